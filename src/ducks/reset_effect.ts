import type { Middleware } from '@reduxjs/toolkit';
import { ResetAppState } from './actions';
import type { AppState } from './state';
import { type DocumentDatabase, getDocumentDatabase } from '@/platform/document_database';
import { reportError } from '@/utils/report_error';

export interface ResetEffectDeps {
  database?: () => DocumentDatabase | undefined;
  report?: (error: unknown) => void;
}

/**
 * What a reset does outside the reducer: empty the document database's local cache. The cache can only be
 * cleared while the database is stopped, so it is terminated first and started again afterwards. Resets
 * run one after another; failures are reported and never undo the reset of the state.
 */
export function createResetEffect(deps: ResetEffectDeps = {}): () => Promise<void> {
  const lookup = deps.database ?? getDocumentDatabase;
  const report = deps.report ?? ((error: unknown) => void reportError(error));
  let queue = Promise.resolve();

  return () => {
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

const resetHooks = new Set<AppResetHook>();

/** Registers a clean-up that runs at every reset; the returned function unregisters it. */
export function onAppReset(hook: AppResetHook): () => void {
  resetHooks.add(hook);
  return () => void resetHooks.delete(hook);
}

/** Runs the effect after the reducer has reset the state; the action passes on unchanged. */
export function resetEffectMiddleware(effect: () => Promise<void> = createResetEffect()): Middleware {
  return (api) => (next) => (action) => {
    const resetting = ResetAppState.match(action);
    const previous = resetting ? (api.getState() as AppState) : undefined;
    const result = next(action);
    if (previous) {
      for (const hook of resetHooks) {
        try {
          hook(previous);
        } catch (error) {
          void reportError(error);
        }
      }
      void effect();
    }
    return result;
  };
}
