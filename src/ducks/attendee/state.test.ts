/*
 * Checks how the attendee slice is saved, restored and copied. A plain JSON fixture is read with
 * `fromMap`, and the results are compared with what `toMap` and the state file's encoder write.
 * Bad input is handled at two levels: an unreadable attendee is skipped on its own, while a bad
 * entry in the check-ins, scans or matches makes the whole slice start empty. The stubbed error
 * reporter's call count shows that each case is reported once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { encodeSliceMap, runToEnd } from '@/ducks/state_encoder';
import { reportError } from '@/utils/report_error';
import { Attendee, AttendeeMatch, AttendeeProsersSelection } from './model';
import { AttendeeState } from './state';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// The stub is shared by the whole module, so calls left over from an earlier test would break the
// exact counts below.
beforeEach(() => vi.mocked(reportError).mockClear());

/**
 * The keys stand in the order `toMap` writes them, because the first test compares the two key
 * lists as ordered arrays.
 */
const saved = {
  eventAttendeeMap: { E1: { A1: { code: 'A1', firstName: 'Ada' } } },
  eventScannedAttendeeMap: { E1: ['A1', 'A2'] },
  eventAttendeeCheckInMap: { E1: { C1: { code: 'C1', attendee: 'A1', date: '2026-05-04' } } },
  eventAttendeeMatchMap: { E1: [{ attendeeCode: 'A1', matchScore: 40 }] },
  eventAttendeeMeetingSettingsMap: { E1: { A1: { enableMeetingBooking: true, availability: { mon: [1] } } } },
};

describe('AttendeeState persistence', () => {
  it('writes five maps and reads them back', () => {
    const state = AttendeeState.fromMap(saved);
    const map = state.toMap();
    expect(Object.keys(map)).toEqual(Object.keys(saved));
    // The second reading is compared with the first output, not with the fixture, so the check is
    // that saving and restoring again changes nothing.
    expect(AttendeeState.fromMap(map).toMap()).toEqual(map);
    expect(state.eventScannedAttendeeMap['E1']).toEqual(['A1', 'A2']);
    expect(state.eventAttendeeMap['E1']['A1'].firstName).toBe('Ada');
  });

  it('never writes the products-and-services selections', () => {
    const state = AttendeeState.initial().copyWith({
      eventAttendeeProsersSelectionMap: { E1: { A1: new AttendeeProsersSelection('P', 'A1', [1]) } },
    });
    const map = state.toMap();
    expect(map).toEqual({
      eventAttendeeMap: {},
      eventScannedAttendeeMap: {},
      eventAttendeeCheckInMap: {},
      eventAttendeeMatchMap: {},
      eventAttendeeMeetingSettingsMap: {},
    });
    expect(AttendeeState.fromMap(map).eventAttendeeProsersSelectionMap).toEqual({});
  });

  it.each(['eventScannedAttendeeMap', 'eventAttendeeMatchMap'])('reads a slice without %s', (key) => {
    // The computed key takes one map out of the fixture, so `fromMap` sees it as absent and reads
    // it as empty.
    const { [key as keyof typeof saved]: _dropped, ...rest } = saved;
    const state = AttendeeState.fromMap(rest);
    expect(state.toMap()[key]).toEqual({});
    expect(state.eventAttendeeMap['E1']['A1'].code).toBe('A1');
  });

  it('skips a malformed attendee, keeps the others and reports it once', () => {
    // A2 has a text where its tags belong and A3 is not an object. Both fail inside the
    // per-attendee reader, which counts them and sends a single report for the map.
    const state = AttendeeState.fromMap({
      ...saved,
      eventAttendeeMap: { E1: { A1: { code: 'A1' }, A2: { code: 'A2', tags: 'vip' }, A3: 'x' } },
    });
    expect(Object.keys(state.eventAttendeeMap['E1'])).toEqual(['A1']);
    // The scans are read independently, so A2's code stays in the list although its record was
    // skipped.
    expect(state.eventScannedAttendeeMap['E1']).toEqual(['A1', 'A2']);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a check-in of the wrong kind', { eventAttendeeCheckInMap: { E1: { C1: { code: 3 } } } }],
    ['scans that are not texts', { eventScannedAttendeeMap: { E1: [1] } }],
    ['a match without a score', { eventAttendeeMatchMap: { E1: [{ attendeeCode: 'A1' }] } }],
  ])('an unreadable slice with %s restores empty and is reported', (_case, bad) => {
    // Just one map is spoiled in each case, yet the valid attendees are lost too: the error leaves
    // `fromMap`, and `createState` falls back to the initial slice.
    const json = { attendeeState: { ...saved, ...bad } };
    const state = AppState.createState(json, AttendeeState.fromMap, 'attendeeState', AttendeeState.initial);
    expect(state.toMap()).toEqual(AttendeeState.initial().toMap());
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('copyWith keeps every map it is not given as the same object', () => {
    const state = AttendeeState.fromMap(saved);
    const matches = { E1: [new AttendeeMatch('A1', 1)] };
    // Null counts as absent in `copyWith`, so it keeps the current attendee map; clearing a map
    // takes an empty object.
    const copy = state.copyWith({ eventAttendeeMatchMap: matches, eventAttendeeMap: null });
    expect(copy.eventAttendeeMatchMap).toBe(matches);
    expect(copy.eventAttendeeMap).toBe(state.eventAttendeeMap);
    expect(copy.eventScannedAttendeeMap).toBe(state.eventScannedAttendeeMap);
    expect(copy.eventAttendeeCheckInMap).toBe(state.eventAttendeeCheckInMap);
    expect(copy.eventAttendeeMeetingSettingsMap).toBe(state.eventAttendeeMeetingSettingsMap);
    expect(copy.eventAttendeeProsersSelectionMap).toBe(state.eventAttendeeProsersSelectionMap);
    expect(copy.eventAttendeeMap['E1']['A1']).toBeInstanceOf(Attendee);
  });

  it('encodes for the state file from per-attendee entries, equal to escaping the whole', () => {
    // Quotes, a backslash, a line break and non-ASCII characters appear in the values, and a quote
    // in a key too, since keys need escaping as well. E2 covers an event with no entries.
    const tricky = {
      ...saved,
      eventAttendeeMap: {
        E1: { 'A"1': { code: 'A"1', firstName: 'Zoë \n "Q"', about: '<p>\\ \u2028</p>' } },
        E2: {},
      },
    };
    for (const state of [AttendeeState.fromMap(tricky), AttendeeState.initial()]) {
      // The expected text is stringified twice because the slice is stored as JSON text inside a
      // JSON string; the slice call cuts off the outer quotes. The encoder's joined pieces must
      // match it character for character.
      expect(runToEnd(encodeSliceMap(state.toSaveMap())).join('')).toBe(
        JSON.stringify(JSON.stringify(state.toMap())).slice(1, -1),
      );
    }
    // The same data then goes through the whole app state, so the encoded text is also shown to be
    // readable again.
    const app = AppState.initial().copyWith({ attendeeState: AttendeeState.fromMap(tricky) });
    const restored = AppState.fromJson(JSON.parse(app.toEncodedJson()));
    expect(restored.attendeeState.eventAttendeeMap['E1']['A"1'].firstName).toBe('Zoë \n "Q"');
  });
});
