import { createAction } from '@reduxjs/toolkit';
import type { Attendee } from '@/ducks/attendee/model';
import type { User } from './model';

export const SetCurrentUserAction = createAction<{ user: User }>('SetCurrentUserAction');

/** The signed-in user's profile in one event changed; fields the new profile leaves null keep their value. */
export const UpdateCurrentUserAttendeeProfileAction = createAction<{ profile: Attendee; eventCode: string }>(
  'UpdateCurrentUserAttendeeProfileAction',
);

/** A self check-in: the session's slug joins the profile's checked-in sessions. */
export const UpdateCurrentUserCheckInSessionsList = createAction<{ sessionSlug: string; eventCode: string }>(
  'UpdateCurrentUserCheckInSessionsList',
);

/** A self check-out: the session's slug leaves the profile's checked-in sessions. */
export const RemoveCurrentUserCheckIn = createAction<{ sessionSlug: string; eventCode: string }>(
  'RemoveCurrentUserCheckIn',
);
