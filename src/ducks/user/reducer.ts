import { Attendee } from '@/ducks/attendee/model';
import { createDuckReducer } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import {
  RemoveCurrentUserCheckIn,
  SetCurrentUserAction,
  UpdateCurrentUserAttendeeProfileAction,
  UpdateCurrentUserCheckInSessionsList,
  UpdateCurrentUserEventAttendeeProfileAvatar,
} from './actions';
import { User } from './model';
import { UserState } from './state';

/** The map without its null entries; empty texts, empty lists and false stay. */
export function nonNullEntries(map: JsonMap): JsonMap {
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(map))
    if (value !== null && value !== undefined) result[key] = value;
  return result;
}

function _setCurrentUser(_state: UserState, { payload }: ReturnType<typeof SetCurrentUserAction>): UserState {
  return new UserState(payload.user);
}

function _updateCurrenUserAttendeeProfile(
  state: UserState,
  { payload }: ReturnType<typeof UpdateCurrentUserAttendeeProfileAction>,
): UserState {
  const user = state.user;
  if (!user) return state;
  const stored = user.attendeeProfile(payload.eventCode);
  const profileMap = stored
    ? Attendee.fromMap({ ...stored.toMap(), ...nonNullEntries(payload.profile.toMap()) }).toMap()
    : payload.profile.toMap();
  const profiles = { ...(user.toMap()['eventAttendeeProfile'] as JsonMap), [payload.eventCode]: profileMap };
  return state.copyWith(user.copyWith({ eventAttendeeProfile: profiles }));
}

/** The state with the event's stored profile replaced by `change` of its map; unchanged without one. */
function changeProfile(
  state: UserState,
  eventCode: string,
  change: (profile: JsonMap) => JsonMap | undefined,
): UserState {
  const user = state.user;
  const stored = user?.attendeeProfile(eventCode);
  if (!user || !stored) return state;
  const changed = change(stored.toMap());
  if (!changed) return state;
  const profiles = { ...user.eventAttendeeProfile, [eventCode]: Attendee.fromMap(changed) };
  return state.copyWith(
    new User(user.token, user.email, user.username, {
      eventAttendeeProfile: profiles,
      isStaff: user.isStaff,
      keenId: user.keenId,
    }),
  );
}

function checkedInSessions(profile: JsonMap): string[] | undefined {
  const list = profile['sessionsCheckedIn'];
  return Array.isArray(list) ? (list as string[]) : undefined;
}

function _updateCurrenUserAttendeeProfileAvatar(
  state: UserState,
  { payload }: ReturnType<typeof UpdateCurrentUserEventAttendeeProfileAvatar>,
): UserState {
  return changeProfile(state, payload.eventCode, (profile) => ({
    ...profile,
    avatar: payload.fileLocation ?? null,
  }));
}

function _updateCurrentUserCheckInSessionsList(
  state: UserState,
  { payload }: ReturnType<typeof UpdateCurrentUserCheckInSessionsList>,
): UserState {
  return changeProfile(state, payload.eventCode, (profile) => {
    const list = checkedInSessions(profile);
    return list ? { ...profile, sessionsCheckedIn: [...list, payload.sessionSlug] } : undefined;
  });
}

function _removeCurrentUserCheckIn(
  state: UserState,
  { payload }: ReturnType<typeof RemoveCurrentUserCheckIn>,
): UserState {
  return changeProfile(state, payload.eventCode, (profile) => {
    const list = checkedInSessions(profile);
    const index = list?.indexOf(payload.sessionSlug) ?? -1;
    if (!list || index < 0) return undefined;
    return { ...profile, sessionsCheckedIn: [...list.slice(0, index), ...list.slice(index + 1)] };
  });
}

// Profile changes hand back a new slice rather than changing the stored profile in place, so the
// screens that compare slices by identity see them at once.
export const userReducer = createDuckReducer<UserState>(UserState.initial, (builder) =>
  builder
    .addCase(SetCurrentUserAction, _setCurrentUser)
    .addCase(UpdateCurrentUserAttendeeProfileAction, _updateCurrenUserAttendeeProfile)
    .addCase(UpdateCurrentUserEventAttendeeProfileAvatar, _updateCurrenUserAttendeeProfileAvatar)
    .addCase(UpdateCurrentUserCheckInSessionsList, _updateCurrentUserCheckInSessionsList)
    .addCase(RemoveCurrentUserCheckIn, _removeCurrentUserCheckIn),
);
