import { lazy, useEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { markFirstScreenShown } from '@/utils/after_first_screen';

type PageModule<P> = { default: ComponentType<P> };

interface Attempt<P> {
  readonly Page: LazyExoticComponent<ComponentType<P>>;
  /** Asks for the code, once per attempt. */
  readonly start: () => Promise<PageModule<P>>;
  failed: boolean;
  /**
   * An error page has shown the failure, so the next open asks again. Until then React may repeat a
   * failed render, its parents making the page anew with new props, and that repeat must fail the same way.
   */
  shown: boolean;
  /** The code, once it has arrived. */
  module?: PageModule<P>;
  /** Settles once the code has arrived or failed to. */
  settles?: Promise<unknown>;
}

/**
 * A thenable that hands over `value` while `then` is called: `React.lazy` given one takes the page at once,
 * where a settled promise would still suspend it until the next microtask and show the loading page for a
 * frame (or, past a shown fallback, until React's reveal delay).
 */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onFulfilled?: ((value: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      return Promise.resolve(onFulfilled ? onFulfilled(value) : (value as unknown as A));
    },
  };
}

/** Attempts by the error their load failed with, for the error page to tell when it shows one. */
const failedAttempts = new WeakMap<object, { shown: boolean }>();

/**
 * Told by an error page once it shows `error`: when that is a page's failed load, the next open of the page
 * asks for its code again.
 */
export function failureShown(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  const attempt = failedAttempts.get(error);
  if (attempt) attempt.shown = true;
}

/** A page whose code loads when it is first shown, and is asked for again after a failed load. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the code without showing the page. */
  readonly preload: () => void;
  /**
   * Starts loading the code and gives what settles once it has arrived or failed; nothing when there is
   * nothing to wait for (the code is here, or its failure is what the next open shows).
   */
  readonly whenLoaded: () => Promise<unknown> | undefined;
}

export function isLazyPage(type: unknown): type is LazyPage<never> {
  return typeof type === 'function' && typeof (type as Partial<LazyPage<never>>).preload === 'function';
}

// How Chromium (and so the Android web view) and Firefox name the module that failed to arrive.
const FAILED_MODULE = /(?:failed to fetch|error loading) dynamically imported module: (\S+)/i;

/**
 * The address to ask again for the module a failed import names, made new with `retry` in its query: a
 * browser keeps a failed module for the page's life and answers the same address with the same failure,
 * without a request. Only a module of the app's own origin is asked for again.
 */
export function retryAddress(error: unknown, retry: number, base = window.location.href): string | undefined {
  const named = error instanceof Error ? FAILED_MODULE.exec(error.message)?.[1] : undefined;
  if (!named) return undefined;
  let address: URL;
  try {
    address = new URL(named, base);
  } catch {
    return undefined;
  }
  if (address.origin !== new URL(base).origin) return undefined;
  address.searchParams.set('retry', String(retry));
  return address.href;
}

/** Drawn beside a page: its effect runs once the page itself has been committed. */
function PageShown() {
  useEffect(() => markFirstScreenShown(), []);
  return null;
}

function isComponent(value: unknown): boolean {
  return typeof value === 'function' || (typeof value === 'object' && value !== null && '$$typeof' in value);
}

/**
 * The page's module in a fresh import of its code: the module itself when it gives the page as its default,
 * or else the one object of it that does (a built chunk wraps the exports of a module that it shares with
 * other chunks in an object of their own). Anything less certain is no page.
 */
export function pageModuleIn<P>(namespace: unknown): PageModule<P> | undefined {
  if (typeof namespace !== 'object' || namespace === null) return undefined;
  const candidates = [namespace, ...Object.values(namespace)].filter(
    (value): value is PageModule<P> =>
      typeof value === 'object' && value !== null && isComponent((value as { default?: unknown }).default),
  );
  return candidates.length === 1 ? candidates[0] : undefined;
}

/**
 * `React.lazy` keeps a failed import for good, so a page whose code once failed to load (a dropped
 * connection) would fail on every later open. Here each open of the page starts a new attempt when the last
 * one failed. An open is one element: it keeps its attempt, and a failure counts as shown only once an error
 * page has shown it (`failureShown`), so React's own re-renders of a failed open show the error page
 * instead of asking for the code again and again.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  let current: Attempt<P> | undefined;
  let retries = 0;
  const attempts = new WeakMap<object, Attempt<P>>();

  const loadAgain = async (): Promise<PageModule<P>> => {
    retries += 1;
    const retry = retries;
    try {
      return await load();
    } catch (error) {
      // The browser answered from its failed module: ask for the code at a fresh address.
      const address = retryAddress(error, retry);
      if (address === undefined) throw error;
      const found = pageModuleIn<P>(await import(/* @vite-ignore */ address));
      if (!found) throw error;
      return found;
    }
  };

  const usable = (): Attempt<P> => {
    // A failed preload no open has shown yet is what the next open shows, with its Retry.
    if (current && (!current.failed || !current.shown)) return current;
    const first = current === undefined;
    let loading: Promise<PageModule<P>> | undefined;
    const attempt: Attempt<P> = {
      failed: false,
      shown: false,
      start: () =>
        (loading ??= (first ? load() : loadAgain()).then(
          (module) => (attempt.module = module),
          (error: unknown) => {
            attempt.failed = true;
            if (typeof error === 'object' && error !== null) failedAttempts.set(error, attempt);
            throw error;
          },
        )),
      // Code that a preload has already brought is taken in the first render.
      Page: lazy(
        () => (attempt.module ? settled(attempt.module) : attempt.start()) as Promise<PageModule<P>>,
      ),
    };
    current = attempt;
    return attempt;
  };

  const page = (props: P): ReactNode => {
    let attempt = attempts.get(props);
    if (!attempt) {
      attempt = usable();
      attempts.set(props, attempt);
    }
    const Page = attempt.Page as ComponentType<P>;
    return (
      <>
        <Page {...props} />
        <PageShown />
      </>
    );
  };
  page.preload = () => void page.whenLoaded();
  page.whenLoaded = () => {
    // Only the first load starts here: after a failure the next open asks again itself, and a render that
    // waits (React renders a failed render again) must fail the same way instead of asking anew.
    const attempt = current ?? usable();
    if (attempt.module || attempt.failed) return undefined;
    // The open that shows the page reports a failure; waiting only waits.
    return (attempt.settles ??= attempt.start().catch(() => undefined));
  };
  return page;
}
