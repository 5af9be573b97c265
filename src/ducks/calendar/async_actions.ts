/*
 * Builds the thunks that book meetings, load an event's meeting settings, windows and locations,
 * read and change one attendee's settings, and record that a meeting took place. Each creator
 * hands a path, a loading key and a success callback to the shared request helpers; the callback
 * turns the answer into model objects and dispatches an insert or update action. Values that the
 * callback needs but the answer may lack, such as the attendee code, travel in the request's meta.
 * Paged lists are gathered over all pages and stored once, after the last one.
 */
import type { OnSuccessCallback } from '@/ducks/async_actions';
import {
  InsertAttendeeMeetingSettings,
  InsertCalendarSlotAction,
  UpdateMeetingConfirmation,
} from '@/ducks/attendee/actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import {
  InsertEventMeetingSettings,
  InsertMeetingLocations,
  InsertMeetingWindows,
} from '@/ducks/meeting_settings/actions';
import { pageItems } from '@/ducks/whole_list';
import { get, getPages, metaText, modelCode, patch, post, strictByCode } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { type JsonMap, asJsonMap, isJsonMap } from '@/utils/classes/model';
import { datetimeToString } from '@/utils/date_helpers';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import {
  AttendeeMeetingSettings,
  CalendarSlot,
  MeetingLocation,
  MeetingSettings,
  MeetingWindow,
} from './model';

export const BOOK_MEETING_LOADING_KEY = 'request-meeting-loading';
/**
 * Shared by the settings and the windows requests, so the two drive the same loading state.
 */
export const EVENT_DETAILS_LOADING_KEY = 'EventDetails-Get-Event';
export const MEETING_LOCATION_LOADING_KEY = 'meeting-location-loading';
export const ATTENDEE_MEETING_SETTINGS_FORM_KEY = 'Attendee-Meeting-Settings-Edit-Form';
export const MEETING_SETTINGS_UPDATED_MESSAGE = 'Your meeting settings have been updated';
const BOOKING_TOAST_SECONDS = 6;

/**
 * Tells an answer with nothing to store from a real one: null, undefined, [] and {} are empty,
 * while { confirmed: false } is not. The callbacks use it to leave the stored data alone.
 */
function isEmptyAnswer(response: unknown): boolean {
  if (response === null || response === undefined) return true;
  if (Array.isArray(response)) return response.length === 0;
  return isJsonMap(response) && Object.keys(response).length === 0;
}

/**
 * What the caller fills in for bookAttendeeMeeting. The callback never enters the request body; it
 * travels in meta.
 */
export interface MeetingBooking {
  /** Only its date is sent. */
  date: Date;
  eventCode: string;
  /**
   * Leaving out an optional value and passing null come to the same: the body holds an explicit
   * null.
   */
  exhibitorCode?: string | null;
  guests?: string[] | null;
  /** The attendee code of the one booking: the signed-in attendee. */
  host: string;
  meetingLocation?: string | null;
  onSuccess: () => void;
  timeEnd: string;
  /**
   * Sent as it is, for example "14:30:00"; the time inside the date field plays no part.
   */
  timeStart: string;
  title: string;
}

/**
 * Files the new meeting in the host's calendar, shows the platform's message and runs the callback. An
 * answer without a message is still a booking made: the callback runs and no error shows.
 */
export const onBookAttendeeMeetingSuccess: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
  meta,
) => {
  // One map serves twice: its fields make up the slot, and responseMessage beside them is the text
  // to show.
  const answer = asJsonMap(response, 'booked meeting');
  // Taken from the meta set by bookAttendeeMeeting, not from the answer, so the calendar that gets
  // the slot is the one the booking was made for.
  const host = metaText(meta, 'attendeeCode');
  // Without a host there is no calendar to file under; the message and the callback still follow.
  if (host) {
    store.dispatch(
      InsertCalendarSlotAction({ slot: CalendarSlot.fromMap(answer), eventCode, attendeeCode: host }),
    );
  }
  const message = answer['responseMessage'];
  if (typeof message === 'string' && message !== '') {
    toastWrapper().showToast(context, message, ToastType.SUCCESS, {
      durationInSeconds: BOOKING_TOAST_SECONDS,
    });
  }
  // Meta values are untyped, so the type is checked before the call. The callback comes last and
  // therefore finds the new slot already in the store.
  const onSuccess = meta?.['onSuccess'];
  if (typeof onSuccess === 'function') (onSuccess as () => void)();
};

/**
 * Maps the booking to the platform's snake_case body. The host goes out twice: in the body for the
 * platform, and in meta as attendeeCode for onBookAttendeeMeetingSuccess.
 */
export function bookAttendeeMeeting(context: BuildContext, booking: MeetingBooking): AppThunk {
  const { eventCode } = booking;
  return post(
    () => segmentPath`events/${eventCode}/calendar/request/`,
    { context, loadingKey: BOOK_MEETING_LOADING_KEY, eventCode },
    {
      title: booking.title,
      date: datetimeToString(booking.date, 'yyyy-MM-dd'),
      time_start: booking.timeStart,
      time_end: booking.timeEnd,
      guests: booking.guests ?? null,
      exhibitor: booking.exhibitorCode ?? null,
      host: booking.host,
      meeting_location: booking.meetingLocation ?? null,
    },
    {
      meta: { onSuccess: booking.onSuccess, attendeeCode: booking.host },
      onSuccessCallback: onBookAttendeeMeetingSuccess,
    },
  );
}

export function getEventMeetingSettings(context: BuildContext, eventCode: string): AppThunk {
  return get(
    () => segmentPath`events/${eventCode}/calendar/settings/`,
    { context, loadingKey: EVENT_DETAILS_LOADING_KEY, eventCode },
    (_context, store, code, response) => {
      // Keeps the settings already held instead of replacing them with an object full of defaults.
      if (isEmptyAnswer(response)) return;
      const settings = MeetingSettings.fromMap(asJsonMap(response, 'meeting settings'));
      store.dispatch(InsertEventMeetingSettings({ eventCode: code, settings }));
    },
  );
}

/** The event's windows; an empty list also drops the windows held for any other event. */
export function getEventMeetingWindows(context: BuildContext, eventCode: string): AppThunk {
  // Collects the raw items of all pages; they become models only once the last page is in.
  const windows: unknown[] = [];
  // Separates "the event has no windows" from "no page brought a list". Both leave the array
  // empty, but only the first may replace what is stored.
  let answered = false;
  return getPages(
    () => segmentPath`events/${eventCode}/calendar/windows/`,
    { context, loadingKey: EVENT_DETAILS_LOADING_KEY, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      // A page without items is skipped. With [] as the only page, answered turns true and an
      // empty map is stored; with null as the only page, nothing is dispatched.
      if (items !== null && items !== undefined) {
        answered = true;
        windows.push(...pageItems(items, 'meeting windows'));
      }
      // A dispatch per page would replace the earlier pages' windows, so it waits for the last
      // one.
      if (isLast && answered) {
        store.dispatch(
          InsertMeetingWindows({
            eventCode: code,
            windows: strictByCode(MeetingWindow.fromMap, 'meeting windows', { key: modelCode })(windows),
          }),
        );
      }
    },
  );
}

/** The locations free at the chosen start ("YYYY-MM-DD HH:MM:SS.mmm"); they replace every event's. */
export function getMeetingLocations(context: BuildContext, eventCode: string, datetime: string): AppThunk {
  // Gathered over the pages as for the windows, but without an answered flag: a list that stays
  // empty is stored too, which clears the locations of the previous start time.
  const locations: unknown[] = [];
  // The time is encoded separately and appended after the path: "2026-05-04 10:00:00.000" becomes
  // "2026-05-04%2010%3A00%3A00.000".
  return getPages(
    () => segmentPath`events/${eventCode}/calendar/locations/` + '?datetime=' + encodeURIComponent(datetime),
    { context, loadingKey: MEETING_LOCATION_LOADING_KEY, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      locations.push(...pageItems(items, 'meeting locations'));
      if (isLast) {
        store.dispatch(
          InsertMeetingLocations({
            eventCode: code,
            locations: strictByCode(MeetingLocation.fromMap, 'meeting locations', { key: modelCode })(
              locations,
            ),
          }),
        );
      }
    },
  );
}

/**
 * Shared by reading and updating, so both store the platform's answer in the same way.
 */
const storeAttendeeSettings: OnSuccessCallback = (_context, store, eventCode, response, meta) => {
  const attendeeCode = metaText(meta, 'attendeeCode');
  // The event code in meta wins. The update puts it there; the read does not and falls back to the
  // code of the request.
  const code = metaText(meta, 'eventCode') ?? eventCode;
  // An empty answer, or a request without an attendee code in its meta, leaves the stored settings
  // untouched.
  if (isEmptyAnswer(response) || !attendeeCode) return;
  const settings = AttendeeMeetingSettings.fromMap(asJsonMap(response, 'meeting settings'));
  store.dispatch(InsertAttendeeMeetingSettings({ eventCode: code, attendeeCode, settings }));
};

/**
 * Reading and updating must address the same resource, so both take their path from here.
 */
function attendeeSettingsPath(eventCode: string, attendeeCode: string): string {
  return segmentPath`events/${eventCode}/calendar/${attendeeCode}/settings/`;
}

/**
 * The caller chooses the loading key, so different screens can show their own progress. The
 * request always asks for a forced refresh.
 */
export function getAttendeeMeetingSettings(
  attendeeCode: string,
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return get(
    () => attendeeSettingsPath(eventCode, attendeeCode),
    { context, loadingKey, eventCode },
    storeAttendeeSettings,
    {
      forceRefresh: true,
      meta: { attendeeCode },
    },
  );
}

/** Sends the settings form's values as they are; what the platform answers is what gets stored. */
export function updateAttendeeMeetingSettings(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  values: JsonMap,
): AppThunk {
  // The real event code goes into meta, where storeAttendeeSettings looks first; removing it there
  // would file the answer under the wrong event.
  return patch(
    () => attendeeSettingsPath(eventCode, attendeeCode),
    { context, loadingKey: ATTENDEE_MEETING_SETTINGS_FORM_KEY, eventCode: '' },
    values,
    {
      meta: { attendeeCode, eventCode },
      onSuccessCallback: storeAttendeeSettings,
      onSuccessMessage: MEETING_SETTINGS_UPDATED_MESSAGE,
    },
  );
}

/** The signed-in attendee confirms (or not) that the meeting took place. */
export function confirmMeetingTookPlace(
  confirmed: boolean,
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetingCode: string,
): AppThunk {
  // The meeting code is repeated in meta because the callback has to know which slot to update.
  return post(
    () => segmentPath`events/${eventCode}/calendar/${meetingCode}/details/confirm/`,
    { context, loadingKey, eventCode },
    { confirmed },
    {
      meta: { meetingCode },
      onSuccessCallback: (_context, store, code, response, meta) => {
        const meeting = metaText(meta, 'meetingCode');
        if (isEmptyAnswer(response) || !meeting) return;
        const answer = asJsonMap(response, 'confirmation');
        // Looked up when the answer arrives, from the state at that time. Without an own code for
        // the event there is no calendar to update, so nothing is stored.
        const attendeeCode = ownAttendeeCode(store.getState(), code);
        if (!attendeeCode) return;
        // Stores the platform's value, not the one sent. Only a literal true counts; a missing or
        // differently typed value is stored as false.
        store.dispatch(
          UpdateMeetingConfirmation({
            meetingCode: meeting,
            eventCode: code,
            attendeeCode,
            confirmed: answer['confirmed'] === true,
          }),
        );
      },
    },
  );
}
