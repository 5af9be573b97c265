import { storedEventObjects } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { EXHIBITORS_KEY } from './reducer';

/** The event's exhibitors that are not showcase entries, in stored order. */
export function selectExhibitorsByEventCode(state: AppState, eventCode: string): JsonMap[] {
  return storedEventObjects(state.exhibitorState.raw, EXHIBITORS_KEY, eventCode).filter(
    (exhibitor) => exhibitor['isShowcase'] !== true,
  );
}
