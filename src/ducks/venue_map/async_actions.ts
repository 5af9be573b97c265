/*
 * Builds the thunk that requests an event's venue maps, reads the answer into `VenueMap` values by
 * code and dispatches them to the slice.
 */
import { codeOrEmpty, getAll, stored, strictByCode } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertVenueMapsAction } from './actions';
import { VenueMap } from './model';

export { venueMapsLoadingKey } from './constants';

/** Loads the event's venue maps; they replace the venue maps stored before. */
export function getVenueMaps(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  // The same event code builds the path and labels the dispatched action, so the maps are stored
  // under the event they were requested for.
  return getAll(
    () => segmentPath`events/${eventCode}/venuemaps/`,
    { context, loadingKey, eventCode },
    stored(strictByCode(VenueMap.fromMap, 'venue maps', { key: codeOrEmpty }), (venueMaps, { store }) =>
      store.dispatch(InsertVenueMapsAction({ venueMaps, eventCode })),
    ),
  );
}
