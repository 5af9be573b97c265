import { globalGetList } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertAttendeeEventPointsAction } from './actions';

/** Loads the event's point balances past the response cache; they replace those stored, by attendee. */
export function getAttendeeEventPoints(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/gamification/points/`;
  } catch (error) {
    return async () => void reportError(error);
  }
  return globalGetList(
    context,
    loadingKey,
    eventCode,
    path,
    (_context, store, code, rows) => {
      const objects: JsonMap = {};
      for (const row of Array.isArray(rows) ? rows : []) {
        if (isJsonMap(row) && typeof row['attendee'] === 'string') objects[row['attendee']] = row;
      }
      store.dispatch(InsertAttendeeEventPointsAction({ eventCode: code, objects }));
    },
    { forceRefresh: true },
  );
}
