/*
 * Three thunk creators share one pattern: build the path up front through pathOr, return a
 * do-nothing thunk if that fails, otherwise send the request and write the outcome to the attendee
 * state by event code. The list loads turn rows into a map keyed by code, while a meeting answer
 * edits a copy of the stored calendar map. Both calendar writers therefore dispatch the same
 * action with a complete map.
 */
import { globalGetList, globalPost } from '@/ducks/async_actions';
import { eventObjectsOf } from '@/ducks/helpers';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertAttendeeCalendarAction, InsertAttendeeMatchesAction } from './actions';
import { CALENDAR_KEY } from './reducer';

/**
 * Reports a failure as soon as the thunk is created, not when it is dispatched, and returns
 * undefined for the callers to test.
 */
function pathOr(build: () => string): string | undefined {
  try {
    return build();
  } catch (error) {
    void reportError(error);
    return undefined;
  }
}

/** Loads the attendee's calendar past the response cache; it replaces the entries stored before. */
export function getAttendeeCalendarList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  attendeeCode: string,
): AppThunk {
  const path = pathOr(() => segmentPath`events/${eventCode}/calendar/${attendeeCode}/`);
  if (path === undefined) return async () => {};
  return globalGetList(
    context,
    loadingKey,
    eventCode,
    path,
    (_context, store, code, rows) => {
      const objects: JsonMap = {};
      // Rows without a string code are dropped, and a later row overwrites an earlier one with the
      // same code. An answer that is not an array dispatches an empty map.
      for (const row of Array.isArray(rows) ? rows : []) {
        if (isJsonMap(row) && typeof row['code'] === 'string') objects[row['code']] = row;
      }
      store.dispatch(InsertAttendeeCalendarAction({ eventCode: code, objects }));
    },
    { forceRefresh: true },
  );
}

/**
 * Sends the attendee's answer to a meeting request. On an answer with a body: "accept" confirms the
 * attendee's guest entry, "deny" removes the meeting from the calendar; then `onSuccess` runs.
 */
export function triggerMeetingActionRequest(
  action: 'accept' | 'deny',
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetingCode: string,
  attendeeCode: string,
  onSuccess: () => void,
): AppThunk {
  const path = pathOr(() => segmentPath`events/${eventCode}/calendar/${meetingCode}/details/`);
  if (path === undefined) return async () => {};
  return globalPost(
    context,
    loadingKey,
    eventCode,
    path,
    { action },
    {
      onSuccessCallback: (_context, store, code, body) => {
        if (!isJsonMap(body) || Object.keys(body).length === 0) return;
        // The action takes the whole map, so the edit starts from the stored entries; the shallow
        // copy keeps the delete and assignment below off the object held in the store.
        const calendar = {
          ...(eventObjectsOf(store.getState().attendeeState.raw, CALENDAR_KEY, code) ?? {}),
        };
        const slot = calendar[meetingCode];
        if (action === 'deny') delete calendar[meetingCode];
        else if (isJsonMap(slot)) {
          // With guests A and B and attendeeCode B, A passes through as is and B is copied with
          // isConfirmed true and isDenied false. If the meeting is not stored, this step is
          // skipped but onSuccess still runs.
          const guests = (Array.isArray(slot['guests']) ? slot['guests'] : []).map((guest) =>
            isJsonMap(guest) && guest['attendeeCode'] === attendeeCode
              ? { ...guest, isConfirmed: true, isDenied: false }
              : guest,
          );
          calendar[meetingCode] = { ...slot, guests };
        }
        store.dispatch(InsertAttendeeCalendarAction({ eventCode: code, objects: calendar }));
        onSuccess();
      },
    },
  );
}

/** Loads the attendee's matches; they replace those stored before. */
export function getAttendeeMatches(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  const path = pathOr(() => segmentPath`events/${eventCode}/attendees/${attendeeCode}/matches/`);
  if (path === undefined) return async () => {};
  return globalGetList(context, loadingKey, eventCode, path, (_context, store, code, rows) => {
    const objects: JsonMap = {};
    for (const row of Array.isArray(rows) ? rows : []) {
      const attendee = isJsonMap(row) ? row['attendee'] : undefined;
      // The attendee may be an embedded profile or a bare code: { code: 'A1' } and 'A1' both store
      // the row under 'A1'.
      const matched = isJsonMap(attendee) ? attendee['code'] : attendee;
      if (isJsonMap(row) && typeof matched === 'string') objects[matched] = row;
    }
    store.dispatch(InsertAttendeeMatchesAction({ eventCode: code, objects }));
  });
}
