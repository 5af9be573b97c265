import { useEffect, useState } from 'react';
import { reportError } from '@/utils/report_error';

/**
 * Loads code the first screen does not draw but that must be at hand later, once the screen is idle: a
 * toast or dialog may come while offline, when its code could no longer be fetched. A failed load is
 * left for the next use to try again. Gives the cancel.
 */
export function loadAfterFirstScreen(load: () => Promise<unknown>): () => void {
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/** Code imported once and kept; a failed import is tried again at the next use. */
export interface LateCode<T> {
  load(): Promise<T>;
  /** The code, once it is in. */
  loaded(): T | undefined;
}

export function lateCode<T>(importer: () => Promise<T>): LateCode<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      loading ??= importer().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}

/**
 * A part whose code loads once the first screen is idle, or at once when it is `wanted` before that:
 * undefined until its code is in. `loaded` gives it when an earlier use has loaded it already.
 */
export function useLateComponent<C>(
  load: () => Promise<C>,
  loaded: () => C | undefined,
  wanted: boolean,
): C | undefined {
  const [component, setComponent] = useState<C | undefined>(loaded);
  useEffect(() => loadAfterFirstScreen(load), [load]);
  useEffect(() => {
    if (!wanted || component) return;
    let live = true;
    load().then(
      (next) => live && setComponent(() => next),
      (error: unknown) => void reportError(error),
    );
    return () => {
      live = false;
    };
  }, [wanted, component, load]);
  return component;
}
