/*
 * Runs the calendar and meeting thunks against a real store with prepared answers, then checks the
 * request sent, the stored result, the toasts and the callbacks. Each test starts from one
 * attendee, ME, who is a guest of one meeting, MEE1. Prepared answers are keyed by method and
 * path, so a changed path in the code under test no longer finds its answer. The sent requests are
 * cleared after the set-up, which lets a test read its own request by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import {
  deleteMeeting,
  getAttendeeCalendarList,
  getAttendeeList,
  getMeetingDetails,
  triggerMeetingActionRequest,
} from '@/ducks/attendee/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import {
  bookAttendeeMeeting,
  confirmMeetingTookPlace,
  getEventMeetingWindows,
  getMeetingLocations,
  updateAttendeeMeetingSettings,
} from './async_actions';

// Vitest lifts this call above the imports, so the modules under test already get the silent stub
// when they load.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
/**
 * Reads the store afresh on each call, so a check after a dispatch sees the new state. It needs
 * the attendee ME to be loaded; only a missing calendar falls back to an empty map.
 */
const slots = () => h.store.getState().attendeeState.eventAttendeeMap['E1']['ME'].calendarSlots ?? {};
/**
 * The guest fields are spread after the attendee code, so a test can give ME a starting answer,
 * such as { isDenied: true }, without repeating the meeting.
 */
const meeting = (guest: Record<string, unknown> = {}) => ({
  code: 'MEE1',
  date: '2026-05-04',
  timeStart: '10:00:00',
  timeEnd: '10:15:00',
  host: 'HOST',
  guests: [{ attendeeCode: 'ME', ...guest }],
});

beforeEach(async () => {
  h = requestHarness();
  h.answers.set('GET events/E1/attendees/', [{ code: 'ME', profileVisible: true }]);
  h.answers.set('GET events/E1/calendar/ME/', [meeting()]);
  // The attendee list comes before the calendar because the slots are read from that attendee's
  // own entry in the state.
  await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
  await h.store.dispatch(getAttendeeCalendarList(h.context, 'KEY', 'E1', 'ME'));
  // Drops the two set-up requests, so h.sent[0] is the first request of the test itself.
  h.sent.length = 0;
});
afterEach(() => {
  setConnectivityRefresh(undefined);
  // The deletion test switches to fake timers; without this they would leak into later tests.
  vi.useRealTimers();
});

describe('booking a meeting', () => {
  // Month index 2 is March, so the body carries 2025-03-05. The 14:30 inside the Date is not sent;
  // the times come from timeStart and timeEnd.
  const booking = (onSuccess: () => void) =>
    bookAttendeeMeeting(h.context, {
      date: new Date(2025, 2, 5, 14, 30),
      eventCode: 'E1',
      host: 'ME',
      onSuccess,
      timeStart: '14:30:00',
      timeEnd: '14:45:00',
      title: 'Catch-up',
    });

  it('sends absent options as null, files the meeting, shows the message for 6 s and calls back', async () => {
    // The code after the spread replaces MEE1, so the answer counts as a second meeting and does
    // not overwrite the first.
    h.answers.set('POST events/E1/calendar/request/', {
      ...meeting(),
      code: 'MEE2',
      responseMessage: 'Meeting requested',
    });
    const onSuccess = vi.fn();
    await h.store.dispatch(booking(onSuccess));
    expect(h.sent[0].body).toEqual({
      title: 'Catch-up',
      date: '2025-03-05',
      time_start: '14:30:00',
      time_end: '14:45:00',
      guests: null,
      exhibitor: null,
      host: 'ME',
      meeting_location: null,
    });
    // The answer names HOST as its host, yet the slot lands in ME's calendar: the filing follows
    // the host given in the booking.
    expect(Object.keys(slots())).toEqual(['MEE1', 'MEE2']);
    expect(h.toasts).toEqual([{ message: 'Meeting requested', type: ToastType.SUCCESS, duration: 6 }]);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('treats an answer without a message as a booking made, without an error', async () => {
    h.answers.set('POST events/E1/calendar/request/', { ...meeting(), code: 'MEE3' });
    const onSuccess = vi.fn();
    await h.store.dispatch(booking(onSuccess));
    expect(slots()['MEE3']).toBeDefined();
    expect(h.toasts).toEqual([]);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('calls nothing back and files nothing when the platform refuses', async () => {
    // An Error as the prepared answer makes the request fail, so the success callback is never
    // reached.
    h.answers.set('POST events/E1/calendar/request/', new Error('refused'));
    const onSuccess = vi.fn();
    await h.store.dispatch(booking(onSuccess));
    expect(Object.keys(slots())).toEqual(['MEE1']);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('answering a meeting', () => {
  // Each row gives the action, ME's flags before it and the flags expected after it. Accepting
  // sets isConfirmed but leaves an earlier isDenied in place, leaving clears both, and undefined
  // means that ME's guest entry can no longer be found.
  it.each([
    ['accept', { isDenied: true }, { isConfirmed: true, isDenied: true }],
    ['leave', { isConfirmed: true }, { isConfirmed: false, isDenied: false }],
    ['deny', {}, undefined],
  ])('"%s" sends the action as it is and stores the answer', async (action, before, after) => {
    h.answers.set('GET events/E1/calendar/MEE1/details/', meeting(before));
    // Loading the details first puts the row's starting flags into the store.
    await h.store.dispatch(getMeetingDetails(h.context, 'E1', 'KEY', 'MEE1', h.store));
    h.answers.set('POST events/E1/calendar/MEE1/details/', { detail: 'ok' });
    const onSuccess = vi.fn();
    await h.store.dispatch(
      triggerMeetingActionRequest(action, h.context, 'E1', 'KEY', 'MEE1', onSuccess, h.store),
    );
    // The details request was sent earlier in this test, so the action is the last entry, not the
    // first.
    expect(h.sent.at(-1)?.body).toEqual({ action });
    const guest = slots()['MEE1']?.guests?.[0];
    // Gives undefined when the slot or the guest is gone, which is what the "deny" row expects.
    expect(guest && { isConfirmed: guest.isConfirmed, isDenied: guest.isDenied }).toEqual(after);
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('changes nothing and calls nothing back when the answer fails', async () => {
    h.answers.set('POST events/E1/calendar/MEE1/details/', new Error('refused'));
    const onSuccess = vi.fn();
    await h.store.dispatch(
      triggerMeetingActionRequest('accept', h.context, 'E1', 'KEY', 'MEE1', onSuccess, h.store),
    );
    expect(slots()['MEE1'].isConfirmed('ME')).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('records that a meeting took place for the signed-in attendee', async () => {
    h.answers.set('POST events/E1/calendar/MEE1/details/confirm/', { confirmed: true });
    // The first 'MEE1' is the loading key and the second is the meeting code.
    await h.store.dispatch(confirmMeetingTookPlace(true, h.context, 'E1', 'MEE1', 'MEE1'));
    expect(slots()['MEE1'].tookPlace).toBe(true);
  });
});

describe('deleting a meeting', () => {
  it('calls back at once and takes the meeting out of the calendar a second later', async () => {
    vi.useFakeTimers();
    h.answers.set('DELETE events/E1/calendar/MEE1/details/', {});
    // The check sits inside the callback to prove that the slot is still stored at the moment the
    // callback runs.
    const onSuccess = vi.fn(() => expect(slots()['MEE1']).toBeDefined());
    await h.store.dispatch(deleteMeeting(h.context, 'E1', 'KEY', 'MEE1', onSuccess, h.store));
    expect(onSuccess).toHaveBeenCalledOnce();
    // 999 ms leave the slot in place and one more completes the second, which pins the delay at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(slots()['MEE1']).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(slots()['MEE1']).toBeUndefined();
  });
});

describe('event meeting data', () => {
  it('an empty window list stores an empty map; locations go by their code with the time encoded', async () => {
    // An empty list is still an answer, so E1 must appear with an empty map rather than be left
    // out.
    h.answers.set('GET events/E1/calendar/windows/', []);
    await h.store.dispatch(getEventMeetingWindows(h.context, 'E1'));
    expect(h.store.getState().meetingSettingsState.meetingWindowsMap).toEqual({ E1: {} });
    // The space becomes %20 and each colon %3A, while hyphens and the dot stay as they are.
    const path = 'events/E1/calendar/locations/?datetime=2026-05-04%2010%3A00%3A00.000';
    h.answers.set(`GET ${path}`, [{ code: 'L1', name: 'Booth 1' }]);
    await h.store.dispatch(getMeetingLocations(h.context, 'E1', '2026-05-04 10:00:00.000'));
    expect(Object.keys(h.store.getState().meetingSettingsState.meetingLocationsMap['E1'])).toEqual(['L1']);
  });

  it('stores the settings the platform returns, not those sent', async () => {
    // The answer contradicts the value sent below, so the test can tell which of the two is
    // stored.
    h.answers.set('PATCH events/E1/calendar/ME/settings/', { enableMeetingBooking: false });
    await h.store.dispatch(
      updateAttendeeMeetingSettings(h.context, 'E1', 'ME', { enableMeetingBooking: true }),
    );
    const stored = h.store.getState().attendeeState.eventAttendeeMeetingSettingsMap['E1']['ME'];
    expect(stored.enableMeetingBooking).toBe(false);
    expect(h.toasts).toEqual([
      { message: 'Your meeting settings have been updated', type: ToastType.SUCCESS },
    ]);
  });
});
