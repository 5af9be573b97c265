import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { objectsByOptionalCode } from '@/ducks/map/async_actions';
import type { JsonMap } from '@/utils/classes/model';
import { InsertFloorPlansAction } from './actions';
import { FloorPlan } from './model';

/** Only plans with markup to draw are kept. */
function hasMarkup(json: JsonMap): boolean {
  const svg = json['mapSvg'];
  return typeof svg === 'string' && svg.trim() !== '';
}

/** Loads the event's exhibitor floor plans; they replace the plans stored before. */
export function getFloorPlans(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/exhibitors/floorplans/`,
      (_c, store, code, response) => {
        const floorPlans = objectsByOptionalCode(response, FloorPlan.fromMap, hasMarkup);
        store.dispatch(InsertFloorPlansAction({ floorPlans, eventCode: code }));
      },
    ),
  );
}
