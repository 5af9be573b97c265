import { DuckState, convertStateMapToEventObjectsMap, type EventObjectsMap } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { SavedEntries } from '@/ducks/state_encoder';
import { Session, type SessionCheckIn, type SessionFile } from './model';

// One function for every save, so the state file's encoder reuses the text it kept of unchanged sessions.
const sessionSaveMap = (session: Session): JsonMap => session.toStateMap();

/** The sessions slice: per event, the sessions by code, and the check-ins and files by session code. */
export class SessionState extends DuckState {
  constructor(
    readonly eventSessionsMap: EventObjectsMap<Session> = {},
    readonly eventSessionCheckInsMap: EventObjectsMap<readonly SessionCheckIn[]> = {},
    readonly eventSessionFilesMap: EventObjectsMap<readonly SessionFile[]> = {},
  ) {
    super();
  }

  static initial(): SessionState {
    return new SessionState();
  }

  /** Only the sessions are saved; check-ins and files are fetched again in every run. */
  static fromMap(map: JsonMap | null | undefined): SessionState {
    if (map === null || map === undefined) return SessionState.initial();
    try {
      return new SessionState(convertStateMapToEventObjectsMap(map['eventSessionsMap'], Session.fromMap));
    } catch (error) {
      void reportError(error);
      return SessionState.initial();
    }
  }

  override toMap(): JsonMap {
    const byEvent: Record<string, Record<string, JsonMap>> = {};
    for (const [eventCode, sessions] of Object.entries(this.eventSessionsMap)) {
      const saved: Record<string, JsonMap> = {};
      for (const [code, session] of Object.entries(sessions)) saved[code] = session.toStateMap();
      byEvent[eventCode] = saved;
    }
    return { eventSessionsMap: byEvent };
  }

  /** `toMap()` with each session as an entry of the state file's encoder, which keeps its text. */
  toSaveMap(): JsonMap {
    const byEvent: Record<string, SavedEntries<Session>> = {};
    for (const [eventCode, sessions] of Object.entries(this.eventSessionsMap)) {
      byEvent[eventCode] = new SavedEntries(sessions, sessionSaveMap);
    }
    return { eventSessionsMap: byEvent };
  }

  copyWith(
    changes: {
      eventSessionsMap?: EventObjectsMap<Session> | null;
      eventSessionCheckInsMap?: EventObjectsMap<readonly SessionCheckIn[]> | null;
      eventSessionFilesMap?: EventObjectsMap<readonly SessionFile[]> | null;
    } = {},
  ): SessionState {
    return new SessionState(
      changes.eventSessionsMap ?? this.eventSessionsMap,
      changes.eventSessionCheckInsMap ?? this.eventSessionCheckInsMap,
      changes.eventSessionFilesMap ?? this.eventSessionFilesMap,
    );
  }
}
