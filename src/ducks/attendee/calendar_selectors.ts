import { storedEventObjects } from '@/ducks/raw_event_objects';
import type { AppState } from '@/ducks/state';
import { isJsonMap } from '@/utils/classes/model';
import { Attendee } from './model';
import { calendarSlotOf, type CalendarSlot } from './calendar_slot';
import { CALENDAR_KEY, MATCHES_KEY } from './reducer';
import { selectAttendeeByCode, anonymousAttendee } from './selectors';

/** The signed-in attendee's calendar entries in the event whose code starts with "MEE". */
export function selectAttendeeMeetings(state: AppState, eventCode: string): CalendarSlot[] {
  return storedEventObjects(state.attendeeState.raw, CALENDAR_KEY, eventCode)
    .map(calendarSlotOf)
    .filter((slot) => slot.code.startsWith('MEE'));
}

export interface AttendeeMatch {
  attendee: Attendee;
  score: number;
}

function scoreOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

/**
 * The event's matches, best first. A match carries its attendee's profile, so one not yet in the attendee
 * list still shows; a match without a readable attendee is skipped.
 */
export function selectMatchesBestFirst(state: AppState, eventCode: string): AttendeeMatch[] {
  const result: AttendeeMatch[] = [];
  for (const row of storedEventObjects(state.attendeeState.raw, MATCHES_KEY, eventCode)) {
    const embedded = row['attendee'];
    let attendee: Attendee = anonymousAttendee;
    if (isJsonMap(embedded)) {
      try {
        attendee = Attendee.fromMap(embedded);
      } catch {
        continue;
      }
    } else if (typeof embedded === 'string') {
      attendee = selectAttendeeByCode(state, eventCode, embedded);
    }
    if (attendee === anonymousAttendee) continue;
    result.push({ attendee, score: scoreOf(row['score'] ?? row['matchScore']) });
  }
  return result.sort((a, b) => b.score - a.score);
}
