import { useEffect, useState } from 'react';
import { removeStartShell } from '@/start_shell/start_shell';
import { reportError } from '@/utils/report_error';

/** How long a first page takes, once drawn, to be in place and still: a sign-in form's entrance is 250 ms. */
export const FIRST_SCREEN_SETTLE_MS = 1000;
/** The longest wait for a first page to be drawn (a screen that is no loaded page, a test). */
export const FIRST_SCREEN_WAIT_MS = 2000;

let firstScreenShown = false;
const waitingForFirstScreen = new Set<() => void>();

/**
 * Called when a page has been drawn; from then on what waits for the first screen may start, and the entry
 * page's still screen above it goes.
 */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  removeStartShell();
  for (const start of [...waitingForFirstScreen]) start();
  waitingForFirstScreen.clear();
}

/**
 * Runs `run` in the first idle moment after the first page has been drawn and has settled, so what it
 * loads never delays that page's fields and buttons. Gives the cancel.
 */
export function whenFirstScreenSettled(run: () => void): () => void {
  let cancelled = false;
  let settling: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle = () => {};
  const idle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 2000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      run();
    }
  };
  const settle = () => {
    waitingForFirstScreen.delete(settle);
    clearTimeout(fallback);
    if (cancelled || settling !== undefined) return;
    settling = setTimeout(idle, FIRST_SCREEN_SETTLE_MS);
  };
  let fallback: ReturnType<typeof setTimeout> | undefined;
  if (firstScreenShown) {
    settle();
  } else {
    waitingForFirstScreen.add(settle);
    fallback = setTimeout(settle, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    cancelled = true;
    waitingForFirstScreen.delete(settle);
    clearTimeout(fallback);
    clearTimeout(settling);
    cancelIdle();
  };
}

/**
 * Loads code the first screen does not draw but that must be at hand later, once the screen is idle: a
 * toast or dialog may come while offline, when its code could no longer be fetched. A failed load is
 * left for the next use to try again. Gives the cancel.
 */
export function loadAfterFirstScreen(load: () => Promise<unknown>): () => void {
  return whenFirstScreenSettled(() => void load().catch(() => undefined));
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
 * Hands what comes before `code` is in (a push message, a walk over a queue) to it in the order it came:
 * at once when the code is in and nothing waits ahead, else once it has loaded, which the first use starts.
 * A failed load goes to `onError` for each use waiting on it; the next use loads again.
 */
export function handOverInOrder<T>(
  code: LateCode<T>,
  onError: (error: unknown) => void,
): (deliver: (value: T) => void) => void {
  let waiting = 0;
  let handover: Promise<void> = Promise.resolve();
  return (deliver) => {
    const loaded = code.loaded();
    if (loaded !== undefined && waiting === 0) {
      deliver(loaded);
      return;
    }
    waiting += 1;
    handover = handover.then(async () => {
      try {
        deliver(await code.load());
      } catch (error) {
        onError(error);
      } finally {
        waiting -= 1;
      }
    });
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
