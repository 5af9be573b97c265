/*
 * Checks the attendee selectors against one shared state for an event E1. The fixture holds five
 * attendees, one of them hidden, plus scans, check-ins, matches and one attendee's own meeting
 * settings. `stateWith` wraps a slice into a whole app state, and a test that needs another
 * signed-in profile or another slice calls it again. Many checks compare by identity, because the
 * selectors cache their results per input object; the shared fixtures must therefore stay
 * unchanged from test to test.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttendeeMeetingSettings, CalendarSlot, MeetingSettings } from '@/ducks/calendar/model';
import { MeetingSettingsState } from '@/ducks/meeting_settings/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { UpsertAttendeeAction } from './actions';
import { Attendee, AttendeeCheckIn, AttendeeMatch, AttendeeProsersSelection } from './model';
import { attendeeReducer } from './reducer';
import * as S from './selectors';
import { AttendeeState } from './state';

// Vitest hoists this call above the imports, so the modules under test load with the stub in
// place.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The list selectors test `profileVisible === true`, so the flag has to be set explicitly. `more`
 * is spread last and can override it.
 */
const visible = (code: string, firstName?: string, more: Record<string, unknown> = {}) =>
  Attendee.fromMap({ code, firstName, profileVisible: true, ...more });

/**
 * Passing null for the profile gives a state without a user; leaving it out gives one whose own
 * code is ME, because a default applies only to undefined. The current event is E1 either way.
 */
function stateWith(
  attendeeState: AttendeeState,
  profile: Record<string, unknown> | null = { code: 'ME' },
): AppState {
  const user = profile
    ? User.fromMap({ token: 't', username: 'me', eventAttendeeProfile: { E1: profile } })
    : undefined;
  const base = AppState.initial();
  return base.copyWith({
    attendeeState,
    userState: new UserState(user),
    utilsState: base.utilsState.copyWith({
      utils: base.utilsState.utils.copyWith({ currentEventCode: 'E1' }),
    }),
  });
}

/**
 * The slot under `blocked` has no code. It counts in the calendar list, but looking it up by its
 * key gives nothing.
 */
const me = visible('ME', 'Me').withFields({
  calendarSlots: {
    MEE1: new CalendarSlot({ code: 'MEE1' }),
    SES1: new CalendarSlot({ code: 'SES1' }),
    blocked: new CalendarSlot({ date: '2026-05-04' }),
  },
});
/**
 * The names exercise the sort: the keys become "", "alice", "bob" and "me", whereas comparing the
 * raw names would put "Me" before "bob". H has no visibility flag, so visible-only lists drop it
 * while single lookups still find it.
 */
const attendees = {
  B: visible('B', 'bob', { username: 'bob' }),
  A: visible('A', 'Alice', { addressState: 'New York' }),
  N: visible('N', undefined),
  H: Attendee.fromMap({ code: 'H', firstName: 'Hidden', username: 'hid' }),
  ME: me,
};
/**
 * GONE is scanned and matched but has no attendee record, the matches are deliberately out of
 * score order, and A has two check-ins, so that skipping, sorting and first-wins can each be seen.
 */
const slice = AttendeeState.initial().copyWith({
  eventAttendeeMap: { E1: attendees },
  eventScannedAttendeeMap: { E1: ['H', 'A', 'GONE'] },
  eventAttendeeCheckInMap: { E1: { C1: new AttendeeCheckIn('C1', 'A'), C2: new AttendeeCheckIn('C2', 'A') } },
  eventAttendeeMatchMap: {
    E1: [
      new AttendeeMatch('A', 40),
      new AttendeeMatch('H', 90),
      new AttendeeMatch('GONE', 1),
      new AttendeeMatch('B', 65),
    ],
  },
  eventAttendeeMeetingSettingsMap: { E1: { A: new AttendeeMeetingSettings(false, undefined, { mon: [] }) } },
});
const state = stateWith(slice);

describe('attendee lookups', () => {
  it.each([
    ['an unknown code', 'E1', 'X'],
    ['no code', 'E1', undefined],
    ['an event without attendees', 'E9', 'A'],
    ['the empty event code', '', 'A'],
  ])('give the placeholder (or nothing) for %s', (_case, eventCode, code) => {
    // Identity matters here: callers get the one shared frozen placeholder, not an equal copy.
    expect(S.selectAttendeeByCode(state, eventCode, code)).toBe(S.anonymousAttendee);
    expect(S.selectNullableAttendeeByCode(state, eventCode, code)).toBeUndefined();
  });

  it('find hidden attendees by code and by user name, and the own record', () => {
    expect(S.selectAttendeeByCode(state, 'E1', 'H').firstName).toBe('Hidden');
    expect(S.selectAttendeeByUsername(state, 'E1', 'hid').code).toBe('H');
    expect(S.selectAttendeeByUsername(state, 'E1', 'nobody')).toBe(S.anonymousAttendee);
    expect(S.selectCurrentEventAttendee(state, 'E1')).toBe(me);
    // Without a user there is no own code to look up, and this selector gives undefined instead of
    // the anonymous placeholder.
    expect(S.selectCurrentEventAttendee(stateWith(slice, null), 'E1')).toBeUndefined();
    expect(S.anonymousAttendee.isAnonymousAttendee).toBe(true);
  });
});

describe('directory lists', () => {
  it('list visible attendees only, in directory order (absent, then by lower-cased first name)', () => {
    expect(S.selectAllAttendeesByEventCode(state, 'E1').map((a) => a.code)).toEqual(['N', 'A', 'B', 'ME']);
    expect(S.selectAllCurrentEventAttendees(state)).toBe(S.selectAllAttendeesByEventCode(state, 'E1'));
    // The repeated B collapses in a set, the number 3 is skipped as not being text, and H is
    // dropped as hidden. The result follows directory order, not the order of the codes asked for.
    expect(S.selectAttendeesByCode(state, 'E1', ['B', 'H', 'A', 'B', 3]).map((a) => a.code)).toEqual([
      'A',
      'B',
    ]);
    expect(S.selectAttendeesByCode(state, 'E1', [])).toEqual([]);
    expect(S.selectAttendeesByUsername(state, 'E1', ['bob', 'hid']).map((a) => a.code)).toEqual(['B']);
    // Scans ignore visibility, so H stays in, while GONE has no loaded record to return.
    expect(S.selectAllScannedAttendee(state, 'E1').map((a) => a.code)).toEqual(['A', 'H']);
  });

  it('memoise per event until the event map is replaced, and share frozen results', () => {
    const first = S.selectAllAttendeesByEventCode(state, 'E1');
    // Only the scans are replaced, so E1's attendee map is still the same object and the cached
    // list is returned.
    const unrelated = state.copyWith({ attendeeState: slice.copyWith({ eventScannedAttendeeMap: {} }) });
    expect(S.selectAllAttendeesByEventCode(unrelated, 'E1')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // The upsert gives E1 a new attendee map, which is a new cache key, so the list is computed
    // again and includes Z.
    const changed = stateWith(
      attendeeReducer(slice, UpsertAttendeeAction({ eventCode: 'E1', attendee: visible('Z', 'Zed') })),
    );
    const second = S.selectAllAttendeesByEventCode(changed, 'E1');
    expect(second).not.toBe(first);
    expect(second.map((a) => a.code)).toEqual(['N', 'A', 'B', 'ME', 'Z']);
    // Matches are cached by match list and then by attendee map; both are the same objects in
    // these two states.
    expect(S.selectAllAttendeeMatches(unrelated, 'E1')).toBe(S.selectAllAttendeeMatches(state, 'E1'));
  });
});

describe('matches, check-ins, blocks', () => {
  it('order matches by ascending score, skip attendees not loaded, ignore visibility', () => {
    // Ascending scores are 40 for A, 65 for B and 90 for H. GONE, with a score of 1, would come
    // first but is skipped.
    expect(S.selectAllAttendeeMatches(state, 'E1').map((a) => a.code)).toEqual(['A', 'B', 'H']);
    expect(S.selectAttendeeMatchScoreByCode(state, 'E1', 'B')).toBe(65);
    expect(S.selectAttendeeMatchScoreByCode(state, 'E1', 'N')).toBe(0);
    expect(S.selectAllAttendeeMatches(state, '')).toEqual([]);
  });

  it('give the first check-in of an attendee and read blocks from the own profile', () => {
    // C1 and C2 both name A. The index keeps the first one it meets in the map's insertion order.
    expect(S.selectAttendeeCheckedInByAttendeeCode(state, 'E1', 'A')?.code).toBe('C1');
    const blocking = stateWith(slice, { code: 'ME', blockedAttendees: ['B'] });
    expect(S.isAttendeeBlocked(blocking, 'E1', 'B')).toBe(true);
    expect(S.isAttendeeBlocked(blocking, 'E1', 'A')).toBe(false);
    expect(S.isAttendeeBlocked(stateWith(slice, null), 'E1', 'B')).toBe(false);
  });

  it.each([
    ['no selection stored', slice, me],
    ['no profile', slice, undefined],
    [
      'a stored selection',
      slice.copyWith({
        eventAttendeeProsersSelectionMap: { E1: { ME: new AttendeeProsersSelection('P', 'ME', [3, 4]) } },
      }),
      me,
    ],
  ])('give the same products-and-services selection on every call with %s', (_case, attendeeState, who) => {
    // A new app state is built for each call, so equal identity can only come from the stored list
    // or the shared empty one. Returning a fresh empty array would fail here, and would make view
    // models holding it look changed.
    const twice = [0, 1].map(() => S.selectAttendeeProsersSelection(stateWith(attendeeState), 'E1', who));
    expect(twice[1]).toBe(twice[0]);
  });
});

describe('calendar and meeting settings', () => {
  it('read the calendar and the own meetings', () => {
    expect(S.selectCalendarSlots(state, 'E1', 'ME')).toHaveLength(3);
    expect(S.selectCalendarSlots(state, 'E1', 'A')).toEqual([]);
    expect(S.selectAttendeeCalendarSlot(state, 'E1', 'ME', 'blocked')).toBeUndefined();
    expect(S.selectAttendeeMeetingByCode(state, 'E1', 'MEE1')?.code).toBe('MEE1');
    expect(S.selectAttendeeMeetingByCode(stateWith(slice, null), 'E1', 'MEE1')).toBeUndefined();
  });

  it("fall back to the current event's settings, then to off", () => {
    const withEvent = state.copyWith({
      meetingSettingsState: MeetingSettingsState.initial().copyWith({
        meetingSettingsMap: { E1: new MeetingSettings({ enableMeetingBooking: true }) },
      }),
    });
    // B has no settings of its own, so booking comes from the event. Availability has no such
    // fallback and becomes null.
    expect(S.selectAttendeeMeetingSettingsMap(withEvent, 'B', 'E1')).toEqual({
      enableMeetingBooking: true,
      confirmationRequired: false,
      availability: null,
    });
    // A's stored false wins over the event's true, because `??` passes over only null and
    // undefined. Using `||` would turn booking on for someone who had switched it off.
    expect(S.selectAttendeeMeetingSettingsMap(withEvent, 'A', 'E1')).toEqual({
      enableMeetingBooking: false,
      confirmationRequired: false,
      availability: { mon: [] },
    });
    expect(S.selectAttendeeMeetingSettings('A', 'E1', state)?.enableMeetingBooking).toBe(false);
  });
});

describe('isAttendeeFilterableBySearch', () => {
  const ada = Attendee.fromMap({ code: 'A1', firstName: 'Ada', lastName: 'Quill', addressState: 'New York' });
  // The query must occur unbroken inside one lower-cased text. "ada quill" lies within the full
  // name, but "quill ada" does not. The query is not trimmed, so " ada" fails, and the empty query
  // matches before any text is looked at.
  it.each([
    ['NEW', true],
    ['ada quill', true],
    ['quill ada', false],
    ['', true],
    ['a1', true],
    [' ada', false],
    ['boston', false],
  ])('%j matches: %s', (query, expected) => {
    expect(S.isAttendeeFilterableBySearch(query, ada)).toBe(expected);
  });
});
