import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { setDocumentDatabaseSignIn, switchEvent, type DocumentDatabaseSignIn } from './async_actions';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let helper: HttpHelper;
let signIn: ReturnType<typeof vi.fn<DocumentDatabaseSignIn>>;

beforeEach(() => {
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  setConnectivityRefresh(async () => {});
  signIn = vi.fn<DocumentDatabaseSignIn>(async () => {});
  setDocumentDatabaseSignIn(signIn);
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  setDocumentDatabaseSignIn(undefined);
});

function answer(token: unknown) {
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) =>
    path.endsWith('/firebase-token/') ? { token } : [],
  );
}

describe('switchEvent', () => {
  it('makes the event current, swaps the document-database token and runs onSuccess after the pages', async () => {
    answer('custom-1');
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'old' }));
    const onSuccess = vi.fn();
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true, onSuccess }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      vi
        .mocked(helper.getRequest)
        .mock.calls.map((call) => call[0])
        .sort(),
    ).toEqual(['events/EV2/firebase-token/', 'events/EV2/pages/']);
    expect(store.getState().utilsState.utils.currentEventCode).toBe('EV2');
    expect(signIn).toHaveBeenCalledWith('custom-1');
    expect(store.getState().utilsState.utils.currentEventfirestoreToken).toBe('custom-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an empty token leaves the cleared one', async () => {
    answer('');
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'old' }));
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true }));
    expect(signIn).not.toHaveBeenCalled();
    expect(store.getState().utilsState.utils.currentEventfirestoreToken).toBe('');
  });

  it('for the current event only runs onSuccess', async () => {
    answer('x');
    const store = createAppStore(AppState.initial());
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { skipNavigation: true }));
    vi.mocked(helper.getRequest).mockClear();
    const onSuccess = vi.fn();
    await store.dispatch(switchEvent({ mounted: true }, 'EV2', { onSuccess }));
    expect(helper.getRequest).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
