import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { StateReads } from '@/ducks/state_reads';

/** Where a page stands in the navigation stack. */
export interface StackPageInfo {
  /** The page's id in the stack (stable for its life). */
  readonly id: string;
  /** 0 for the lowest page. */
  readonly index: number;
  /** Visible and interactive; the pages beneath are hidden and inert. */
  readonly top: boolean;
}

export const StackPageContext = createContext<StackPageInfo | undefined>(undefined);

export function useStackPage(): StackPageInfo | undefined {
  return useContext(StackPageContext);
}

/** Whether the caller's page is on top; outside the stack (a preview, a dialog) it counts as on top. */
export function usePageIsTop(): boolean {
  return useContext(StackPageContext)?.top ?? true;
}

/**
 * The whole state, for views that read much of it. The view draws again only when what it read of the
 * state changed (see `StateReads`), not at every action. While its page is hidden beneath another it
 * keeps the state it last showed, so a covered page costs no render per action; on top again it catches up.
 */
export function useWholeState(): AppState {
  const store = useStore<AppState>();
  const top = usePageIsTop();
  const reads = useRef<StateReads | undefined>(undefined);
  const snapshot = useCallback(() => {
    if (!reads.current) reads.current = new StateReads(store.getState());
    return top ? reads.current.view(store.getState()) : reads.current.current;
  }, [store, top]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
