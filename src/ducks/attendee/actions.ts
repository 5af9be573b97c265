import { createAction } from '@reduxjs/toolkit';
import type { AttendeeMeetingSettings, CalendarSlot } from '@/ducks/calendar/model';
import type { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';

export {
  InsertAttendeeActivitiesAction,
  InsertAttendeeSpotAction,
  UpdateAttendeeSpotsAction,
} from '@/ducks/gamification/actions';

/** The event's attendees by code, replacing all the event's attendees held before. */
export const UpsertAttendeesAction = createAction<{ eventCode: string; attendees: Record<string, Attendee> }>(
  'UpsertAttendeesAction',
);

export const UpsertAttendeeAction = createAction<{ eventCode: string; attendee: Attendee }>(
  'UpsertAttendeeAction',
);

/** Codes scanned just now, added after the event's earlier scans. */
export const UpsertScannedAttendeesAction = createAction<{ eventCode: string; attendeeCodes: string[] }>(
  'UpsertScannedAttendeesAction',
);

export const ReplaceScannedAttendeesAction = createAction<{ eventCode: string; attendeeCodes: string[] }>(
  'ReplaceScannedAttendeesAction',
);

export const RemoveScannedAttendeesAction = createAction<{ eventCode: string; scannedAttendeeCode: string }>(
  'RemoveScannedAttendeesAction',
);

export const InsertAttendeeCheckInAction = createAction<{ eventCode: string; checkIn: AttendeeCheckIn }>(
  'InsertAttendeeCheckInAction',
);

export const ReplaceAttendeesCheckInAction = createAction<{
  eventCode: string;
  checkIns: Record<string, AttendeeCheckIn>;
}>('ReplaceAttendeesCheckInAction');

export const ReplaceAttendeeMatchesAction = createAction<{ eventCode: string; matches: AttendeeMatch[] }>(
  'ReplaceAttendeeMatchesAction',
);

/** A ticket redeemed ("True") or unredeemed ("False"). */
export const UpdateAttendeeTicketPurchase = createAction<{
  eventCode: string;
  attendeeCode: string;
  ticketPurchaseCode: string;
  checkedIn: string;
}>('UpdateAttendeeTicketPurchase');

export const InsertCalendarSlotsAction = createAction<{
  slots: Record<string, CalendarSlot>;
  eventCode: string;
  attendeeCode: string;
}>('InsertCalendarSlotsAction');

export const InsertCalendarSlotAction = createAction<{
  slot: CalendarSlot;
  eventCode: string;
  attendeeCode: string;
}>('InsertCalendarSlotAction');

/** A guest's answer: "accept", "deny" or "leave". */
export const UpdateMeetingGuestConfirmation = createAction<{
  meetingCode: string;
  eventCode: string;
  attendeeCode: string;
  action: string;
}>('UpdateMeetingGuestConfirmation');

export const RemoveAttendeeMeeting = createAction<{
  eventCode: string;
  attendeeCode: string;
  meetingCode: string;
}>('RemoveAttendeeMeeting');

/** Whether the meeting took place, as the attendee confirmed. */
export const UpdateMeetingConfirmation = createAction<{
  meetingCode: string;
  eventCode: string;
  attendeeCode: string;
  confirmed: boolean;
}>('UpdateMeetingConfirmation');

/** A session left the personal schedule: its entry leaves the attendee's calendar. */
export const RemoveCalendarSlotAction = createAction<{
  eventCode: string;
  attendeeCode: string;
  slotCode: string;
}>('RemoveCalendarSlotAction');

export const InsertAttendeeMeetingSettings = createAction<{
  eventCode: string;
  attendeeCode: string;
  settings: AttendeeMeetingSettings;
}>('InsertAttendeeMeetingSettings');

export const InsertAttendeesProsersSelection = createAction<{
  eventCode: string;
  selections: Record<string, AttendeeProsersSelection>;
}>('InsertAttendeesProsersSelection');

export const InsertAttendeeProsersSelection = createAction<{
  eventCode: string;
  selection: AttendeeProsersSelection;
  attendeeCode: string;
}>('InsertAttendeeProsersSelection');

export const UpdateAttendeeProsers = createAction<{
  attendeeCode: string;
  eventCode: string;
  prosers: number[];
}>('UpdateAttendeeProsers');
