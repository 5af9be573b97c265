/*
 * Applies sign-in, profile merges and session check-ins to the user slice. A sign-in puts a whole
 * new user in place. Later changes to a stored profile go through its saved map: the handler
 * builds a changed copy, `Attendee.fromMap` reads it back, and a new user carries the result.
 * Profile and check-in actions return the same state object when nobody is signed in.
 */
import { Attendee } from '@/ducks/attendee/model';
import { createDuckReducer } from '@/ducks/helpers';
import type { JsonMap } from '@/utils/classes/model';
import {
  RemoveCurrentUserCheckIn,
  SetCurrentUserAction,
  UpdateCurrentUserAttendeeProfileAction,
  UpdateCurrentUserCheckInSessionsList,
} from './actions';
import { User } from './model';
import { UserState } from './state';

/** The state with the user's profile in `eventCode` rebuilt from `change` of its saved form. */
function withProfile(state: UserState, eventCode: string, change: (profile: JsonMap) => JsonMap): UserState {
  const user = state.user;
  const profile = user?.attendeeProfile(eventCode);
  // Without a user, or without a profile in this event, there is nothing to rebuild; returning the
  // same object tells the store that nothing changed.
  if (!user || !profile) return state;
  return state.copyWith(withProfiles(user, { [eventCode]: Attendee.fromMap(change(profile.toMap())) }));
}

/**
 * The given profiles win over stored ones with the same event code. `keenId` must be passed along,
 * as the constructor would otherwise draw a new identifier.
 */
function withProfiles(user: User, profiles: Record<string, Attendee>): User {
  return new User(user.token, user.email, user.username, {
    eventAttendeeProfile: { ...user.eventAttendeeProfile, ...profiles },
    isStaff: user.isStaff,
    keenId: user.keenId,
  });
}

function checkedIn(profile: JsonMap): string[] {
  const list = profile['sessionsCheckedIn'];
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

export const userReducer = createDuckReducer<UserState>(UserState.initial, (builder) =>
  builder
    .addCase(SetCurrentUserAction, (_state, { payload }) => new UserState(payload.user))
    .addCase(UpdateCurrentUserAttendeeProfileAction, (state, { payload }) => {
      const user = state.user;
      if (!user) return state;
      const incoming = payload.profile.toMap();
      // This must come before `withProfile`, which ignores events without a profile and would drop
      // the first one.
      if (!user.attendeeProfile(payload.eventCode)) {
        return state.copyWith(withProfiles(user, { [payload.eventCode]: payload.profile }));
      }
      return withProfile(state, payload.eventCode, (profile) => {
        const merged = { ...profile };
        // A stored title CTO survives an incoming null, but an incoming empty text replaces it. A
        // merge can therefore overwrite a value but not reset it to null.
        for (const [key, value] of Object.entries(incoming))
          if (value !== null && value !== undefined) merged[key] = value;
        return merged;
      });
    })
    .addCase(UpdateCurrentUserCheckInSessionsList, (state, { payload }) =>
      withProfile(state, payload.eventCode, (profile) => ({
        ...profile,
        sessionsCheckedIn: [...checkedIn(profile), payload.sessionSlug],
      })),
    )
    .addCase(RemoveCurrentUserCheckIn, (state, { payload }) =>
      withProfile(state, payload.eventCode, (profile) => ({
        ...profile,
        sessionsCheckedIn: checkedIn(profile).filter((slug) => slug !== payload.sessionSlug),
      })),
    ),
);
