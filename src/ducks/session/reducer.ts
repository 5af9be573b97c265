import { createDuckReducer, type EventObjectsMap } from '@/ducks/helpers';
import {
  InsertSessionCheckInAction,
  InsertSessionCheckInsAction,
  InsertSessionFileAction,
  InsertSessionsAction,
  RemoveSessionCheckInAction,
  UpsertSessionAction,
} from './actions';
import type { Session, SessionCheckIn } from './model';
import { keepUnchanged } from '@/ducks/kept_objects';
import { SessionState } from './state';

/** The key a session is stored under: its code, else its slug. */
export function sessionStoreKey(session: Session): string | null {
  return session.code ?? session.defaultSlug ?? null;
}

/** The slice with one stored session's check-in count moved by `delta` (never below 0). */
function withCheckInCount(state: SessionState, eventCode: string, sessionCode: string, delta: number) {
  const sessions = state.eventSessionsMap[eventCode];
  const session = sessions && Object.hasOwn(sessions, sessionCode) ? sessions[sessionCode] : undefined;
  if (!session || delta === 0) return state.eventSessionsMap;
  const count = Math.max(0, session.checkInCount + delta);
  if (count === session.checkInCount) return state.eventSessionsMap;
  return {
    ...state.eventSessionsMap,
    [eventCode]: { ...sessions, [sessionCode]: session.copyWith({ checkInCount: count }) },
  };
}

function withCheckIns(
  map: EventObjectsMap<readonly SessionCheckIn[]>,
  eventCode: string,
  sessionCode: string,
  list: readonly SessionCheckIn[],
): EventObjectsMap<readonly SessionCheckIn[]> {
  return { ...map, [eventCode]: { ...(map[eventCode] ?? {}), [sessionCode]: list } };
}

function storedCheckIns(state: SessionState, eventCode: string, sessionCode: string) {
  const inner = state.eventSessionCheckInsMap[eventCode];
  return inner && Object.hasOwn(inner, sessionCode) ? inner[sessionCode] : undefined;
}

// Reducers build new maps and sessions instead of changing stored ones: the state file caches each slice
// by identity, and screens re-render on new objects, so an in-place change would be neither saved nor shown.
export const sessionReducer = createDuckReducer<SessionState>(SessionState.initial, (builder) =>
  builder
    .addCase(InsertSessionsAction, (state, { payload }) => {
      const stored = state.eventSessionsMap[payload.eventCode];
      const sessions = keepUnchanged(stored, payload.sessions);
      // An answer that holds what is stored leaves the slice as it is.
      if (sessions === stored && Object.keys(state.eventSessionsMap).length === 1) return state;
      return state.copyWith({ eventSessionsMap: { [payload.eventCode]: sessions } });
    })
    .addCase(UpsertSessionAction, (state, { payload }) => {
      const key = sessionStoreKey(payload.session);
      if (key === null) return state;
      const inner = state.eventSessionsMap[payload.eventCode] ?? {};
      return state.copyWith({
        eventSessionsMap: {
          ...state.eventSessionsMap,
          [payload.eventCode]: { ...inner, [key]: payload.session },
        },
      });
    })
    .addCase(InsertSessionCheckInsAction, (state, { payload }) => {
      const map = state.eventSessionCheckInsMap;
      return state.copyWith({
        eventSessionCheckInsMap: {
          ...map,
          [payload.eventCode]: { ...(map[payload.eventCode] ?? {}), ...payload.checkIns },
        },
      });
    })
    .addCase(RemoveSessionCheckInAction, (state, { payload }) => {
      const { eventCode, session, code } = payload;
      if (session === null) return state;
      const list = storedCheckIns(state, eventCode, session);
      const kept = list?.filter((checkIn) => checkIn.code !== code);
      return state.copyWith({
        eventSessionsMap: withCheckInCount(state, eventCode, session, -1),
        eventSessionCheckInsMap:
          list && kept && kept.length !== list.length
            ? withCheckIns(state.eventSessionCheckInsMap, eventCode, session, kept)
            : null,
      });
    })
    .addCase(InsertSessionCheckInAction, (state, { payload }) => {
      const { eventCode, sessionCode, checkIn } = payload;
      const list = storedCheckIns(state, eventCode, sessionCode) ?? [];
      const index = list.findIndex((stored) => stored.code === checkIn.code);
      const previous = index >= 0 ? list[index] : undefined;
      // The same record again (a staff check-out answers with it) replaces the stored one; the count
      // follows whether the attendee is in the room, so a check-out lowers it.
      const wasIn = previous !== undefined && previous.dateOut === null;
      const isIn = checkIn.dateOut === null;
      let delta = 0;
      if (isIn && !wasIn) delta = 1;
      else if (!isIn && (previous === undefined || wasIn)) delta = -1;
      const next =
        index >= 0 ? list.map((stored, i) => (i === index ? checkIn : stored)) : [...list, checkIn];
      return state.copyWith({
        eventSessionsMap: withCheckInCount(state, eventCode, sessionCode, delta),
        eventSessionCheckInsMap: withCheckIns(state.eventSessionCheckInsMap, eventCode, sessionCode, next),
      });
    })
    .addCase(InsertSessionFileAction, (state, { payload }) => {
      const inner = state.eventSessionFilesMap[payload.eventCode] ?? {};
      return state.copyWith({
        eventSessionFilesMap: { [payload.eventCode]: { ...inner, [payload.sessionCode]: payload.files } },
      });
    }),
);
