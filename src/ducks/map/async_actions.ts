import { codeOrEmpty, getAll, stored, strictByCode } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertMapsAction } from './actions';
import { EventMap } from './model';

export function eventMapsLoadingKey(eventCode: string): string {
  return `EventMapsList-${eventCode}`;
}

/**
 * Loads the event's maps; they replace the maps stored before. Maps without a code share the empty key,
 * and one unreadable map fails the whole answer, so the event keeps what it had.
 */
export function getEventMapsList(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/maps/`,
    { context, loadingKey, eventCode },
    stored(strictByCode(EventMap.fromMap, 'maps', { key: codeOrEmpty }), (maps, { store }) =>
      store.dispatch(InsertMapsAction({ eventCode, maps })),
    ),
  );
}
