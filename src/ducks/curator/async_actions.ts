/*
 * Builds the wall's address from the build's host and the feed id, fetches the posts and stores
 * them under the event code. The store is touched only after every post has been read, so a
 * malformed one leaves the earlier wall in place.
 */
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { pathSegment } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertCuratorsAction } from './actions';
import { curatorBaseAddress, curatorGetList } from './http_helper';
import { Curator } from './model';

/** Reads every post first: one of a wrong shape drops the whole fetch. */
export function onGetCuratorsSuccessCallback(store: AppStore, eventCode: string, posts: unknown[]): void {
  const curators = posts.map((post) => Curator.fromMap(asJsonMap(post, 'wall post')));
  store.dispatch(InsertCuratorsAction({ curators, eventCode }));
}

/** Fetches the event's social wall. */
export function getCurators(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  feedId: string,
): AppThunk {
  const base = curatorBaseAddress();
  let url: string;
  // A missing host or a failing pathSegment must not throw at the caller, who expects a thunk. The
  // error is caught here and a thunk that just reports it is returned, so no request is made.
  try {
    if (base === '') throw new Error('No social wall host is set for this build');
    url = `${base}feeds/${pathSegment(feedId)}/posts`;
  } catch (error) {
    return async () => void reportError(error);
  }
  return curatorGetList(context, loadingKey, url, (store, posts) =>
    onGetCuratorsSuccessCallback(store, eventCode, posts),
  );
}
