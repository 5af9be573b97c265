/*
 * Checks the session selectors against hand-built app states: who may see a session, which list it
 * lands in, how it is looked up, and when a cached answer is reused. The `sessions` helper turns
 * plain maps into a session slice, and `stateFor` wraps that slice with a user, an attendee record
 * and the public access flag, so a test passes only the parts it cares about. Expected lists are
 * compared by title or code in map order. Caching tests use `toBe` instead, because there the
 * identity of the returned array is what matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { Speaker } from '@/ducks/speaker/model';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { Utils } from '@/ducks/utils/model';
import { utilsReducer } from '@/ducks/utils/reducer';
import { UtilsState } from '@/ducks/utils/state';
import type { JsonMap } from '@/utils/classes/model';
import { Session, SessionCheckIn, SessionFile } from './model';
import {
  _AccessCtx,
  _sessionAllows,
  selectAllAccessibleEventSessions,
  selectAllEventSessions,
  selectAllSessionsByEventCode,
  selectAttendeeSessionCheckInMapBySessionCode,
  selectChannelsByEventCode,
  selectEventAppWidgetSessions,
  selectSessionByCode,
  selectSessionCheckIns,
  selectSessionFileByEventAndSessionCode,
  selectSessionsByCode,
  selectSessionsByEventCode,
  selectSessionsWithLocation,
  selectSpeakerSessions,
  selectSponsorSessions,
} from './selectors';
import { SessionState } from './state';

// Vitest hoists this call above the imports, so the modules loaded by this file get the stub and
// no error report leaves the test run.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Keys each session by its code, so items need a `code`, and a repeated code would replace the
 * earlier item. With text keys such as S1, the map keeps the order of `list`, which the expected
 * lists below rely on.
 */
function sessions(eventCode: string, list: JsonMap[]): SessionState {
  const map: Record<string, Session> = {};
  for (const item of list) map[item['code'] as string] = Session.fromMap(item);
  return SessionState.initial().copyWith({ eventSessionsMap: { [eventCode]: map } });
}

/**
 * The user's rights in a test. Whatever is left out counts as not granted.
 */
interface Who {
  staff?: boolean;
  publicAccess?: boolean;
  /** The user's record in the attendee slice; none means no profile in the event. */
  attendee?: JsonMap;
}

/**
 * The attendee goes in twice under one code: as a bare profile on the user and as the full record,
 * with tickets and tags, in the attendee slice. Both are fixed to event EV1, so an attendee given
 * here has no record in another event.
 */
function stateFor(sessionState: SessionState, who: Who = {}): AppState {
  const profiles: Record<string, Attendee> = who.attendee
    ? { EV1: Attendee.fromMap({ code: who.attendee['code'] }) }
    : {};
  return AppState.initial().copyWith({
    sessionState,
    userState: new UserState(
      new User('t', 'e', 'u', { isStaff: who.staff ?? false, eventAttendeeProfile: profiles }),
    ),
    attendeeState: AttendeeState.fromMap({
      eventAttendeeMap: who.attendee ? { EV1: { [who.attendee['code'] as string]: who.attendee } } : {},
    }),
    utilsState: new UtilsState(
      undefined,
      undefined,
      new Utils('wifi', 'EV1', '', '', who.publicAccess ?? false),
    ),
  });
}

/**
 * Builds an access context directly, without a state. Omitted flags become false, and `new
 * Set(undefined)` is an empty set, so `ctx({})` is a visitor with no rights, tickets or tags.
 */
const ctx = (
  o: Partial<{ pub: boolean; staff: boolean; admin: boolean; tickets: string[]; tags: string[] }>,
) => new _AccessCtx(o.pub ?? false, o.staff ?? false, o.admin ?? false, new Set(o.tickets), new Set(o.tags));

describe('_sessionAllows', () => {
  // Starts from a session with a code and a slug, so a row of the table names only the access
  // lists it is about.
  const lists = (map: JsonMap) => Session.fromMap({ code: 'S', defaultSlug: 's', ...map });
  // Each row holds a name, the session's lists, the user and the expected answer. The mixed rows
  // show that the list tests are alternatives. With X excluded and Y restricted, holding neither
  // passes because X is not held, although Y is missing too. Holding both fails the exclusion test
  // but passes on Y. An empty exclusion list admits nobody by itself, otherwise holding an
  // excluded ticket would not hide a session without excluded tags. The last row needs the model
  // to turn the number 12 into text, since a set lookup does not convert types.
  it.each([
    ['no lists, nobody', {}, {}, true],
    ['only an excluded ticket, no profile', { ticketsExclude: ['X'] }, {}, true],
    ['only an excluded ticket, holding it', { ticketsExclude: ['X'] }, { tickets: ['X'] }, false],
    ['only an excluded tag, holding another', { tagsExclude: ['H'] }, { tags: ['G'] }, true],
    ['a restricted ticket, no profile', { ticketsRestrict: ['T'] }, {}, false],
    ['a restricted ticket, staff', { ticketsRestrict: ['T'] }, { staff: true }, true],
    ['a restricted ticket, public access', { ticketsRestrict: ['T'] }, { pub: true }, true],
    ['a restricted ticket, event admin without it', { ticketsRestrict: ['T'] }, { admin: true }, true],
    ['a restricted ticket, holding it', { ticketsRestrict: ['T'] }, { tickets: ['T'] }, true],
    ['a restricted tag, holding another', { tagsRestrict: ['G'] }, { tags: ['Z'] }, false],
    ['a restricted tag, holding it', { tagsRestrict: ['G'] }, { tags: ['G'] }, true],
    [
      'exclude X and restrict Y, holding neither',
      { ticketsExclude: ['X'], ticketsRestrict: ['Y'] },
      {},
      true,
    ],
    [
      'exclude X and restrict Y, holding both',
      { ticketsExclude: ['X'], ticketsRestrict: ['Y'] },
      { tickets: ['X', 'Y'] },
      true,
    ],
    [
      'an excluded ticket held, let in by a restricted tag',
      { ticketsExclude: ['X'], tagsRestrict: ['G'] },
      { tickets: ['X'], tags: ['G'] },
      true,
    ],
    [
      'an excluded ticket and an excluded tag, holding both',
      { ticketsExclude: ['X'], tagsExclude: ['H'] },
      { tickets: ['X'], tags: ['H'] },
      false,
    ],
    ['a numeric ticket code against a text', { ticketsRestrict: [12] }, { tickets: ['12'] }, true],
  ])('%s', (_case, map, who, shown) => {
    expect(_sessionAllows(ctx(who), lists(map))).toBe(shown);
  });
});

describe('accessible session lists', () => {
  // One event covering the cases the lists differ on: S2 and C1 need the VIP ticket, S5 has no
  // slug, and S3 names its sub-sessions by slug, one of them (`ch2`) being a channel.
  const data = sessions('EV1', [
    {
      code: 'S1',
      defaultSlug: 's1',
      title: 'Open',
      appWidgetEnabled: true,
      sponsors: ['SP'],
      location: 'L1',
    },
    { code: 'S2', defaultSlug: 's2', title: 'Ticket', ticketsRestrict: ['VIP'], location: 'L1' },
    { code: 'S3', defaultSlug: 's3', title: 'Parent', subSessions: ['s4', 'ch2'] },
    { code: 'S4', defaultSlug: 's4', title: 'Child' },
    { code: 'S5', title: 'No slug' },
    { code: 'C1', defaultSlug: 'ch1', title: 'Channel', isChannel: true, ticketsRestrict: ['VIP'] },
    { code: 'C2', defaultSlug: 'ch2', title: 'Sub-channel', isChannel: true },
  ]);
  const titles = (list: readonly Session[]) => list.map((s) => s.title);

  // Without a profile, S2 and C1 drop out for want of the VIP ticket. S5 stays out for both users
  // because it has no slug, so the ticket holder gets six of the seven sessions.
  it('hides restricted sessions from a user without profile and shows them to a ticket holder', () => {
    expect(titles(selectAllAccessibleEventSessions(stateFor(data), 'EV1'))).toEqual([
      'Open',
      'Parent',
      'Child',
      'Sub-channel',
    ]);
    const holder = stateFor(data, { attendee: { code: 'A1', tickets: [{ ticketCode: 'VIP' }] } });
    expect(titles(selectAllAccessibleEventSessions(holder, 'EV1'))).toEqual([
      'Open',
      'Ticket',
      'Parent',
      'Child',
      'Channel',
      'Sub-channel',
    ]);
  });

  // A staff user passes every access list, so only the structure filters are at work. Sub-session
  // S4 is what separates the two results. C2 is out of both as a channel, although S3 also names
  // it.
  it('keeps the agenda free of sub-sessions and channels, the search list free of channels only', () => {
    const staff = stateFor(data, { staff: true });
    expect(titles(selectSessionsByEventCode(staff, 'EV1'))).toEqual(['Open', 'Ticket', 'Parent']);
    expect(titles(selectAllSessionsByEventCode(staff, 'EV1'))).toEqual(['Open', 'Ticket', 'Parent', 'Child']);
  });

  // The user holds no VIP ticket, yet C1 is listed. C2 is missing because its slug `ch2` is in
  // S3's sub-session list.
  it('lists channels that are nobody sub-session, whatever their access lists', () => {
    expect(titles(selectChannelsByEventCode(stateFor(data), 'EV1'))).toEqual(['Channel']);
  });

  // The agenda compares `code ?? defaultSlug` with the channel identifiers, so both sides must
  // fall back to the slug in the same way. Here `ch` matches `ch` and only S remains.
  it('recognises a channel without code by its slug', () => {
    const noCode = SessionState.initial().copyWith({
      eventSessionsMap: {
        EV1: {
          k1: Session.fromMap({ defaultSlug: 'ch', isChannel: true }),
          k2: Session.fromMap({ code: 'S', defaultSlug: 's' }),
        },
      },
    });
    expect(selectSessionsByEventCode(stateFor(noCode), 'EV1').map((s) => s.code)).toEqual(['S']);
  });

  // The lookup finds S2 for a user who may not see it, so a caller that shows the result has to
  // check access separately.
  it('finds by code or slug without access filter, and never lists a session without slug', () => {
    const state = stateFor(data);
    expect(selectSessionByCode(state, 'EV1', 'S2')?.title).toBe('Ticket');
    expect(selectSessionByCode(state, 'EV1', 's2')?.title).toBe('Ticket');
    expect(selectSessionByCode(state, 'EV1', 'S5')?.title).toBe('No slug');
    expect(selectSessionByCode(state, null, 'S1')).toBeNull();
    expect(selectSessionByCode(state, 'EV1', 'nope')).toBeNull();
    expect(titles(selectAllEventSessions(state, 'EV1'))).toHaveLength(7);
    // The number 5 is dropped as non-text, S2 is restricted and S5 has no slug. The rest comes in
    // the accessible list's order, so S1 precedes S4 although `s4` was asked for first.
    expect(titles(selectSessionsByCode(state, 'EV1', ['s4', 'S2', 'S1', 5, 'S5']))).toEqual([
      'Open',
      'Child',
    ]);
    expect(selectSessionsByCode(state, 'EV1', [5])).toEqual([]);
  });

  // Answers are cached per accessible list under the sorted codes, so both orders of S1 and s4
  // share one key while S1 alone has another.
  it('answers the same codes with the same list until the sessions change', () => {
    const state = stateFor(data);
    const first = selectSessionsByCode(state, 'EV1', ['S1', 's4']);
    // Asked again, also in another order: the very same list, so a view model holding it stays equal.
    expect(selectSessionsByCode(state, 'EV1', ['s4', 'S1'])).toBe(first);
    expect(selectSessionsByCode(state, 'EV1', ['S1'])).not.toBe(first);
    const added = Session.fromMap({ code: 'S9', defaultSlug: 's9', title: 'New' });
    // A new event map makes a new accessible list, which starts with no cached answers. The titles
    // still match because S9 was not asked for.
    const changed = stateFor(
      data.copyWith({ eventSessionsMap: { EV1: { ...data.eventSessionsMap['EV1'], S9: added } } }),
    );
    expect(selectSessionsByCode(changed, 'EV1', ['S1', 's4'])).not.toBe(first);
    expect(titles(selectSessionsByCode(changed, 'EV1', ['S1', 's4']))).toEqual(titles(first));
  });

  // S2 shares location L1 with S1 but is restricted, so only S1 is found there. Of the speaker's
  // talks, S2 is restricted and `s1` is a slug rather than a code, which leaves S4.
  it('filters the accessible list for the home page, sponsors, speakers and locations', () => {
    const state = stateFor(data);
    expect(titles(selectEventAppWidgetSessions(state, 'EV1'))).toEqual(['Open']);
    expect(titles(selectSponsorSessions(state, 'EV1', { code: 'SP' }))).toEqual(['Open']);
    expect(titles(selectSessionsWithLocation('L1', state, 'EV1'))).toEqual(['Open']);
    const speaker = Speaker.fromMap({ code: 'K', eventTalks: ['S2', 's1', 'S4'] });
    // Talks match by code only, and only sessions the user may see.
    expect(titles(selectSpeakerSessions(state, 'EV1', speaker))).toEqual(['Child']);
    expect(selectSpeakerSessions(state, 'EV1', Speaker.fromMap({ code: 'K' }))).toEqual([]);
  });

  // The two inputs take different paths: an empty code returns before any selector is created for
  // it, while EV9 gets a selector that finds no sessions.
  it.each([
    selectSessionsByEventCode,
    selectAllSessionsByEventCode,
    selectChannelsByEventCode,
    selectAllAccessibleEventSessions,
    selectEventAppWidgetSessions,
    selectAllEventSessions,
  ])('%o gives an empty list for an empty event code or an unknown event', (select) => {
    expect(select(stateFor(data), '')).toEqual([]);
    expect(select(stateFor(data), 'EV9')).toEqual([]);
  });
});

describe('memoisation per event code', () => {
  const data = sessions('EV1', [
    { code: 'S1', defaultSlug: 's1' },
    { code: 'S2', defaultSlug: 's2', tagsRestrict: ['G'] },
  ]);
  const other = sessions('EV2', [{ code: 'X1', defaultSlug: 'x1' }]);

  it.each([
    ['selectSessionsByEventCode', selectSessionsByEventCode],
    ['selectAllSessionsByEventCode', selectAllSessionsByEventCode],
    ['selectAllAccessibleEventSessions', selectAllAccessibleEventSessions],
    ['selectChannelsByEventCode', selectChannelsByEventCode],
  ])('%s: same object after an unrelated change, a new one when the sessions change', (_name, select) => {
    // The attendee holds tag G, so S2 is admitted and the access context has content that must
    // compare equal later.
    const before = stateFor(data, { attendee: { code: 'A1', tags: ['G'] } });
    const first = select(before, 'EV1');
    // The session slice is carried over as the same object. The access context is rebuilt from the
    // new state, but it compares equal, so the previous context is handed on and the lists see
    // unchanged inputs.
    const unrelated = before.copyWith({
      utilsState: utilsReducer(before.utilsState, StartLoadingAction({ loadingKey: 'x' })),
      // The user object is new, but holds the same tickets and tags.
      attendeeState: AttendeeState.fromMap({
        eventAttendeeMap: { EV1: { A1: { code: 'A1', tags: ['G'] } } },
      }),
    });
    expect(select(unrelated, 'EV1')).toBe(first);
    // Another event's selector keeps its own cache.
    select(stateFor(other), 'EV2');
    // Fails if events shared a single one-entry cache, since the EV2 call would have pushed out
    // EV1's result.
    expect(select(unrelated, 'EV1')).toBe(first);
    const changed = unrelated.copyWith({
      sessionState: sessions('EV1', [{ code: 'S1', defaultSlug: 's1' }]),
    });
    expect(select(changed, 'EV1')).not.toBe(first);
  });

  // Both states share the same session slice, so only the changed context can trigger the new
  // result: without tag G, S2 goes and the count falls from 2 to 1.
  it('recomputes the accessible list when the attendee tags change', () => {
    const tagged = stateFor(data, { attendee: { code: 'A1', tags: ['G'] } });
    expect(selectAllAccessibleEventSessions(tagged, 'EV1')).toHaveLength(2);
    const untagged = stateFor(data, { attendee: { code: 'A1', tags: [] } });
    expect(selectAllAccessibleEventSessions(untagged, 'EV1')).toHaveLength(1);
  });
});

describe('check-ins and files', () => {
  const checkIn = (code: string, attendee: string) =>
    SessionCheckIn.fromMap({ code, session: 'S1', attendee, date: code });
  const base = sessions('EV1', [{ code: 'S1', defaultSlug: 's1' }]);

  // The check-ins sit under `s1` but are asked for by `S1`, so the direct key misses and the
  // session's slug is tried. For A1, C2 overwrites C1, and a `Map` keeps the key's first position,
  // so A1 still comes before A2.
  it('finds check-ins under the code, else under the session slug', () => {
    const state = stateFor(
      base.copyWith({
        eventSessionCheckInsMap: {
          EV1: { s1: [checkIn('C1', 'A1'), checkIn('C2', 'A1'), checkIn('C3', 'A2')] },
        },
      }),
    );
    expect(selectSessionCheckIns(state, 'EV1', 'S1').map((c) => c.code)).toEqual(['C1', 'C2', 'C3']);
    expect(selectSessionCheckIns(state, 'EV2', 'S1')).toEqual([]);
    const byAttendee = selectAttendeeSessionCheckInMapBySessionCode(state, 'EV1', 'S1');
    expect([...byAttendee].map(([a, c]) => [a, c.code])).toEqual([
      ['A1', 'C2'],
      ['A2', 'C3'],
    ]);
  });

  // The fallback runs the other way from check-ins: the slug `s1` leads to the session, whose code
  // S1 is the key. S9 matches no session, so there is no second key to try.
  it('finds files stored under the code when asked by slug', () => {
    const file = SessionFile.fromMap({ code: 'F1', sessionFile: '/f', description: 'd' });
    const state = stateFor(base.copyWith({ eventSessionFilesMap: { EV1: { S1: [file] } } }));
    expect(selectSessionFileByEventAndSessionCode(state, 'EV1', 's1')).toEqual([file]);
    expect(selectSessionFileByEventAndSessionCode(state, 'EV1', 'S9')).toEqual([]);
    expect(selectSessionFileByEventAndSessionCode(state, 'EV2', 'S1')).toEqual([]);
  });
});

// The open session's slug X equals the restricted session's code. Turning admitted slugs back into
// sessions by lookup could return the restricted one, so the list must carry the admitted objects
// themselves.
describe('an admitted slug that reads like another session code', () => {
  it('lists the admitted session, not the restricted one with that code', () => {
    const data = sessions('EV1', [
      { code: 'X', defaultSlug: 'x', title: 'Restricted', ticketsRestrict: ['VIP'] },
      { code: 'S2', defaultSlug: 'X', title: 'Open' },
    ]);
    expect(selectAllAccessibleEventSessions(stateFor(data), 'EV1').map((s) => s.title)).toEqual(['Open']);
  });
});

// S1 is the first session's code and the second one's slug. The code match has to win, while a
// slug that clashes with nothing, such as `keynote`, still finds its session.
describe('selectSessionByCode with a slug that reads like a code', () => {
  it('finds the session that carries the code', () => {
    const data = sessions('EV1', [
      { code: 'S1', defaultSlug: 'keynote', title: 'Keynote' },
      { code: 'S2', defaultSlug: 'S1', title: 'Slug clash' },
    ]);
    expect(selectSessionByCode(stateFor(data), 'EV1', 'S1')?.title).toBe('Keynote');
    expect(selectSessionByCode(stateFor(data), 'EV1', 'keynote')?.title).toBe('Keynote');
  });
});
