import type { AppState } from '@/ducks/state';
import { readThrough } from '@/ducks/state_reads';
import type { Attendee } from './model';

// The only reads of the user slice in this duck: the signed-in user's own profile in an event.

/** The signed-in user's own attendee profile in the event (from the user record), or undefined. */
export function ownProfile(state: AppState, eventCode: string | null | undefined): Attendee | undefined {
  if (eventCode == null) return undefined;
  // A view that looks for it follows the profile, not every change of the user record.
  return readThrough(
    state,
    `own profile ${eventCode}`,
    (current) => current.userState.user?.attendeeProfile(eventCode) ?? undefined,
  );
}

/** The attendee code of that profile: requests that act for the user are not made without one. */
export function ownAttendeeCode(state: AppState, eventCode: string | null | undefined): string | undefined {
  if (eventCode == null) return undefined;
  // Followed by the code: the profile is a new record whenever the user's record is read anew.
  return readThrough(
    state,
    `own attendee code ${eventCode}`,
    (current) => current.userState.user?.attendeeProfile(eventCode)?.code ?? undefined,
  );
}
