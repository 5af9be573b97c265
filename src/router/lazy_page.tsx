import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

type PageModule<P> = { default: ComponentType<P> };

interface Attempt<P> {
  readonly Page: LazyExoticComponent<ComponentType<P>>;
  /** Asks for the code, once per attempt. */
  readonly start: () => Promise<PageModule<P>>;
  failed: boolean;
}

/** A page whose code loads when it is first shown, and is asked for again after a failed load. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the code without showing the page. */
  readonly preload: () => void;
}

export function isLazyPage(type: unknown): type is LazyPage<never> {
  return typeof type === 'function' && typeof (type as Partial<LazyPage<never>>).preload === 'function';
}

/**
 * `React.lazy` keeps a failed import for good, so a page whose code once failed to load (a dropped
 * connection) would fail on every later open. Here each open of the page starts a new attempt when the last
 * one failed. An open is one element: it keeps its attempt, so React's own re-renders of a failed open show
 * the error page instead of asking for the code again and again.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  let current: Attempt<P> | undefined;
  const attempts = new WeakMap<object, Attempt<P>>();

  const usable = (): Attempt<P> => {
    if (current && !current.failed) return current;
    let loading: Promise<PageModule<P>> | undefined;
    const attempt: Attempt<P> = {
      failed: false,
      start: () =>
        (loading ??= load().catch((error: unknown) => {
          attempt.failed = true;
          throw error;
        })),
      Page: lazy(() => attempt.start()),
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
    return <Page {...props} />;
  };
  page.preload = () => {
    // The open that shows the page reports a failure; a preload only starts the load.
    usable()
      .start()
      .catch(() => undefined);
  };
  return page;
}
