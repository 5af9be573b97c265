/*
 * Drives the gamification requests through a harness that holds a real store and canned answers,
 * then checks what was sent, what the store now holds and which toasts or error reports came out.
 * Answers are keyed by method and path and must be set before the dispatch that needs them. Most
 * results are read through the selectors, so storing and ordering are tested as one path. The last
 * group follows the order of number-like codes from an answer through saving and restoring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { Attendee } from '@/ducks/attendee/model';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import {
  selectCurrentAttendeeSpotsList,
  selectCurrentUserAttendeeEventPointsByEventCode,
  selectEventGamificationTeams,
  selectGamificationRaffles,
  selectGamificationScavengerSpots,
} from './selectors';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { TimeZone } from '@/utils/time_zone';
import { TZDate } from '@date-fns/tz';
import { InsertAttendeeEventPoints } from './actions';
import {
  claimDateText,
  claimGamificationPoint,
  flattenedGamificationSettings,
  getAttendeeEventPoints,
  getAttendeeGamificationSpotsList,
  getEventGamificationTeams,
  getGamificationRaffles,
  getGamificationSettings,
  getScavengerClues,
} from './async_actions';
import {
  AttendeeEventPoint,
  GAMIFICATION_ACTIONS,
  GamificationTeam,
  Raffle,
  ScavengerSpot,
  camelCaseAction,
} from './model';
import { GamificationState, type GamificationStateFields } from './state';

// Vitest hoists this above the imports, so the modules under test receive the stub too. It
// resolves at once, and its calls can be counted.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
beforeEach(() => {
  // The stub is shared by all tests here, so calls left over from one would break the exact counts
  // expected in another.
  vi.mocked(reportError).mockClear();
  h = requestHarness();
  h.setOnline(true);
});
// Clears the refresh callback and the time zone after each test, so that neither carries over into
// the next.
afterEach(() => {
  setConnectivityRefresh(undefined);
  TimeZone.reset();
});

/** Every action's two flat keys at 0, with the given ones laid over them. */
function flatSettings(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const action of GAMIFICATION_ACTIONS) {
    settings[`${camelCaseAction(action)}Points`] = 0;
    settings[`${camelCaseAction(action)}Limit`] = 0;
  }
  // The overrides are spread last so that they win over the zeros; they may also add keys that
  // belong to no action, such as `appEnablePrizesPage`.
  return { ...settings, ...overrides };
}

describe('the settings flattening', () => {
  // The names are written out because `flatSettings` builds its keys with this same function and
  // would follow a change in it without noticing.
  it('gives the nine camel-case stems', () => {
    expect(GAMIFICATION_ACTIONS.map(camelCaseAction)).toEqual([
      'scanAttendeeAction',
      'scanExhibitorAction',
      'feedbackSessionAction',
      'postFeedAction',
      'votePollAction',
      'askQuestionAction',
      'downloadSlidesAction',
      'acceptMeetingAction',
      'createMeetingAction',
    ]);
  });

  // The last two columns are the expected actions and the flags that differ from the defaults.
  // Points decide whether an action stays: `votePollAction` with -2 points is dropped despite its
  // limit of 5, while `askQuestionAction` with 4 points stays with limit 0.
  it.each([
    [
      'one action with points, the prizes page off',
      flatSettings({ scanAttendeeActionPoints: 10, scanAttendeeActionLimit: 3, appEnablePrizesPage: false }),
      [{ action: 'scan_attendee_action', points: 10, limit: 3 }],
      { appEnablePrizesPage: false },
    ],
    [
      'actions at 0 or below dropped even with a limit',
      flatSettings({ votePollActionPoints: -2, votePollActionLimit: 5, askQuestionActionPoints: 4 }),
      [{ action: 'ask_question_action', points: 4, limit: 0 }],
      {},
    ],
    ['only the 18 keys', flatSettings(), [], {}],
  ])('%s', (_, settings, actions, flags) => {
    const read = flattenedGamificationSettings({ settings }).toMap();
    // None of the flags has to be in the answer. The clues section is then off and the four pages
    // are on, which is why the row with just the 18 keys still yields five flags.
    expect(read).toEqual({
      actions,
      appEnableCluesSection: false,
      appEnableLeaderboardPage: true,
      appEnableChallengesPage: true,
      appEnablePrizesPage: true,
      appEnableInstructionsPage: true,
      ...flags,
    });
  });

  it.each([
    ['no "settings"', {}],
    ['a limit that is not an integer', { settings: flatSettings({ postFeedActionLimit: 1.5 }) }],
    ['a flag that is not a flag', { settings: flatSettings({ appEnableCluesSection: 'yes' }) }],
  ])('fails for %s and keeps the stored settings', async (_, answer) => {
    // A good answer is loaded first so that there is something to keep. Without the check that it
    // is defined, comparing undefined with undefined further down would pass as well.
    h.answers.set('GET events/E1/gamification/settings/', { settings: flatSettings() });
    await h.store.dispatch(getGamificationSettings(h.context, 'k', 'E1'));
    const stored = h.store.getState().gamificationState.eventGamificationSettings['E1'];
    expect(stored).toBeDefined();

    h.answers.set('GET events/E1/gamification/settings/', answer);
    await h.store.dispatch(getGamificationSettings(h.context, 'k', 'E1'));
    // `toBe` compares identity, so even an equal but rebuilt settings object would fail.
    expect(h.store.getState().gamificationState.eventGamificationSettings['E1']).toBe(stored);
    // One toast for two loads: the good one shows none and the failed one shows an error.
    expect(h.toasts.map((t) => t.type)).toEqual([ToastType.ERROR]);
  });
});

describe('the claim', () => {
  const me = (fields: Record<string, unknown> = {}) =>
    Attendee.fromMap({ code: 'ME', firstName: 'Me', ...fields });

  beforeEach(() => {
    // Puts ME into E1 before each claim; the balances checked below are keyed by this code.
    h.store.dispatch(UpsertAttendeesAction({ eventCode: 'E1', attendees: { ME: me() } }));
  });

  it.each([
    ['a typed code', { code: 'HELLO' }],
    ['a scanned text', { qrCode: 'SCA000000000001' }],
  ])('sends %s, stores the points and the spot, then calls the success function', async (_, body) => {
    // An empty map counts as loaded points. With no entry for E1 the claim would leave the
    // balances alone, and the expected 15 would not be there.
    h.store.dispatch(InsertAttendeeEventPoints({ eventCode: 'E1', points: new Map() }));
    h.answers.set('POST events/E1/gamification/points/', {
      code: 'SCA1',
      title: 'Booth',
      points: 15,
      textCode: 'HELLO',
    });
    const calls: number[] = [];
    // Held from before the claim so that the end of the test can tell a new slice from one changed
    // in place.
    const before = h.store.getState().gamificationState;

    await h.store.dispatch(
      claimGamificationPoint(h.context, 'Claim-code-loading', 'E1', body, (points) => {
        // The store already holds what the claim brought.
        const state = h.store.getState();
        expect(selectCurrentUserAttendeeEventPointsByEventCode(state, 'E1').points).toBe(15);
        expect(selectCurrentAttendeeSpotsList(state, 'E1').map((s) => s.spot?.code)).toEqual(['SCA1']);
        calls.push(points);
      }),
    );

    expect(h.sent).toEqual([{ method: 'POST', path: 'events/E1/gamification/points/', body }]);
    // Also proves that the callback ran, exactly once; had it never run, the expectations inside
    // it would have been skipped silently.
    expect(calls).toEqual([15]);
    const balance = h.store.getState().gamificationState.eventAttendeeEventPoint['E1'].get('ME')!;
    // ME had no balance row, so the claim builds one: the code is the placeholder N/A and the
    // points start from nothing, giving 0 + 15 = 15.
    expect(balance.toMap()).toMatchObject({ code: 'N/A', attendee: 'ME', points: 15, pointsRedeemed: 0 });
    // A new slice: what screens held before is untouched.
    expect(before.eventAttendeeEventPoint['E1']).toEqual(new Map());
  });

  // The two booleans say whether the points and the spot are stored although the success function
  // is not called. They are separate because an answer with points but no code gets halfway: the
  // points are added, the spot is not.
  it.each([
    ['an error status', new Error('refused'), false, false],
    ['an answer without integer points', { code: 'SCA1', points: '15' }, false, false],
    ['an answer without a code', { points: 15 }, true, false],
    ['a server message', { error: 'Code expired', success: false }, false, false],
  ])('after %s the success function does not run', async (_, answer, pointsAdded, spotAdded) => {
    // Starting from 5 rather than 0 shows that a failure keeps the old balance instead of
    // resetting it.
    h.store.dispatch(
      InsertAttendeeEventPoints({
        eventCode: 'E1',
        points: new Map([['ME', new AttendeeEventPoint('P1', 'ME', undefined, 5)]]),
      }),
    );
    h.answers.set('POST events/E1/gamification/points/', answer);
    const success = vi.fn();
    await h.store.dispatch(claimGamificationPoint(h.context, 'k', 'E1', { code: 'X' }, success));
    expect(success).not.toHaveBeenCalled();
    const state = h.store.getState();
    // With integer points but no code the sum is 5 + 15 = 20. The text '15' is not accepted as a
    // number, so that row stays at 5.
    expect(selectCurrentUserAttendeeEventPointsByEventCode(state, 'E1').points).toBe(pointsAdded ? 20 : 5);
    expect(selectCurrentAttendeeSpotsList(state, 'E1')).toHaveLength(spotAdded ? 1 : 0);
    expect(h.toasts).toHaveLength(1);
  });

  // No points are inserted for E1 beforehand, and the claim must not create an entry: one holding
  // just this claim's 20 points would look like a loaded list. The spot is stored regardless.
  it('leaves the balances alone for an event whose points were never loaded', async () => {
    h.answers.set('POST events/E1/gamification/points/', { code: 'SCA1', points: 20 });
    await h.store.dispatch(claimGamificationPoint(h.context, 'k', 'E1', { code: 'X' }, vi.fn()));
    expect(h.store.getState().gamificationState.eventAttendeeEventPoint).toEqual({});
    expect(selectCurrentAttendeeSpotsList(h.store.getState(), 'E1')).toHaveLength(1);
  });

  it('dates the claimed spot in the event zone, as the platform writes dates', () => {
    // Months count from 0, so 4 is May, when Paris is two hours ahead of UTC and New York four
    // behind: 12:03 becomes 14:03 and 08:03. UTC itself is written as Z, not as +0000.
    const at = Date.UTC(2026, 4, 4, 12, 3, 7, 120);
    expect(claimDateText(new TZDate(at, 'Europe/Paris'))).toBe('2026-05-04 14:03:07.120+0200');
    expect(claimDateText(new TZDate(at, 'America/New_York'))).toBe('2026-05-04 08:03:07.120-0400');
    expect(claimDateText(new TZDate(at, 'UTC'))).toBe('2026-05-04 12:03:07.120Z');
  });
});

describe('the lists', () => {
  it('merges the claimed spots into those the attendee has, and stores nothing without an attendee', async () => {
    h.answers.set('GET events/E1/gamification/spots/', [
      { spot: { code: 'S1', points: 5 }, date: '2026-05-04 10:00:00.000Z' },
      { spot: { code: 'S2' }, date: '2026-05-04 11:00:00.000Z' },
    ]);
    // ME is not in the store yet, so the request goes out but its spots have nowhere to go, and no
    // entry for E1 may appear.
    await h.store.dispatch(getAttendeeGamificationSpotsList(h.context, 'E1', true));
    expect(h.store.getState().attendeeState.eventAttendeeMap['E1']).toBeUndefined();

    h.store.dispatch(
      UpsertAttendeesAction({ eventCode: 'E1', attendees: { ME: Attendee.fromMap({ code: 'ME' }) } }),
    );
    await h.store.dispatch(getAttendeeGamificationSpotsList(h.context, 'E1', true));
    h.answers.set('GET events/E1/gamification/spots/', [
      { spot: { code: 'S2' }, date: '2026-05-04 11:00:00.000Z' },
    ]);
    // The second answer lacks S1, yet S1 stays because spots are merged, not replaced. S2 is in
    // both answers and must be listed once.
    await h.store.dispatch(getAttendeeGamificationSpotsList(h.context, 'E1', false));
    expect(selectCurrentAttendeeSpotsList(h.store.getState(), 'E1').map((s) => s.spot?.code)).toEqual([
      'S2',
      'S1',
    ]);
    // The last argument of each load reaches the request as `forceRefresh`. The first entry
    // belongs to the load without an attendee, so that request was really sent.
    expect(h.sent.map((s) => s.forceRefresh ?? false)).toEqual([true, true, false]);
  });

  it('keys the balances by attendee, a later row winning, and keeps only the event loaded last', async () => {
    h.answers.set('GET events/E1/gamification/points/', [
      { code: 'P1', attendee: 'A1', points: 5 },
      { code: 'P2', attendee: 'A2', points: 7.9 },
      { code: 'P3', attendee: 'A1', points: 9 },
    ]);
    h.answers.set('GET events/E2/gamification/points/', [{ code: 'P9', attendee: 'A1', points: 1 }]);
    await h.store.dispatch(getAttendeeEventPoints(h.context, 'k', 'E1'));
    const e1 = h.store.getState().gamificationState.eventAttendeeEventPoint['E1'];
    // A1 has two rows and the later one, P3 with 9 points, wins. It still comes first, because
    // setting an existing key of a Map keeps its position. The 7.9 points of P2 are cut to 7.
    expect([...e1.values()].map((p) => [p.code, p.points])).toEqual([
      ['P3', 9],
      ['P2', 7],
    ]);
    // Loading E2 replaces the whole record of balances, so the entry for E1 is gone and not merely
    // outdated.
    await h.store.dispatch(getAttendeeEventPoints(h.context, 'k', 'E2'));
    expect(Object.keys(h.store.getState().gamificationState.eventAttendeeEventPoint)).toEqual(['E2']);
  });

  it('keeps teams and raffles that come without a code, the later of two such rows winning', async () => {
    const tag = { code: 'TAG' };
    // A code left out and a code of null count as the same key, so of these two teams the later
    // one, with 5 points, remains.
    h.answers.set('GET events/E1/gamification/teams/', [
      { code: 'T1', points: 4, tag },
      { points: 3, tag },
      { code: null, points: 5, tag },
    ]);
    h.answers.set('GET events/E1/gamification/raffles/', [
      { title: 'Unnamed' },
      { code: 'R1', title: 'Named' },
    ]);
    await h.store.dispatch(getEventGamificationTeams(h.context, 'k', 'E1'));
    await h.store.dispatch(getGamificationRaffles(h.context, 'E1'));
    const state = h.store.getState();
    // Teams are listed by points, highest first, which puts the team without a code (5) ahead of
    // T1 (4) although T1 came first in the answer.
    expect(selectEventGamificationTeams(state, 'E1').map((team) => [team.code, team.points])).toEqual([
      [undefined, 5],
      ['T1', 4],
    ]);
    expect(selectGamificationRaffles(state, 'E1').map((raffle) => raffle.fields.title)).toEqual([
      'Unnamed',
      'Named',
    ]);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('stores nothing of a list with a row that does not read', async () => {
    // The second row has no attendee, the field that balances are keyed by. One such row rejects
    // the whole answer, so P1 is not stored either, and the failure is reported once.
    h.answers.set('GET events/E1/gamification/points/', [{ code: 'P1', attendee: 'A1' }, { code: 'P2' }]);
    await h.store.dispatch(getAttendeeEventPoints(h.context, 'k', 'E1'));
    expect(h.store.getState().gamificationState.eventAttendeeEventPoint).toEqual({});
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('the platform order of number-like codes', () => {
  // A plain object lists integer-like keys in ascending order, here 3, 7, 12, whatever the order
  // of insertion, while a Map keeps 12, 3, 7. These codes therefore show up any step that passes
  // through an object without recording the order.
  const CODES = ['12', '3', '7'];
  // Reads the raw keys of the stored Map, not a selector's list, so sorting in a selector cannot
  // hide a lost order. The cast is needed because the fields hold different value types.
  const field = (state: AppState, key: keyof GamificationStateFields) => [
    ...(state.gamificationState[key] as Record<string, ReadonlyMap<string, unknown>>)['E1']!.keys(),
  ];

  // Each load is wrapped in a function because `h` is assigned in `beforeEach`, after this table
  // has been built. The balance rows use P-prefixed codes so that the expected keys can come from
  // nothing but the attendee.
  it.each([
    [
      'clues',
      'codes/',
      (code: string) => ({ code }),
      'eventGamificationScavengerSpots',
      () => getScavengerClues(h.context, 'k', 'E1'),
    ],
    [
      'raffles',
      'raffles/',
      (code: string) => ({ code }),
      'eventGamificationRaffles',
      () => getGamificationRaffles(h.context, 'E1'),
    ],
    [
      'teams',
      'teams/',
      (code: string) => ({ code, points: 1, tag: { code: `T${code}` } }),
      'eventGamificationTeam',
      () => getEventGamificationTeams(h.context, 'k', 'E1'),
    ],
    [
      'balances',
      'points/',
      (code: string) => ({ code: `P${code}`, attendee: code, points: 1 }),
      'eventAttendeeEventPoint',
      () => getAttendeeEventPoints(h.context, 'k', 'E1'),
    ],
  ] as const)(
    'keeps the answer order of %s, also across a save and restore',
    async (_, path, row, key, load) => {
      h.answers.set(`GET events/E1/gamification/${path}`, CODES.map(row));
      await h.store.dispatch(load());
      const state = h.store.getState();
      expect(field(state, key)).toEqual(CODES);
      // JSON objects lose the order of such keys, so this passes only if the order is saved next
      // to the entries and applied on restore.
      expect(field(AppState.fromJson(state.toJson()), key)).toEqual(CODES);
    },
  );

  // All teams have 2 points, so sorting by points has to leave ties in their stored order.
  it('lists clues and raffles in that order, and teams with equal points too', () => {
    const state = AppState.fromJson(
      AppState.initial()
        .copyWith({
          gamificationState: new GamificationState({
            eventGamificationScavengerSpots: {
              E1: new Map(CODES.map((code) => [code, new ScavengerSpot({ code })])),
            },
            eventGamificationRaffles: { E1: new Map(CODES.map((code) => [code, Raffle.fromMap({ code })])) },
            eventGamificationTeam: {
              E1: new Map(
                CODES.map((code) => [code, GamificationTeam.fromMap({ code, points: 2, tag: { code } })]),
              ),
            },
          }),
        })
        .toJson(),
    );
    expect(selectGamificationScavengerSpots(state, 'E1').map((s) => s.code)).toEqual(CODES);
    expect(selectGamificationRaffles(state, 'E1').map((r) => r.code)).toEqual(CODES);
    expect(selectEventGamificationTeams(state, 'E1').map((t) => t.code)).toEqual(CODES);
  });

  it('restores a file saved before the order was kept, in ascending order', () => {
    const saved = JSON.parse(
      AppState.initial()
        .copyWith({
          gamificationState: new GamificationState({
            eventGamificationRaffles: { E1: new Map(CODES.map((code) => [code, Raffle.fromMap({ code })])) },
          }),
        })
        .toJson(),
    ) as { gamificationState: Record<string, unknown> };
    // Makes sure that the deletion below removes something. If the key had another name, deleting
    // it would do nothing and the test would no longer cover a file without the order.
    expect(Object.keys(saved.gamificationState)).toContain('eventGamificationRafflesOrder');
    delete saved.gamificationState['eventGamificationRafflesOrder'];
    const state = AppState.fromJson(JSON.stringify(saved));
    // Without the saved order only the object's own key order is left, which is ascending for
    // integer-like codes. All three raffles are still restored.
    expect(selectGamificationRaffles(state, 'E1').map((r) => r.code)).toEqual(['3', '7', '12']);
  });
});
