/*
 * Drives the session reducer with real actions and compares the states it returns, by content and
 * often by reference. Two rules run through the tests: inserting sessions or files leaves one
 * event in its map, while an upsert keeps the others; and the check-in count on a session moves
 * separately from the list of check-in records. The last group covers saving and restoring the
 * slice. Tests build on a shared starting state, which works because the reducer returns new maps
 * instead of changing old ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportError } from '@/utils/report_error';
import {
  InsertSessionCheckInAction,
  InsertSessionCheckInsAction,
  InsertSessionFileAction,
  InsertSessionsAction,
  RemoveSessionCheckInAction,
  UpsertSessionAction,
} from './actions';
import { Session, SessionCheckIn, SessionFile } from './model';
import { sessionReducer } from './reducer';
import { SessionState } from './state';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Extra fields are spread last, so a test can add to or override the defaults. Each call builds a
 * new object, which lets the reference checks below tell a kept session from an equal one.
 */
const session = (code: string, extra: Record<string, unknown> = {}) =>
  Session.fromMap({ code, defaultSlug: code.toLowerCase(), title: code, ...extra });
/**
 * A null dateOut means the attendee is still checked in; a text marks the record as checked out.
 */
const checkIn = (code: string, dateOut: string | null = null) =>
  SessionCheckIn.fromMap({ code, session: 'S1', attendee: `A-${code}`, date: 'd', dateOut });
const file = (code: string) => SessionFile.fromMap({ code, sessionFile: `/${code}`, description: code });

/**
 * Goes through the reducer rather than building a state by hand, so it also drops the sessions of
 * other events already in the given state.
 */
function withSessions(state: SessionState, eventCode: string, ...list: Session[]) {
  return sessionReducer(
    state,
    InsertSessionsAction({ eventCode, sessions: Object.fromEntries(list.map((s) => [s.code!, s])) }),
  );
}

/**
 * S1 counts one check-in while no record is loaded, so the tests can tell changes to the count
 * from changes to the list.
 */
const start = withSessions(SessionState.initial(), 'EV1', session('S1', { checkInCount: 1 }));
const countOf = (state: SessionState) => state.eventSessionsMap['EV1']['S1'].checkInCount;
/**
 * Reduces records to code and dateOut pairs; an event or session without a list reads as empty.
 */
const checkInsOf = (state: SessionState) =>
  (state.eventSessionCheckInsMap['EV1']?.['S1'] ?? []).map((c) => [c.code, c.dateOut]);

describe('sessionReducer', () => {
  it("keeps only the last inserted event's sessions", () => {
    const both = withSessions(start, 'EV2', session('X1'));
    expect(Object.keys(both.eventSessionsMap)).toEqual(['EV2']);
  });

  it('keeps the stored sessions that a new answer repeats, and the slice when it repeats them all', () => {
    // S1 carries a list and a nested room so that equality has to be judged by content below the
    // top level.
    const stored = withSessions(
      SessionState.initial(),
      'EV1',
      session('S1', { tracks: ['T1'], room: { code: 'R1' } }),
      session('S2'),
    );
    const [s1, s2] = ['S1', 'S2'].map((code) => stored.eventSessionsMap['EV1'][code]);
    const again = (...list: Session[]) => withSessions(stored, 'EV1', ...list);
    // The sessions passed here are new objects with equal content, so getting the same state back
    // shows that the comparison is not by reference.
    expect(again(session('S1', { tracks: ['T1'], room: { code: 'R1' } }), session('S2'))).toBe(stored);

    // Each row holds a name, the state after the new answer, and the stored session objects that
    // must survive in it, in their expected order.
    const cases: [string, SessionState, Session[]][] = [
      ['one changed', again(session('S1', { tracks: ['T2'], room: { code: 'R1' } }), session('S2')), [s2]],
      [
        'one new',
        again(session('S1', { tracks: ['T1'], room: { code: 'R1' } }), session('S2'), session('S3')),
        [s1, s2],
      ],
      [
        'the order changed',
        again(session('S2'), session('S1', { tracks: ['T1'], room: { code: 'R1' } })),
        [s2, s1],
      ],
      ['one gone', again(session('S2')), [s2]],
    ];
    for (const [name, next, kept] of cases) {
      expect(next, name).not.toBe(stored);
      const sessions = Object.values(next.eventSessionsMap['EV1']);
      // Filtering by reference drops rebuilt sessions: when S1 changed, only the stored S2 is
      // left, although the map still has both codes.
      expect(
        sessions.filter((s) => s === s1 || s === s2),
        name,
      ).toEqual(kept);
    }
    const changed = cases[0][1].eventSessionsMap['EV1']['S1'];
    expect(changed.tracks).toEqual(['T2']);
    // Key order is checked on its own, since a reordered answer has equal content but must still
    // replace the stored order.
    expect(Object.keys(cases[2][1].eventSessionsMap['EV1'])).toEqual(['S2', 'S1']);
    // Another event stored beside: the answer still replaces the slice's events.
    const both = sessionReducer(stored, UpsertSessionAction({ eventCode: 'EV2', session: session('X1') }));
    // EV2 has to go, so the outer map changes, yet the inner map of EV1 is carried over as the
    // same object.
    const replaced = withSessions(both, 'EV1', s1, s2);
    expect(Object.keys(replaced.eventSessionsMap)).toEqual(['EV1']);
    expect(replaced.eventSessionsMap['EV1']).toBe(stored.eventSessionsMap['EV1']);
  });

  it('upserts a session under its code, other events kept, and builds new maps', () => {
    const next = sessionReducer(start, UpsertSessionAction({ eventCode: 'EV2', session: session('X1') }));
    expect(Object.keys(next.eventSessionsMap)).toEqual(['EV1', 'EV2']);
    // An upsert replaces the whole session instead of merging fields: the new S1 has no count, so
    // 1 becomes 0, while the earlier state still reads 1.
    const replaced = sessionReducer(next, UpsertSessionAction({ eventCode: 'EV1', session: session('S1') }));
    expect(replaced.eventSessionsMap['EV1']['S1'].checkInCount).toBe(0);
    expect(next.eventSessionsMap['EV1']['S1'].checkInCount).toBe(1);
  });

  it('merges check-in lists by session code', () => {
    let state = sessionReducer(
      start,
      InsertSessionCheckInsAction({
        eventCode: 'EV1',
        checkIns: { S1: [checkIn('C1')], S2: [checkIn('C2')] },
      }),
    );
    // An empty list replaces the stored one for S1; S2 is not in the payload and keeps its record.
    state = sessionReducer(state, InsertSessionCheckInsAction({ eventCode: 'EV1', checkIns: { S1: [] } }));
    expect(state.eventSessionCheckInsMap['EV1']).toEqual({ S1: [], S2: [checkIn('C2')] });
  });

  // Columns are the name, the records inserted in order, the final count and the stored pairs. The
  // count starts at 1, so in, out, in gives 2, 1, 2. Repeating a record that is already checked in
  // adds nothing, and a check-out counts down even when its check-in was never loaded.
  it.each([
    ['a new check-in appends and raises the count', [checkIn('C1')], 2, [['C1', null]]],
    [
      'the same check-in twice is stored once and counted once',
      [checkIn('C1'), checkIn('C1')],
      2,
      [['C1', null]],
    ],
    [
      "a staff check-out replaces the attendee's record and lowers the count",
      [checkIn('C1'), checkIn('C1', 'out')],
      1,
      [['C1', 'out']],
    ],
    ['a check-out of a record not loaded lowers the count', [checkIn('C9', 'out')], 0, [['C9', 'out']]],
    [
      'checking in again after a check-out raises it again',
      [checkIn('C1'), checkIn('C1', 'out'), checkIn('C1')],
      2,
      [['C1', null]],
    ],
  ])('%s', (_case, inserts, count, stored) => {
    let state = start;
    for (const record of inserts) {
      state = sessionReducer(
        state,
        InsertSessionCheckInAction({ eventCode: 'EV1', sessionCode: 'S1', checkIn: record }),
      );
    }
    expect(countOf(state)).toBe(count);
    expect(checkInsOf(state)).toEqual(stored);
  });

  it('keeps a check-in of a session not in the store, counting nothing', () => {
    const state = sessionReducer(
      start,
      InsertSessionCheckInAction({ eventCode: 'EV1', sessionCode: 'S9', checkIn: checkIn('C1') }),
    );
    expect(state.eventSessionCheckInsMap['EV1']['S9']).toHaveLength(1);
    // The same reference shows that no session entry was created or touched for the unknown code.
    expect(state.eventSessionsMap).toBe(start.eventSessionsMap);
  });

  // Columns after the name are the count before, the code removed, the count after and the records
  // left. Removing C2, which is not in the list, still lowers the count from 1 to 0 and leaves C1
  // in place.
  it.each([
    ['removes the check-in and lowers the count', 1, 'C1', 0, []],
    ['never lowers the count below 0', 0, 'C1', 0, []],
    ['leaves other records', 1, 'C2', 0, [['C1', null]]],
  ])('a self check-out %s', (_case, initialCount, code, count, stored) => {
    let state = withSessions(SessionState.initial(), 'EV1', session('S1', { checkInCount: initialCount }));
    // Loading a list does not count its records, so the count is still initialCount when the
    // removal runs.
    state = sessionReducer(
      state,
      InsertSessionCheckInsAction({ eventCode: 'EV1', checkIns: { S1: [checkIn('C1')] } }),
    );
    state = sessionReducer(state, RemoveSessionCheckInAction({ eventCode: 'EV1', session: 'S1', code }));
    expect(countOf(state)).toBe(count);
    expect(checkInsOf(state)).toEqual(stored);
  });

  it('a check-out answer without codes changes nothing', () => {
    // Checked by reference: null codes must give back the very same state, not an equal copy.
    expect(
      sessionReducer(start, RemoveSessionCheckInAction({ eventCode: 'EV1', session: null, code: null })),
    ).toBe(start);
  });

  it("keeps files of the last event only, and the event's other sessions' files", () => {
    let state = sessionReducer(
      start,
      InsertSessionFileAction({ eventCode: 'EV1', sessionCode: 'S1', files: [file('F1')] }),
    );
    state = sessionReducer(
      state,
      InsertSessionFileAction({ eventCode: 'EV1', sessionCode: 'S2', files: [file('F2')] }),
    );
    expect(Object.keys(state.eventSessionFilesMap['EV1'])).toEqual(['S1', 'S2']);
    // Even an empty file list for another event replaces the files of EV1.
    state = sessionReducer(state, InsertSessionFileAction({ eventCode: 'EV2', sessionCode: 'X', files: [] }));
    expect(Object.keys(state.eventSessionFilesMap)).toEqual(['EV2']);
  });
});

describe('SessionState', () => {
  it('saves only the sessions, without the Zoom password, and reads them back', () => {
    let state = withSessions(
      SessionState.initial(),
      'EV1',
      session('S1', { zoomPassword: 'pw', zoomId: 'z' }),
    );
    // Check-ins are loaded first so that their absence from the saved map means something.
    state = sessionReducer(
      state,
      InsertSessionCheckInsAction({ eventCode: 'EV1', checkIns: { S1: [checkIn('C1')] } }),
    );
    const saved = state.toMap();
    expect(Object.keys(saved)).toEqual(['eventSessionsMap']);
    expect(JSON.stringify(saved)).not.toContain('pw');
    const restored = SessionState.fromMap(saved);
    expect(restored.eventSessionsMap['EV1']['S1'].zoomId).toBe('z');
    expect(restored.eventSessionCheckInsMap).toEqual({});
  });

  it('reports a malformed saved slice and starts empty', () => {
    // A number as the title makes reading the session fail; the restore reports it and falls back
    // to an empty map instead of throwing.
    const restored = SessionState.fromMap({ eventSessionsMap: { EV1: { S1: { title: 5 } } } });
    expect(restored.eventSessionsMap).toEqual({});
    expect(reportError).toHaveBeenCalled();
    // With nothing saved, the result is an empty slice that still writes its key.
    expect(SessionState.fromMap(null).toMap()).toEqual({ eventSessionsMap: {} });
  });
});
