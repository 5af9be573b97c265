import { objectsByCode } from '@/ducks/public_read';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertEventMapsAction } from './actions';
import { EventMap } from './model';

export function eventMapsLoadingKey(eventCode: string): string {
  return `EventMapsList-${eventCode}`;
}

/** Loads every page of the event's maps; they replace the maps stored before. */
export function getEventMapsList(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/maps/`,
      (_context, store, code, response) => {
        const maps = objectsByCode(response, EventMap.fromMap);
        if (maps) store.dispatch(InsertEventMapsAction({ eventCode: code, maps }));
      },
    ),
  );
}
