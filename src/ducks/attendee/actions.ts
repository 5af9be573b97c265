import { createAction } from '@reduxjs/toolkit';
import type { Attendee } from './model';
import type { EventObjectsPayload } from '@/ducks/raw_event_objects';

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

/** The signed-in attendee's calendar entries in the event, by entry code. */
export const InsertAttendeeCalendarAction = createAction<EventObjectsPayload>('InsertAttendeeCalendarAction');

/** The signed-in attendee's matches in the event, by matched attendee code. */
export const InsertAttendeeMatchesAction = createAction<EventObjectsPayload>('InsertAttendeeMatchesAction');
