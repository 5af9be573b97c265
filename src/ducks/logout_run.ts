import type { AppState } from '@/ducks/state';

// The log-out running in each store, keyed by the store's getState, which the thunk middleware hands
// every thunk of that store.
const runs = new WeakMap<object, Promise<void>>();

// The tokens of the sessions a log-out is ending. They are unique to a sign-in, so a token here is known
// to be on its way out whichever store sent it.
const closingTokens = new Set<string>();

/**
 * Runs `logout` unless one runs already in the store, in which case its run is given instead: the pages
 * still mounted get 401 answers once the token is revoked, and each asks for a log-out.
 */
export function joinOrRunLogout(
  getState: () => AppState,
  logout: (closeSession: (token: string) => void) => Promise<void>,
): Promise<void> {
  const running = runs.get(getState);
  if (running) return running;
  const closed: string[] = [];
  const closeSession = (token: string) => {
    if (token === '') return;
    closingTokens.add(token);
    closed.push(token);
  };
  const run = logout(closeSession).finally(() => {
    runs.delete(getState);
    for (const token of closed) closingTokens.delete(token);
  });
  runs.set(getState, run);
  return run;
}

/**
 * Whether a log-out is ending the session of `token`: a request sent with it now would be refused, and its
 * answer would be dropped by the reset anyway.
 */
export function isSessionClosing(token: string): boolean {
  return token !== '' && closingTokens.has(token);
}
