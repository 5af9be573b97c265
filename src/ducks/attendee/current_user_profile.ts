import { createAction } from '@reduxjs/toolkit';
import type { Attendee } from './model';

/**
 * The signed-in user's own profile in an event changed: the user reducer merges its non-null fields into
 * the stored profile. Same type as the user duck's action of that name, which reduces it.
 */
export const UpdateCurrentUserAttendeeProfileAction = createAction<{ profile: Attendee; eventCode: string }>(
  'UpdateCurrentUserAttendeeProfileAction',
);
