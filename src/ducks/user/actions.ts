import { createAction } from '@reduxjs/toolkit';
import type { Attendee } from '@/ducks/attendee/model';
import type { User } from './model';

export const SetCurrentUserAction = createAction<{ user: User }>('SetCurrentUserAction');

/** Readable form of a sign-in action (the user's text form never holds the token). */
export function setCurrentUserActionText(action: ReturnType<typeof SetCurrentUserAction>): string {
  return `Set ${action.payload.user.toString()} as current user`;
}

/** Merges the profile into the user's stored profile of the event; null fields keep the stored values. */
export const UpdateCurrentUserAttendeeProfileAction = createAction<{ profile: Attendee; eventCode: string }>(
  'UpdateCurrentUserAttendeeProfileAction',
);

/** The photo of the user's profile in the event; "" removes it. */
export const UpdateCurrentUserEventAttendeeProfileAvatar = createAction<{
  fileLocation: string | null | undefined;
  eventCode: string;
}>('UpdateCurrentUserEventAttendeeProfileAvatar');

export const UpdateCurrentUserCheckInSessionsList = createAction<{ sessionSlug: string; eventCode: string }>(
  'UpdateCurrentUserCheckInSessionsList',
);

export const RemoveCurrentUserCheckIn = createAction<{ sessionSlug: string; eventCode: string }>(
  'RemoveCurrentUserCheckIn',
);
