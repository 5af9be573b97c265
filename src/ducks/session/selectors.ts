import type { AppState } from '@/ducks/state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Session } from './model';

interface SessionLookup {
  /** Code and default slug to the session. */
  readonly byIdentifier: ReadonlyMap<string, Session>;
}

// Slices are immutable, so one event's saved map read once stays right until the slice changes.
const lookups = new WeakMap<JsonMap, SessionLookup>();

function lookupOf(eventSessions: JsonMap): SessionLookup {
  const cached = lookups.get(eventSessions);
  if (cached) return cached;
  const byIdentifier = new Map<string, Session>();
  const bySlug = new Map<string, Session>();
  for (const value of Object.values(eventSessions)) {
    if (!isJsonMap(value)) continue;
    try {
      const session = Session.fromMap(value);
      if (session.code) byIdentifier.set(session.code, session);
      if (session.defaultSlug) bySlug.set(session.defaultSlug, session);
    } catch (error) {
      // One bad session must not hide the others.
      void reportError(error);
    }
  }
  // A code wins over somebody else's slug of the same text.
  for (const [slug, session] of bySlug) if (!byIdentifier.has(slug)) byIdentifier.set(slug, session);
  const lookup = { byIdentifier };
  lookups.set(eventSessions, lookup);
  return lookup;
}

function eventSessionsOf(state: AppState, eventCode: string): JsonMap | undefined {
  const byEvent = state.sessionState.raw['eventSessionsMap'];
  if (!isJsonMap(byEvent) || !Object.hasOwn(byEvent, eventCode)) return undefined;
  const sessions = byEvent[eventCode];
  return isJsonMap(sessions) ? sessions : undefined;
}

/** The event's session whose code or default slug is `code`; undefined when there is none. */
export function selectSessionByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Session | undefined {
  if (eventCode == null || code == null) return undefined;
  const sessions = eventSessionsOf(state, eventCode);
  return sessions ? lookupOf(sessions).byIdentifier.get(code) : undefined;
}
