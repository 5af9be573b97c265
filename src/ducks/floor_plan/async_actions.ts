import { objectsByCode } from '@/ducks/public_read';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertFloorPlansAction } from './actions';
import { FloorPlan } from './model';

/** Loads the event's floor plans; plans without a drawing are left out. */
export function getFloorPlans(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/exhibitors/floorplans/`,
      (_context, store, code, response) => {
        const plans = objectsByCode(response, FloorPlan.fromMap);
        if (!plans) return;
        const floorPlans = Object.fromEntries(
          Object.entries(plans).filter(([, plan]) => (plan.mapSvg ?? '').trim() !== ''),
        );
        store.dispatch(InsertFloorPlansAction({ eventCode: code, floorPlans }));
      },
    ),
  );
}
