import { createSelector, lruMemoize } from 'reselect';
import type { EventObjectsMap } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { Session } from './model';
import { perEventCode } from './per_event_selector';

// One session by its code or slug, apart from the other session selectors (and the attendee selectors they
// read): the session routes look a session up when they are entered.

type SessionMap = Readonly<Record<string, Session>>;

// Each private selector remembers its last inputs and result only (sessions maps compare by identity).
export const lastOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;

function _eventSessionsMap(state: AppState): EventObjectsMap<Session> {
  return state.sessionState.eventSessionsMap;
}

export function sessionsForEvent(state: AppState, eventCode: string | null | undefined): SessionMap | null {
  if (!eventCode) return null;
  const map = _eventSessionsMap(state);
  return Object.hasOwn(map, eventCode) ? map[eventCode] : null;
}

/** Code and slug to session; a code wins over a slug of the same text. */
const _makeLookupByEvent = perEventCode((eventCode) =>
  createSelector(
    [(state: AppState) => sessionsForEvent(state, eventCode)],
    (sessions): ReadonlyMap<string, Session> | null => {
      if (sessions === null) return null;
      const lookup = new Map<string, Session>();
      const list = Object.values(sessions);
      for (const session of list) if (session.defaultSlug) lookup.set(session.defaultSlug, session);
      // A code names its own session, even where another session's slug reads the same.
      for (const session of list) if (session.code) lookup.set(session.code, session);
      return lookup;
    },
    lastOnly,
  ),
);

/** The event's session whose code or default slug is `code`, whoever may see it; null when none. */
export function selectSessionByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Session | null {
  if (!eventCode || code === null || code === undefined) return null;
  return _makeLookupByEvent(eventCode)(state)?.get(code) ?? null;
}
