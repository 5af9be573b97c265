import type { Attendee } from '@/ducks/attendee/model';
import { selectAllAttendeesByEventCode } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';

export function eventCheckInLoadingKey(eventCode: string): string {
  return 'EventCheckInPage-' + eventCode;
}

/**
 * The event's visible attendees, in directory order, whose full name, translated title or translated
 * organization holds the text in any letter case; none for the empty text.
 */
export function searchAttendees(
  state: AppState,
  eventCode: string,
  text: string,
  translate: (text: string) => string,
): readonly Attendee[] {
  if (text === '') return [];
  const query = text.toLowerCase();
  const holds = (value: string) => value.toLowerCase().includes(query);
  return selectAllAttendeesByEventCode(state, eventCode).filter(
    (attendee) =>
      holds(attendee.fullName) ||
      holds(translate(attendee.title ?? '')) ||
      holds(translate(attendee.organization ?? '')),
  );
}
