/*
 * Reads loading flags, profile form errors and app-wide values from the utils slice.
 */
import type { AppState } from '@/ducks/state';
import { LoadingState, type ErrorFormat, type LoadingKey } from './model';

/**
 * True only for `loading`; a key without an entry gives false, just like a stopped one.
 */
export function selectIsLoading(state: AppState, key: LoadingKey): boolean {
  return state.utilsState.loading.loadingMap.get(key) === LoadingState.loading;
}

export function getLoadingState(state: AppState, key: string): LoadingState | undefined {
  return state.utilsState.loading.getLoadingState(key);
}

/** Field errors stored for the profile edit form. */
export function getError(state: AppState): ErrorFormat | undefined {
  return state.utilsState.error.getErrorState();
}

export function selectUtils(state: AppState) {
  return state.utilsState.utils;
}

export function selectIsOnline(state: AppState): boolean {
  // The same rule as `Utils.isOnline`; the two must change together.
  return state.utilsState.utils.connectivity !== 'none';
}
