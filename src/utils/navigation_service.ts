import type { AppStore } from '@/ducks/store';
import type { BuildContext } from './build_context';

/** What navigation needs of the router: the root router registers itself when it is built. */
export interface AppNavigator {
  /** The location of a named route with its path and query parameters, or undefined for an unknown name. */
  locationOf(
    name: string,
    pathParameters?: Record<string, string>,
    queryParameters?: Record<string, string>,
  ): string | undefined;
  /**
   * Pushes the location (or replaces the current one); `state` is the extra handed to the page. With
   * `startOver` it becomes the only page and the history entries before it lead nowhere (log-out).
   */
  navigate(
    location: string,
    options?: { replace?: boolean; state?: unknown; startOver?: boolean },
  ): Promise<unknown>;
  canPop(): boolean;
  pop(result?: unknown): void;
}

/** The mounted root of the app: the store and the router, once the root widget is on screen. */
export interface NavigatorContext extends BuildContext {
  readonly store: AppStore;
  readonly navigator: AppNavigator;
}

/** Key of the root navigator, shared by the router and the navigation service for the whole run. */
export class NavigatorKey {
  currentContext: NavigatorContext | undefined;
}

function mountedContext(key: NavigatorKey): NavigatorContext | undefined {
  const context = key.currentContext;
  return context && context.mounted ? context : undefined;
}

/** Navigation for code outside the screens (push handlers, magic-link login, the HTTP client). */
export class NavigationService {
  constructor(readonly navigatorKey: NavigatorKey) {}

  pushNamed(
    name: string,
    options: { pathParameters?: Record<string, string>; queryParameters?: Record<string, string> } = {},
  ): Promise<unknown> {
    const context = mountedContext(this.navigatorKey);
    const location = context?.navigator.locationOf(name, options.pathParameters, options.queryParameters);
    if (!context || location === undefined) return Promise.resolve(undefined);
    return context.navigator.navigate(location);
  }

  goNamed(name: string): void {
    const context = mountedContext(this.navigatorKey);
    const location = context?.navigator.locationOf(name);
    if (context && location !== undefined) void context.navigator.navigate(location, { replace: true });
  }

  /** The named route as the only page, the history before it leading nowhere: where a log-out goes. */
  startOver(name: string): void {
    const context = mountedContext(this.navigatorKey);
    const location = context?.navigator.locationOf(name);
    if (context && location !== undefined)
      void context.navigator.navigate(location, { replace: true, startOver: true });
  }

  push(location: string): Promise<unknown> {
    const context = mountedContext(this.navigatorKey);
    if (!context) return Promise.resolve(undefined);
    return context.navigator.navigate(location);
  }
}
