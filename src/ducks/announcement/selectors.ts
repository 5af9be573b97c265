import type { AppState } from '@/ducks/state';
import { storedEventObjects, timeOf } from '@/ducks/raw_event_objects';
import type { JsonMap } from '@/utils/classes/model';
import { ANNOUNCEMENTS_KEY } from './reducer';

/**
 * The event's announcements that may be shown (not switched off, not scheduled for later), newest publish
 * date first; a missing date counts as now.
 */
export function selectAnnouncementListByEvent(
  state: AppState,
  eventCode: string,
  now: number = Date.now(),
): JsonMap[] {
  return storedEventObjects(state.announcementState.raw, ANNOUNCEMENTS_KEY, eventCode)
    .filter((item) => item['isActive'] !== false && (timeOf(item, 'publishDate') ?? now) <= now)
    .sort((a, b) => (timeOf(b, 'publishDate') ?? now) - (timeOf(a, 'publishDate') ?? now));
}
