import type { AppState } from '@/ducks/state';
import type { User } from './model';

export function selectUser(state: AppState): User | undefined {
  return state.userState.user;
}

export function selectUserIsAdmin(state: AppState, eventCode: string): boolean {
  return state.userState.user?.attendeeProfile(eventCode)?.isAdmin === true;
}

export function selectUserToken(state: AppState): string {
  return state.userState.user?.token ?? '';
}
