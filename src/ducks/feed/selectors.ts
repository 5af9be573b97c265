import { storedEventObjects, timeOf } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { FEEDS_KEY } from './reducer';

/** The event's posts without those of blocked attendees, newest first (a missing date counts as now). */
export function selectFeedsByEventCode(
  state: AppState,
  eventCode: string,
  now: number = Date.now(),
): JsonMap[] {
  const blocked = new Set(
    (state.userState.user?.attendeeProfile(eventCode)?.toMap()['blockedAttendees'] as string[] | null) ?? [],
  );
  return storedEventObjects(state.feedState.raw, FEEDS_KEY, eventCode)
    .filter((post) => !blocked.has(String(post['attendee'])))
    .sort((a, b) => (timeOf(b, 'created') ?? now) - (timeOf(a, 'created') ?? now));
}
