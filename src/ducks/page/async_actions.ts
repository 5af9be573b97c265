/*
 * Turns the server's page list for one event into a single map keyed by page code and dispatches
 * it in one action. Parsing finishes before the dispatch, so an entry that fails to parse leaves
 * the stored pages as they were.
 */
import { getPage } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertPagesAction } from './actions';
import { AppPage } from './model';

export function eventAppPagesLoadingKey(eventCode: string): string {
  return 'AppPagesList-' + eventCode;
}

/** Loads an event's menu pages; `onSuccess` runs once they are in the store. */
export function getPageList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  { onSuccess }: { onSuccess?: () => void } = {},
): AppThunk {
  return getPage(
    () => segmentPath`events/${eventCode}/pages/`,
    { context, loadingKey, eventCode },
    (_context, store, code, response) => {
      const pagesMap: Record<string, AppPage> = {};
      // A null or absent body reads as an empty list, so an empty map is still dispatched.
      for (const item of (response as unknown[] | null | undefined) ?? []) {
        const page = AppPage.fromMap(asJsonMap(item, 'app page'));
        // If two entries share a code, the later one wins.
        pagesMap[page.code] = page;
      }
      store.dispatch(InsertPagesAction({ eventCode: code, pagesMap }));
      onSuccess?.();
    },
  );
}
