import type { AppState } from '@/ducks/state';

/** A log-out under way in one store. */
interface LogoutRun {
  readonly done: Promise<void>;
  /** Set once the log-out is about to end the session on the server: the token stops working. */
  closing: boolean;
}

// Keyed by the store's getState, which the thunk middleware hands every thunk of that store.
const runs = new WeakMap<object, LogoutRun>();

/**
 * Runs `logout` unless one runs already in the store, in which case its run is given instead: the pages
 * still mounted get 401 answers once the token is revoked, and each asks for a log-out.
 */
export function joinOrRunLogout(
  getState: () => AppState,
  logout: (closeSession: () => void) => Promise<void>,
): Promise<void> {
  const running = runs.get(getState);
  if (running) return running.done;
  const run: { done: Promise<void>; closing: boolean } = { done: Promise.resolve(), closing: false };
  runs.set(getState, run);
  run.done = logout(() => (run.closing = true)).finally(() => runs.delete(getState));
  return run.done;
}

/**
 * Whether the store's user is being signed out past the point where their token may be used: a request
 * sent now would be refused, and its answer would be dropped by the reset anyway.
 */
export function isSessionClosing(getState: () => AppState): boolean {
  return runs.get(getState)?.closing === true;
}
