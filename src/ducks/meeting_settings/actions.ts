import { createAction } from '@reduxjs/toolkit';
import type { MeetingLocation, MeetingSettings, MeetingWindow } from '@/ducks/calendar/model';

export const InsertEventMeetingSettings = createAction<{ eventCode: string; settings: MeetingSettings }>(
  'InsertEventMeetingSettings',
);

/** The locations offered for the last requested time; those of every other event are dropped. */
export const InsertMeetingLocations = createAction<{
  eventCode: string;
  locations: Record<string, MeetingLocation>;
}>('InsertMeetingLocations');

/** The event's meeting windows; those of every other event are dropped. */
export const InsertMeetingWindows = createAction<{
  eventCode: string;
  windows: Record<string, MeetingWindow>;
}>('InsertMeetingWindows');
