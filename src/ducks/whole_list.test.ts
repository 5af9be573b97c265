/*
 * Runs `getWholeList` against a real store with a faked HTTP helper, to check page order, the
 * last-page flag and how often the loading key is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { StopLoadingAction } from '@/ducks/utils/actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL } from '@/utils/region_helper';
import { getWholeList } from './whole_list';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const KEY = 'Shared-Key';

describe('getWholeList', () => {
  it('sets a shared loading key once for all pages, however other loads of the key end meanwhile', async () => {
    DependencyContainer.reset();
    DependencyContainer.registerService(new FlutterToastWrapper());
    const store = createAppStore(AppState.initial());
    // Keyed by API path. Each `next` is a full address, which the list reader cuts back to a path
    // such as "x/?page=2" before asking for it.
    const pages: Record<string, unknown> = {
      'x/': { results: [1], next: `${API_URL()}x/?page=2` },
      'x/?page=2': { results: [2], next: `${API_URL()}x/?page=3` },
      'x/?page=3': { results: [3], next: null },
    };
    vi.spyOn(HttpHelper.instance(), 'getRequest').mockImplementation(async (path: string) => {
      // Another load under the same key ends while this list is still being read.
      store.dispatch(StopLoadingAction({ loadingKey: KEY }));
      return pages[path];
    });
    // How often the key goes from clear to set.
    let wasLoading = false;
    let sets = 0;
    // Counts changes from clear to set, not dispatches, so it sees what a spinner bound to the key
    // would show.
    store.subscribe(() => {
      const loading = selectIsLoading(store.getState(), KEY);
      if (loading && !wasLoading) sets++;
      wasLoading = loading;
    });
    const rows: unknown[] = [];
    const last: boolean[] = [];
    // The thunk is called directly with the store's functions; awaiting it covers all three pages,
    // since later pages are read inside the first one's callback.
    await getWholeList({ mounted: true }, KEY, 'EV1', 'x/', (_c, _s, _e, items, _m, isLast) => {
      rows.push(...(items as unknown[]));
      last.push(isLast);
    })(store.dispatch, store.getState);
    expect(rows).toEqual([1, 2, 3]);
    expect(last).toEqual([false, false, true]);
    // Every request clears the key, so setting it again for each page would give 3 here.
    expect(sets).toBe(1);
  });
});
