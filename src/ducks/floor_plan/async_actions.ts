/*
 * Builds the thunk that fetches an event's exhibitor floor plans, turns them into models keyed by
 * code, and stores them under that event.
 */
import { codeOrEmpty, getAll, stored, strictByCode } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import type { JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertFloorPlansAction } from './actions';
import { FloorPlan } from './model';

/** Only plans with markup to draw are kept. */
function hasMarkup(json: JsonMap): boolean {
  // A `mapSvg` that is absent, null, not a string or only whitespace drops the plan: "  " trims to
  // nothing.
  const svg = json['mapSvg'];
  return typeof svg === 'string' && svg.trim() !== '';
}

/** Loads the event's exhibitor floor plans; they replace the plans stored before. */
export function getFloorPlans(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  // The path is a function, so it is not built until the request helper calls it.
  return getAll(
    () => segmentPath`events/${eventCode}/exhibitors/floorplans/`,
    { context, loadingKey, eventCode },
    stored(
      strictByCode(FloorPlan.fromMap, 'floor plans', { key: codeOrEmpty, keep: hasMarkup }),
      (floorPlans, { store }) => store.dispatch(InsertFloorPlansAction({ floorPlans, eventCode })),
    ),
  );
}
