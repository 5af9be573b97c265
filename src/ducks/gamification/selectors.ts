import { storedEventObjects } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import { POINTS_KEY } from './reducer';

export interface AttendeeEventPoint {
  attendee: string;
  points: number;
}

/** The event's point balances of attendees held in the store, highest first. */
export function selectAllAttendeeEventPointsByEventCode(
  state: AppState,
  eventCode: string,
): AttendeeEventPoint[] {
  const byEvent = state.attendeeState.eventAttendeeMap;
  const attendees = Object.hasOwn(byEvent, eventCode) ? byEvent[eventCode] : {};
  return storedEventObjects(state.gamificationState.raw, POINTS_KEY, eventCode)
    .map((row) => ({
      attendee: String(row['attendee']),
      points: typeof row['points'] === 'number' ? Math.trunc(row['points']) : 0,
    }))
    .filter((row) => Object.hasOwn(attendees, row.attendee))
    .sort((a, b) => b.points - a.points);
}
