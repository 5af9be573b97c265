import { cachedPerObject, eventObjectsOf } from '@/ducks/helpers';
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

// Each event's saved map is read once, until the slice changes.
const usernameLookupOf = cachedPerObject((eventAttendees: JsonMap): ReadonlyMap<string, Attendee> => {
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
  return byUsername;
});

/** The event's attendee with that user name; the anonymous placeholder when there is none. */
export function selectAttendeeByUsername(
  state: AppState,
  eventCode: string | null | undefined,
  username: string | null | undefined,
): Attendee {
  if (eventCode == null || username == null) return anonymousAttendee;
  const attendees = eventObjectsOf(state.attendeeState.raw, 'eventAttendeeMap', eventCode);
  return (attendees && usernameLookupOf(attendees).get(username)) ?? anonymousAttendee;
}

// Each stored profile is read once, for as long as its saved map lives.
const attendeeOf = cachedPerObject((map: JsonMap): Attendee | null => {
  try {
    return Attendee.fromMap(map);
  } catch (error) {
    void reportError(error);
    return null;
  }
});

/** The event's stored attendee of that code; the anonymous placeholder when there is none. */
export function selectAttendeeByCode(
  state: AppState,
  eventCode: string | null | undefined,
  attendeeCode: string | null | undefined,
): Attendee {
  if (eventCode == null || attendeeCode == null) return anonymousAttendee;
  const attendees = eventObjectsOf(state.attendeeState.raw, 'eventAttendeeMap', eventCode);
  const map = attendees && Object.hasOwn(attendees, attendeeCode) ? attendees[attendeeCode] : undefined;
  return (isJsonMap(map) ? attendeeOf(map) : null) ?? anonymousAttendee;
}

/** The stored attendee record of the signed-in user in the event, or undefined. */
export function selectCurrentEventAttendee(state: AppState, eventCode: string): Attendee | undefined {
  const code = state.userState.user?.attendeeProfile(eventCode)?.code;
  if (code === undefined) return undefined;
  const attendee = selectAttendeeByCode(state, eventCode, code);
  return attendee === anonymousAttendee ? undefined : attendee;
}
