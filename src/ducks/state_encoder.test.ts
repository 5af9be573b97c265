/*
 * Checks that the encoder gives the same text as plain JSON.stringify, whatever it has kept from
 * earlier runs. The reference text comes from toMap and bypasses the encoder; states are then
 * encoded fresh, again, partly changed and with pauses, and compared with it. The encoder's caches
 * belong to its modules, so the reuse cases first encode a base and then vary it.
 */
import { describe, expect, it } from 'vitest';
import { AttendeeState } from './attendee/state';
import { EventState } from './event/state';
import { SessionState } from './session/state';
import { SponsorState } from './sponsor/state';
import { AppState, PERSISTED_SLICES, STATE_VERSION, encodeStateFile } from './state';
import { EncodingStopped, encodeSliceMap, runInSlices, runToEnd } from './state_encoder';
import { User } from './user/model';
import { UserState } from './user/state';
import { StartLoadingAction } from './utils/actions';
import { utilsReducer } from './utils/reducer';

/** The file as it was always written: the state object stringified, then the text stringified again. */
function stringifiedFile(state: AppState): string {
  // The version goes in first and the slices follow in table order, because JSON.stringify writes
  // such keys in insertion order and the comparison is exact.
  const plain: Record<string, unknown> = { version: STATE_VERSION };
  for (const { field } of PERSISTED_SLICES) plain[field] = state[field].toMap();
  return JSON.stringify(JSON.stringify(plain));
}

/**
 * Mixes characters that JSON escapes with ones it leaves alone. The quote shows the double
 * encoding: it becomes \" in the state text and \\\" in the file. The lone surrogate is written as
 * an escape, while the emoji's pair stays as it is.
 */
const TRICKY = 'Zoë "Q" \\ \n\t \u2028 \u0000 \ud83d\ude00 lone \ud800 end';

/**
 * Gives codes A0 up to count - 1 under E1. E2 adds an empty map, and the scanned code with a quote
 * puts escaping inside a list.
 */
function attendees(count: number): AttendeeState {
  const inner: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    inner[`A${i}`] = { code: `A${i}`, firstName: `${TRICKY} ${i}`, lastName: 'Ito', about: '<p>x</p>' };
  }
  return AttendeeState.fromMap({
    eventAttendeeMap: { E1: inner, E2: {} },
    eventScannedAttendeeMap: { E1: ['A1', 'A"2'] },
  });
}

function sessions(count: number): SessionState {
  const inner: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    inner[`S${i}`] = {
      code: `S${i}`,
      title: `${TRICKY} ${i}`,
      startDatetime: '2027-03-08T09:00:00Z',
      endDatetime: '2027-03-08T10:00:00Z',
    };
  }
  return SessionState.fromMap({ eventSessionsMap: { E1: inner } });
}

/**
 * Functions rather than finished states, so a test can build the same state again.
 */
const STATES: [string, () => AppState][] = [
  ['the empty state', () => AppState.initial()],
  [
    'a signed-in user with an event',
    () =>
      AppState.initial().copyWith({
        userState: new UserState(new User(undefined, 'ada@example.com', 'ada', { keenId: 'g' })),
        eventState: EventState.fromMap({ eventsMap: { E1: { code: 'E1', eventName: TRICKY } } }),
      }),
  ],
  [
    'attendees, sessions and sponsors with awkward text',
    () =>
      AppState.initial().copyWith({
        attendeeState: attendees(50),
        sessionState: sessions(50),
        sponsorState: SponsorState.fromMap({
          eventSponsorsMap: { E1: { P1: { code: 'P1', name: TRICKY } } },
        }),
      }),
  ],
];

describe('the state file encoder', () => {
  it.each(STATES)('writes exactly the bytes of the stringified state for %s', async (_name, make) => {
    const state = make();
    const expected = stringifiedFile(state);
    expect(state.toEncodedJson()).toBe(expected);
    // A second encoding reuses the kept pieces and still gives the same bytes.
    expect(make().toEncodedJson()).toBe(expected);
    // Here the state object is the one encoded first, so its slices are all found in the cache;
    // the line above encoded a newly built state.
    expect(state.toEncodedJson()).toBe(expected);
    // Paused at every step, as a big save runs on the main thread.
    const sliced = await runInSlices(encodeStateFile(make()), { sliceMs: 0 });
    expect(sliced.join('')).toBe(expected);
  });

  it('encodes a changed slice anew beside the kept ones, entries reused or not', () => {
    const state = AppState.initial().copyWith({ attendeeState: attendees(20), sessionState: sessions(20) });
    // The result is dropped: this call fills the caches, so that stale text could show up in the
    // next encoding.
    state.toEncodedJson();
    const first = state.attendeeState.eventAttendeeMap['E1']!;
    const changed = state.copyWith({
      utilsState: utilsReducer(state.utilsState, StartLoadingAction({ loadingKey: 'k"1' })),
      attendeeState: state.attendeeState.copyWith({
        eventAttendeeMap: {
          E1: {
            ...first,
            A3: AttendeeState.fromMap({ eventAttendeeMap: { E1: { A3: { code: 'A3' } } } }).eventAttendeeMap[
              'E1'
            ]!['A3']!,
          },
        },
      }),
    });
    expect(changed.toEncodedJson()).toBe(stringifiedFile(changed));
  });

  it('reuses the kept groups of a long entry map only where they are unchanged', () => {
    // With groups of 128, a map of 700 entries makes five full groups and one of 60; A400 falls in
    // the fourth, A384 to A511.
    const base = attendees(700);
    // Goes past the cache of whole slices in state.ts, so only reuse inside a slice is at work.
    const encode = (slice: AttendeeState) => runToEnd(encodeSliceMap(slice.toSaveMap())).join('');
    const plain = (slice: AttendeeState) => JSON.stringify(JSON.stringify(slice.toMap())).slice(1, -1);
    expect(encode(base)).toBe(plain(base));
    const inner = base.eventAttendeeMap['E1']!;
    const other = attendees(1).eventAttendeeMap['E1']!['A0']!;
    // Removing A0 shifts the group borders by one: the first group now starts at A1 and the second
    // at A129.
    const { A0: _first, ...withoutFirst } = inner;
    const variants: Record<string, Record<string, (typeof inner)[string]>> = {
      'grown at the end': { ...inner, Z1: other },
      'one changed in a middle group': { ...inner, A400: other },
      'the first removed': withoutFirst,
      reordered: Object.fromEntries(Object.entries(inner).reverse()),
    };
    for (const [name, objects] of Object.entries(variants)) {
      const slice = base.copyWith({ eventAttendeeMap: { E1: objects } });
      expect(encode(slice), name).toBe(plain(slice));
    }
  });

  it('follows JSON.stringify for every kind of value in a map', () => {
    const nullProto = Object.assign(Object.create(null) as object, { b: 1, a: [undefined] });
    // The first map must become {"kept":null,"n":null,"inf":null,"neg":0}, with no comma left by
    // the skipped members, whereas a list turns such values into null. Integer keys lead, giving
    // 1, 2, z, -1. The deep values pass MAX_DEPTH, below which a value is encoded whole.
    const values: unknown[] = [
      { skipped: undefined, fn: () => 1, kept: null, n: Number.NaN, inf: Infinity, neg: -0 },
      { list: [undefined, () => 1, Symbol('s'), 1, 'x', [[[[['deep']]]]]] },
      { '2': 'b', '1': 'a', z: 'c', '-1': 'd' },
      { when: new Date(Date.UTC(2027, 2, 8)), own: { toJSON: () => ({ replaced: true }) } },
      { nested: { a: { b: { c: { d: { e: { f: TRICKY } } } } } }, nullProto },
      [],
      {},
    ];
    for (const value of values) {
      expect(runToEnd(encodeSliceMap(value)).join('')).toBe(
        JSON.stringify(JSON.stringify(value)).slice(1, -1),
      );
    }
  });

  it('stops a sliced run when asked at a pause', async () => {
    let pauses = 0;
    await expect(
      runInSlices(encodeSliceMap(attendees(30).toSaveMap()), {
        sliceMs: 0,
        pause: async () => void pauses++,
        // Asked after each pause, so the third one ends the run. The encoding has to yield at
        // least three times, or it would finish and the expected rejection would not come.
        stop: () => pauses >= 3,
      }),
    ).rejects.toBeInstanceOf(EncodingStopped);
  });
});
