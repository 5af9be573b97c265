import type { AppState } from '@/ducks/state';
import type { User } from './model';

export { userProfileLoadingKey } from './constants';

export function selectUser(state: AppState): User | undefined {
  return state.userState.user;
}

export function selectUserIsAdmin(state: AppState, eventCode: string): boolean {
  return state.userState.user?.attendeeProfile(eventCode)?.isAdmin === true;
}

/** Codes of the attendees the signed-in user blocked in the event; a new empty list when none. */
export function selectBlockedAttendees(state: AppState, eventCode: string): string[] {
  const blocked = state.userState.user?.attendeeProfile(eventCode)?.toMap()['blockedAttendees'];
  return Array.isArray(blocked) ? blocked.map(String) : [];
}

export function selectUserToken(state: AppState): string {
  return state.userState.user?.token ?? '';
}
