import { globalGetList, type OnSuccessCallback } from '@/ducks/async_actions';
import { eventObjectsOf } from '@/ducks/helpers';
import type { AppStore, AppThunk } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { API_URL } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { InsertFeedsAction, SetFeedNextPageAction } from './actions';
import { FEED_NEXT_KEY, FEEDS_KEY } from './reducer';

export const FEED_LOADING_MORE_KEY = 'EventFeed-loadingMoreKey';

/** Only a next page on the API's own origin is followed, so the token never goes to another host. */
export function sameOriginNext(next: unknown): string | null {
  if (typeof next !== 'string' || next === '') return null;
  try {
    const url = new URL(next, API_URL());
    return url.origin === new URL(API_URL()).origin ? url.href : null;
  } catch {
    return null;
  }
}

function storePage(append: boolean): OnSuccessCallback {
  return (_context, store, eventCode, rows, meta) => {
    const posts: JsonMap = append
      ? { ...(eventObjectsOf(store.getState().feedState.raw, FEEDS_KEY, eventCode) ?? {}) }
      : {};
    for (const row of Array.isArray(rows) ? rows : []) {
      if (isJsonMap(row) && typeof row['code'] === 'string') posts[row['code']] = row;
    }
    store.dispatch(InsertFeedsAction({ eventCode, objects: posts }));
    store.dispatch(SetFeedNextPageAction({ eventCode, objects: { next: sameOriginNext(meta?.['next']) } }));
  };
}

/** Loads the first page of the event's feed and remembers where the next one is. */
export function getFeeds(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/feeds/`;
  } catch (error) {
    return async () => void reportError(error);
  }
  return globalGetList(context, loadingKey, eventCode, path, storePage(false));
}

/** Appends the feed's next page when one is remembered; otherwise does nothing. */
export function getNextFeedSet(context: BuildContext, store: AppStore, eventCode: string): Promise<void> {
  const state = store.getState();
  const next = eventObjectsOf(state.feedState.raw, FEED_NEXT_KEY, eventCode)?.['next'];
  if (typeof next !== 'string' || next === '' || selectIsLoading(state, FEED_LOADING_MORE_KEY))
    return Promise.resolve();
  return store.dispatch(
    globalGetList(context, FEED_LOADING_MORE_KEY, eventCode, next, storePage(true), { withBaseUrl: true }),
  );
}
