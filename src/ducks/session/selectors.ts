import { cachedPerObject, eventObjectsOf } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { Session } from './model';

interface SessionLookup {
  /** Code and default slug to the session. */
  readonly byIdentifier: ReadonlyMap<string, Session>;
}

// Each event's saved map is read once, until the slice changes.
const lookupOf = cachedPerObject((eventSessions: JsonMap): SessionLookup => {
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
  return { byIdentifier };
});

/** The event's session whose code or default slug is `code`; undefined when there is none. */
export function selectSessionByCode(
  state: AppState,
  eventCode: string | null | undefined,
  code: string | null | undefined,
): Session | undefined {
  if (eventCode == null || code == null) return undefined;
  const sessions = eventObjectsOf(state.sessionState.raw, 'eventSessionsMap', eventCode);
  return sessions && lookupOf(sessions).byIdentifier.get(code);
}
