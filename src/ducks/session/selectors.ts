import { createSelector, lruMemoize } from 'reselect';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import { cachedPerObject } from '@/ducks/helpers';
import type { Speaker } from '@/ducks/speaker/model';
import type { AppState } from '@/ducks/state';
import { readThrough } from '@/ducks/state_reads';
import type { Session, SessionCheckIn, SessionFile } from './model';
import { perEventCode } from './per_event_selector';
import { lastOnly, selectSessionByCode, sessionsForEvent as _sessionsForEvent } from './session_lookup';

export { selectSessionByCode };

const EMPTY_SESSIONS: readonly Session[] = Object.freeze([]);
const EMPTY_SET: ReadonlySet<string> = new Set();

/** Every entry of every session's sub-session list. */
export const _makeSubSessionSlugSet = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => _sessionsForEvent(state, eventCode)],
    (sessions): ReadonlySet<string> => {
      if (sessions === null) return EMPTY_SET;
      const slugs = new Set<string>();
      for (const session of Object.values(sessions))
        for (const slug of session.subSessions ?? []) slugs.add(slug);
      return slugs;
    },
    lastOnly,
  ),
);

/** The channels' identifiers: a channel's code, or its slug when it has no code. */
export const _makeChannelIdSet = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => _sessionsForEvent(state, eventCode)],
    (sessions): ReadonlySet<string> => {
      if (sessions === null) return EMPTY_SET;
      const ids = new Set<string>();
      for (const session of Object.values(sessions)) {
        const id = session.code ?? session.defaultSlug;
        if (session.isChannel === true && id) ids.add(id);
      }
      return ids;
    },
    lastOnly,
  ),
);

/** What the access rule knows of the current user in one event; equal contexts give equal answers. */
export class _AccessCtx {
  constructor(
    readonly publicAccess: boolean,
    readonly isStaff: boolean,
    readonly isAdmin: boolean,
    readonly ticketCodes: ReadonlySet<string>,
    readonly tagCodes: ReadonlySet<string>,
  ) {}

  get props(): readonly unknown[] {
    return [this.publicAccess, this.isStaff, this.isAdmin, this.ticketCodes, this.tagCodes];
  }

  equals(other: _AccessCtx): boolean {
    return (
      this.publicAccess === other.publicAccess &&
      this.isStaff === other.isStaff &&
      this.isAdmin === other.isAdmin &&
      sameSet(this.ticketCodes, other.ticketCodes) &&
      sameSet(this.tagCodes, other.tagCodes)
    );
  }
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}

export function _buildAccessCtx(state: AppState, eventCode: string): _AccessCtx {
  const attendee = selectCurrentEventAttendee(state, eventCode);
  const ticketCodes = new Set<string>();
  for (const ticket of attendee?.ticketObjects ?? []) {
    if (typeof ticket.ticketCode === 'string') ticketCodes.add(ticket.ticketCode);
  }
  return new _AccessCtx(
    state.utilsState.utils.publicAccess === true,
    state.userState.user?.isStaff === true,
    attendee?.isAdmin === true,
    ticketCodes,
    new Set(attendee?.tags ?? []),
  );
}

function holdsNone(list: readonly string[], held: ReadonlySet<string>): boolean {
  return list.length > 0 && !list.some((code) => held.has(code));
}

function holdsOne(list: readonly string[], held: ReadonlySet<string>): boolean {
  return list.some((code) => held.has(code));
}

/**
 * Whether the user may see the session. The first test that admits decides; the four list tests are
 * alternatives, so a session with several lists is shown when any one of them admits the attendee.
 */
export function _sessionAllows(ctx: _AccessCtx, session: Session): boolean {
  const { ticketsRestrict, ticketsExclude, tagsRestrict, tagsExclude } = session;
  if (ctx.publicAccess || ctx.isStaff) return true;
  if (!ticketsRestrict.length && !ticketsExclude.length && !tagsRestrict.length && !tagsExclude.length) {
    return true;
  }
  if (ctx.isAdmin) return true;
  return (
    holdsNone(ticketsExclude, ctx.ticketCodes) ||
    holdsNone(tagsExclude, ctx.tagCodes) ||
    holdsOne(ticketsRestrict, ctx.ticketCodes) ||
    holdsOne(tagsRestrict, ctx.tagCodes)
  );
}

/** Rebuilt on every store change; an equal context is answered with the previous object. */
const _makeAccessCtx = perEventCode((eventCode) =>
  createSelector([(state: AppState) => state], (state) => _buildAccessCtx(state, eventCode), {
    memoize: lruMemoize,
    memoizeOptions: { resultEqualityCheck: (a: _AccessCtx, b: _AccessCtx) => a.equals(b) },
    argsMemoize: lruMemoize,
  }),
);

/**
 * The sessions the user may see, in map order; a session without a default slug is never listed. Each is
 * the admitted session itself: looking an admitted slug up again could land on another session whose
 * code reads the same, which the user may not be allowed to see.
 */
export const _makeAllAccessibleSessions = perEventCode((eventCode) =>
  createSelector(
    [
      (state: AppState) => _sessionsForEvent(state, eventCode),
      // The context is the same object while it is equal: a view follows it, not all it is built from.
      (state: AppState) => readThrough(state, `session access ${eventCode}`, _makeAccessCtx(eventCode)),
    ],
    (sessions, ctx): readonly Session[] => {
      if (sessions === null) return EMPTY_SESSIONS;
      const result = Object.values(sessions).filter(
        (session) => !!session.defaultSlug && _sessionAllows(ctx, session),
      );
      return result.length === 0 ? EMPTY_SESSIONS : Object.freeze(result);
    },
    lastOnly,
  ),
);

/** A memoised filter of the accessible sessions, one per event code. */
function accessibleWhere(keep: (session: Session) => boolean) {
  return perEventCode((eventCode) =>
    createSelector(
      [_makeAllAccessibleSessions(eventCode)],
      (sessions) => Object.freeze(sessions.filter(keep)),
      lastOnly,
    ),
  );
}

const _makeSessionsWithoutChannels = accessibleWhere((session) => session.isChannel !== true);

/** Every accessible session that is not a channel, sub-sessions included (the search lists them). */
export function selectAllSessionsByEventCode(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeSessionsWithoutChannels(eventCode)(state) : EMPTY_SESSIONS;
}

const _makeAgenda = perEventCode((eventCode) =>
  createSelector(
    [_makeAllAccessibleSessions(eventCode), _makeSubSessionSlugSet(eventCode), _makeChannelIdSet(eventCode)],
    (sessions, subSessions, channels) =>
      Object.freeze(
        sessions.filter(
          (session) =>
            !(session.defaultSlug !== null && subSessions.has(session.defaultSlug)) &&
            !channels.has(session.code ?? session.defaultSlug ?? ''),
        ),
      ),
    lastOnly,
  ),
);

/** The agenda: accessible sessions that are neither sub-sessions nor channels. */
export function selectSessionsByEventCode(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeAgenda(eventCode)(state) : EMPTY_SESSIONS;
}

const _makeChannels = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => _sessionsForEvent(state, eventCode), _makeSubSessionSlugSet(eventCode)],
    (sessions, subSessions) => {
      if (sessions === null) return EMPTY_SESSIONS;
      return Object.freeze(
        Object.values(sessions).filter(
          (session) =>
            session.isChannel === true &&
            !(session.defaultSlug !== null && subSessions.has(session.defaultSlug)),
        ),
      );
    },
    lastOnly,
  ),
);

/** The event's channels that are nobody's sub-session. Channels are listed whatever the access lists say. */
export function selectChannelsByEventCode(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeChannels(eventCode)(state) : EMPTY_SESSIONS;
}

// Per accessible list, the answers by the codes asked for: the same list and codes give the same array,
// so a view model holding it stays equal from call to call. A few code sets per list are kept.
const BY_CODES_KEPT = 16;
const sessionsByCodes = cachedPerObject(
  (_sessions: readonly Session[]) => new Map<string, readonly Session[]>(),
);

/** The accessible sessions whose code or slug is among `codes`, in the accessible list's order. */
export function selectSessionsByCode(
  state: AppState,
  eventCode: string,
  codes: readonly unknown[] | null | undefined,
): readonly Session[] {
  const wanted = new Set((codes ?? []).filter((code): code is string => typeof code === 'string'));
  if (!eventCode || wanted.size === 0) return EMPTY_SESSIONS;
  const sessions = selectAllAccessibleEventSessions(state, eventCode);
  if (sessions.length === 0) return EMPTY_SESSIONS;
  const answers = sessionsByCodes(sessions);
  const key = [...wanted].sort().join('\u0000');
  let found = answers.get(key);
  if (found === undefined) {
    const picked = sessions.filter(
      (session) =>
        (session.code !== null && wanted.has(session.code)) ||
        (session.defaultSlug !== null && wanted.has(session.defaultSlug)),
    );
    found = picked.length === 0 ? EMPTY_SESSIONS : Object.freeze(picked);
    if (answers.size >= BY_CODES_KEPT) answers.clear();
    answers.set(key, found);
  }
  return found;
}

/** The accessible sessions held at one location (the map's location popup). */
export function selectSessionsWithLocation(
  locationCode: string | null | undefined,
  state: AppState,
  eventCode: string,
): readonly Session[] {
  return selectAllAccessibleEventSessions(state, eventCode).filter(
    (session) => session.location === locationCode,
  );
}

const _makeAllEventSessions = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => _sessionsForEvent(state, eventCode)],
    (sessions) => (sessions === null ? EMPTY_SESSIONS : Object.freeze(Object.values(sessions))),
    lastOnly,
  ),
);

/** Every stored session of the event, whoever may see it, in map order. */
export function selectAllEventSessions(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeAllEventSessions(eventCode)(state) : EMPTY_SESSIONS;
}

/** The sessions the user may see: the cached list itself. */
export function selectAllAccessibleEventSessions(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeAllAccessibleSessions(eventCode)(state) : EMPTY_SESSIONS;
}

const _makeAppWidgetSessions = accessibleWhere((session) => session.appWidgetEnabled);

/** The accessible sessions marked for the home page. */
export function selectEventAppWidgetSessions(state: AppState, eventCode: string): readonly Session[] {
  return eventCode ? _makeAppWidgetSessions(eventCode)(state) : EMPTY_SESSIONS;
}

/** The accessible sessions a sponsor supports. */
export function selectSponsorSessions(
  state: AppState,
  eventCode: string,
  sponsor: { readonly code?: string | null } | null | undefined,
): readonly Session[] {
  const code = sponsor?.code;
  if (!code) return EMPTY_SESSIONS;
  return selectAllAccessibleEventSessions(state, eventCode).filter((session) =>
    (session.sponsors ?? []).includes(code),
  );
}

/** The accessible sessions among a speaker's talks, matched by session code. */
export function selectSpeakerSessions(
  state: AppState,
  eventCode: string,
  speaker: Speaker | null | undefined,
): readonly Session[] {
  if (!eventCode || !speaker?.eventTalks?.length) return EMPTY_SESSIONS;
  const talks = new Set(speaker.eventTalks);
  return selectAllAccessibleEventSessions(state, eventCode).filter(
    (session) => session.code !== null && talks.has(session.code),
  );
}

const EMPTY_CHECK_INS: readonly SessionCheckIn[] = Object.freeze([]);

/** The check-ins stored under the code, else under the slug of the session found for it. */
export function selectSessionCheckIns(
  state: AppState,
  eventCode: string,
  sessionCode: string,
): readonly SessionCheckIn[] {
  const map = state.sessionState.eventSessionCheckInsMap;
  const inner = Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
  if (!inner) return EMPTY_CHECK_INS;
  if (Object.hasOwn(inner, sessionCode)) return inner[sessionCode];
  const slug = selectSessionByCode(state, eventCode, sessionCode)?.defaultSlug;
  return slug && Object.hasOwn(inner, slug) ? inner[slug] : EMPTY_CHECK_INS;
}

/** Attendee code to check-in over the session's check-ins; a later record of one attendee wins. */
export function selectAttendeeSessionCheckInMapBySessionCode(
  state: AppState,
  eventCode: string,
  sessionCode: string,
): ReadonlyMap<string, SessionCheckIn> {
  const byAttendee = new Map<string, SessionCheckIn>();
  for (const checkIn of selectSessionCheckIns(state, eventCode, sessionCode))
    byAttendee.set(checkIn.attendee, checkIn);
  return byAttendee;
}

const EMPTY_FILES: readonly SessionFile[] = Object.freeze([]);

/** A session's files, found under its code also when the screen knows the session by its slug. */
export function selectSessionFileByEventAndSessionCode(
  state: AppState,
  eventCode: string,
  sessionCode: string,
): readonly SessionFile[] {
  const map = state.sessionState.eventSessionFilesMap;
  const inner = Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
  if (!inner) return EMPTY_FILES;
  if (Object.hasOwn(inner, sessionCode)) return inner[sessionCode];
  const code = selectSessionByCode(state, eventCode, sessionCode)?.code;
  return code && Object.hasOwn(inner, code) ? inner[code] : EMPTY_FILES;
}
