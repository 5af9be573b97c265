import type { AppState } from '@/ducks/state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Attendee } from './model';

/** Stands in for a person the app has not loaded. */
export const anonymousAttendee = Attendee.fromMap({
  code: 'anon',
  firstName: 'Anonymous',
  lastName: 'Attendee',
  organization: 'N/A',
});

// Slices are immutable, so one event's saved map read once stays right until the slice changes.
const usernameLookups = new WeakMap<JsonMap, ReadonlyMap<string, Attendee>>();

function usernameLookupOf(eventAttendees: JsonMap): ReadonlyMap<string, Attendee> {
  const cached = usernameLookups.get(eventAttendees);
  if (cached) return cached;
  const byUsername = new Map<string, Attendee>();
  for (const value of Object.values(eventAttendees)) {
    if (!isJsonMap(value) || typeof value['username'] !== 'string') continue;
    try {
      byUsername.set(value['username'], Attendee.fromMap(value));
    } catch (error) {
      // One bad profile must not hide the others.
      void reportError(error);
    }
  }
  usernameLookups.set(eventAttendees, byUsername);
  return byUsername;
}

/** The event's attendee with that user name; the anonymous placeholder when there is none. */
export function selectAttendeeByUsername(
  state: AppState,
  eventCode: string | null | undefined,
  username: string | null | undefined,
): Attendee {
  if (eventCode == null || username == null) return anonymousAttendee;
  const byEvent = state.attendeeState.raw['eventAttendeeMap'];
  if (!isJsonMap(byEvent) || !Object.hasOwn(byEvent, eventCode)) return anonymousAttendee;
  const attendees = byEvent[eventCode];
  if (!isJsonMap(attendees)) return anonymousAttendee;
  return usernameLookupOf(attendees).get(username) ?? anonymousAttendee;
}
