/*
 * Checks the meeting settings slice and its selectors without any request. The reducer part
 * inserts data for two events and restores a damaged save; the selector part reads one hand-built
 * AppState shared by its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { CalendarSlot, MeetingLocation, MeetingSettings, MeetingWindow } from '@/ducks/calendar/model';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { reportError } from '@/utils/report_error';
import { InsertEventMeetingSettings, InsertMeetingLocations, InsertMeetingWindows } from './actions';
import { meetingSettingsReducer } from './reducer';
import {
  selectAttendeeMeetings,
  selectCurrentEventMeetingSettings,
  selectMeetingLocations,
  selectMeetingWindows,
} from './selectors';
import { MeetingSettingsState } from './state';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// The mock serves the whole file, so earlier calls must be cleared for the count of exactly one
// report to hold.
beforeEach(() => vi.mocked(reportError).mockClear());

/**
 * All windows share the same times, so only code and date tell them apart; the name hides the
 * global window in this file.
 */
const window = (code: string, date: string) => new MeetingWindow(code, date, '10:00:00', '11:00:00');

describe('meetingSettingsReducer', () => {
  it("keeps every event's settings but only the last event's windows and locations", () => {
    let state = MeetingSettingsState.initial();
    // Each pass inserts all three kinds for one event, so after B the code A may remain in the
    // settings only.
    for (const code of ['A', 'B']) {
      state = meetingSettingsReducer(
        state,
        InsertEventMeetingSettings({ eventCode: code, settings: new MeetingSettings() }),
      );
      state = meetingSettingsReducer(
        state,
        InsertMeetingWindows({ eventCode: code, windows: { W: window('W', '2024-05-01') } }),
      );
      state = meetingSettingsReducer(
        state,
        InsertMeetingLocations({ eventCode: code, locations: { L: new MeetingLocation('L') } }),
      );
    }
    expect(Object.keys(state.meetingSettingsMap)).toEqual(['A', 'B']);
    expect(Object.keys(state.meetingWindowsMap)).toEqual(['B']);
    expect(Object.keys(state.meetingLocationsMap)).toEqual(['B']);
    // A filled map that toMap writes but fromMap does not read would show up as a difference here.
    expect(MeetingSettingsState.fromMap(state.toMap()).toMap()).toEqual(state.toMap());
    // An action the slice does not handle must give back the very same object, not an equal copy.
    expect(meetingSettingsReducer(state, { type: 'Other' })).toBe(state);
  });

  it('restores a saved slice with a number for settings as the empty slice, reported once', () => {
    // The number 3 is no JSON object, so MeetingSettingsState.fromMap throws; it has no catch, and
    // the fallback has to come from createState.
    const json = { meetingSettingsState: { meetingSettingsMap: { E1: 3 } } };
    const state = AppState.createState(
      json,
      MeetingSettingsState.fromMap,
      'meetingSettingsState',
      MeetingSettingsState.initial,
    );
    expect(state.toMap()).toEqual(MeetingSettingsState.initial().toMap());
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('meeting selectors', () => {
  // The intervals 5 and 30 tell the entry under the empty code from that of E1. W1 and W3 share a
  // date with W2 between them, and L2 stands before L1, so sorting would be noticed.
  const slice = MeetingSettingsState.initial().copyWith({
    meetingSettingsMap: {
      '': new MeetingSettings({ timeInterval: 5 }),
      E1: new MeetingSettings({ timeInterval: 30 }),
    },
    meetingWindowsMap: {
      E1: { W1: window('W1', '2024-05-02'), W2: window('W2', '2024-05-01'), W3: window('W3', '2024-05-02') },
    },
    meetingLocationsMap: { E1: { L2: new MeetingLocation('L2'), L1: new MeetingLocation('L1') } },
  });
  // Of the three slots only MEE1 should be listed as a meeting; the other two are a different code
  // and a slot with no code at all.
  const me = Attendee.fromMap({ code: 'ME' }).withFields({
    calendarSlots: {
      SES1: new CalendarSlot({ code: 'SES1' }),
      MEE1: new CalendarSlot({ code: 'MEE1' }),
      x: new CalendarSlot(),
    },
  });
  // The user's profile for E1 names the attendee ME, which leads to the entry in eventAttendeeMap
  // and its slots.
  const state = AppState.initial().copyWith({
    meetingSettingsState: slice,
    attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: { E1: { ME: me } } }),
    userState: new UserState(User.fromMap({ token: 't', eventAttendeeProfile: { E1: { code: 'ME' } } })),
  });

  it('group windows by date in the order of their first window', () => {
    const byDate = selectMeetingWindows(state, 'E1');
    // W1 comes first, so its date 2024-05-02 leads although 2024-05-01 is earlier.
    expect([...byDate.keys()]).toEqual(['2024-05-02', '2024-05-01']);
    expect(byDate.get('2024-05-02')?.map((w) => w.code)).toEqual(['W1', 'W3']);
    expect(selectMeetingWindows(state, 'E9').size).toBe(0);
    expect(selectMeetingLocations(state, 'E1').map((l) => l.code)).toEqual(['L2', 'L1']);
  });

  it('look up the empty event code when no event is current', () => {
    // The state sets no current event, so 5 is expected and not the 30 of E1.
    expect(selectCurrentEventMeetingSettings(state)?.timeInterval).toBe(5);
  });

  it("list only the signed-in attendee's meetings", () => {
    expect(selectAttendeeMeetings(state, 'E1').map((s) => s.code)).toEqual(['MEE1']);
    // The slots are still in the store here; without a user there is no attendee to list them for.
    expect(selectAttendeeMeetings(state.copyWith({ userState: new UserState() }), 'E1')).toEqual([]);
  });
});
