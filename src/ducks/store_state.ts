import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from './state';

/**
 * The whole state, for the view models that read many slices and rebuild on every store change (as a
 * selector of the whole state would, without its development warning).
 */
export function useStoreState(): AppState {
  const store = useStore<AppState>();
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
