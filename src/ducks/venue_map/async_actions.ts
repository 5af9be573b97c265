import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { objectsByOptionalCode } from '@/ducks/map/async_actions';
import { InsertVenueMapsAction } from './actions';
import { VenueMap } from './model';

export function venueMapsLoadingKey(eventCode: string): string {
  return `VenueMapListPage-${eventCode}`;
}

/** Loads the event's venue maps; they replace the venue maps stored before. */
export function getVenueMaps(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/venuemaps/`,
      (_c, store, code, response) => {
        const venueMaps = objectsByOptionalCode(response, VenueMap.fromMap);
        store.dispatch(InsertVenueMapsAction({ venueMaps, eventCode: code }));
      },
    ),
  );
}
