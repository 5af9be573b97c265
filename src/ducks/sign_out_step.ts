import type { AppThunk } from './store';
import { reportError } from '@/utils/report_error';

/** Signs the user out, then calls back. The user feature's log-out, handed in at start-up. */
export type SignOutStep = (callback: () => void) => AppThunk;

let registered: SignOutStep | undefined;

/**
 * The request core signs out after a refused token through this step rather than importing the user
 * feature, which itself sends requests through the core. `undefined` takes it back (tests).
 */
export function registerSignOutStep(step: SignOutStep | undefined): void {
  registered = step;
}

/** The registered log-out; without one the refusal is reported instead of passing unnoticed. */
export function signOut(callback: () => void): AppThunk {
  if (registered) return registered(callback);
  return async () => {
    void reportError(
      new Error('A refused token could not sign the user out: no sign-out step is registered'),
    );
  };
}
