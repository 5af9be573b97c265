import { createAction } from '@reduxjs/toolkit';
import type { Attendee } from './model';

/** One attendee, stored under its code in the event. */
export const UpsertAttendeeAction = createAction<{ eventCode: string; attendee: Attendee }>(
  'UpsertAttendeeAction',
);

/** A session left the attendee's schedule: its calendar entry goes too. */
export const RemoveCalendarSlotAction = createAction<{
  eventCode: string;
  attendeeCode: string;
  slotCode: string;
}>('RemoveCalendarSlotAction');
