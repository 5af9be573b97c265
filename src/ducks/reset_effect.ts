import type { Middleware } from '@reduxjs/toolkit';
import { ResetAppState } from './actions';
import { advanceResetGeneration } from './reset_generation';
import type { AppState } from './state';
import {
  type DocumentDatabase,
  getDocumentDatabase,
  NoopDocumentDatabase,
} from '@/platform/document_database';
import { reportError } from '@/utils/report_error';
import { clearReportUser as clearReportUserNow } from '@/utils/report_user';

export interface ResetEffectDeps {
  database?: () => DocumentDatabase | undefined;
  report?: (error: unknown) => void;
  /** Signs the document database's user out. */
  signOut?: () => Promise<void>;
  /** Takes the user off the error reports. */
  clearReportUser?: () => void;
}

async function signOutWhenConfigured(): Promise<void> {
  const database = getDocumentDatabase();
  if (!database || database instanceof NoopDocumentDatabase) return;
  // Also when this run never signed in: a saved session of the user who left is restored otherwise.
  const { signOutDocumentDatabase } = await import('@/firestore/auth_sign_in');
  await signOutDocumentDatabase();
}

/**
 * What a reset does outside the reducer: sign the document database out, take the user off the error
 * reports, and empty the document database's local cache. The cache can only be
 * cleared while the database is stopped, so it is terminated first and started again afterwards. Resets
 * run one after another; failures are reported and never undo the reset of the state.
 */
export function createResetEffect(deps: ResetEffectDeps = {}): () => Promise<void> {
  const lookup = deps.database ?? getDocumentDatabase;
  const report = deps.report ?? ((error: unknown) => void reportError(error));
  const signOut = deps.signOut ?? signOutWhenConfigured;
  const clearReportUser = deps.clearReportUser ?? clearReportUserNow;
  let queue = Promise.resolve();

  return () => {
    // Nothing of the user who left stays signed in or named: the database's session, the reports' user.
    try {
      clearReportUser();
    } catch (error) {
      report(error);
    }
    signOut().catch(report);
    let database: DocumentDatabase | undefined;
    try {
      database = lookup();
    } catch (error) {
      report(error);
    }
    if (!database) return queue;
    const db = database;
    queue = queue.then(async () => {
      try {
        await db.terminate();
        await db.clearPersistence();
      } catch (error) {
        report(error);
      }
      try {
        await db.restart();
      } catch (error) {
        report(error);
      }
    });
    return queue;
  };
}

/** A clean-up of a feature, given the state as it was just before the reset. */
export type AppResetHook = (previous: AppState) => void;

const resetCleanups = new Set<AppResetHook>();

/**
 * Registers work that must end with the user's session (a live query of theirs, their queued requests):
 * it runs on every reset, before the state is emptied, so nothing it would still deliver lands in the next
 * user's state. Gives the remover.
 */
export function onAppReset(cleanup: AppResetHook): () => void {
  const entry: AppResetHook = (previous) => cleanup(previous);
  resetCleanups.add(entry);
  return () => {
    resetCleanups.delete(entry);
  };
}

function runResetCleanups(previous: AppState, report: (error: unknown) => void): void {
  for (const cleanup of [...resetCleanups]) {
    try {
      cleanup(previous);
    } catch (error) {
      report(error);
    }
  }
}

/**
 * Ends the registered clean-ups and then, after the reducer has reset the state, runs the effect; the
 * action passes on unchanged.
 */
export function resetEffectMiddleware(effect: () => Promise<void> = createResetEffect()): Middleware {
  return (api) => (next) => (action) => {
    if (ResetAppState.match(action)) {
      // Whatever was asked before the reset answers into nothing.
      advanceResetGeneration();
      runResetCleanups(api.getState() as AppState, (error) => void reportError(error));
    }
    const result = next(action);
    if (ResetAppState.match(action)) void effect();
    return result;
  };
}
