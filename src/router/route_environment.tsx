import { createContext, Suspense, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  matchRoutes,
  Outlet,
  redirect as redirectResponse,
  useLocation,
  useMatches,
  type DataRouter,
  type LoaderFunctionArgs,
  type Location,
  type RouteObject,
} from 'react-router';
import type { AppStore } from '@/ducks/store';
import type { NavigatorContext } from '@/utils/navigation_service';
import { RouterNavigator } from './app_navigator';
import { reportError } from '@/utils/report_error';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { isAppRouteHandle, type AppRouteHandle, type RouteContext, type RouteState } from './base_router';
import { HistoryBoundary } from './history_boundary';
import { NavigationStack } from './navigation_stack';
import { readExtra } from './route_history_state';

/** Redirects allowed in a row for one navigation before it ends as a routing error. */
export const REDIRECT_LIMIT = 5;

export class RedirectLimitError extends Error {
  constructor(location: string) {
    super(`Too many redirects: more than ${REDIRECT_LIMIT} in a row, last to ${location}`);
    this.name = 'RedirectLimitError';
  }
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  const base = parent.endsWith('/') ? parent : parent + '/';
  return base + child;
}

function appOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

export function uriOf(location: Pick<Location, 'pathname' | 'search' | 'hash'>): URL {
  return new URL(location.pathname + location.search + location.hash, appOrigin());
}

function queryOf(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

interface MatchLike {
  readonly route: { readonly id?: string; readonly handle?: unknown };
  readonly pathname: string;
  readonly params: Readonly<Record<string, string | undefined>>;
}

function definedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) result[key] = value;
  return result;
}

/** The route state of one matched route of a location. */
export function routeStateOf(
  location: Pick<Location, 'pathname' | 'search' | 'hash' | 'state'>,
  matches: readonly MatchLike[],
  routeId: string | undefined,
): RouteState {
  const own = matches.find((match) => match.route.id === routeId);
  const top = matches.length > 0 ? matches[matches.length - 1] : undefined;
  const ownHandle = isAppRouteHandle(own?.route.handle) ? own.route.handle : undefined;
  const topHandle = isAppRouteHandle(top?.route.handle) ? top.route.handle : undefined;
  return {
    uri: uriOf(location),
    pathParameters: definedParams((own ?? top)?.params ?? {}),
    queryParameters: queryOf(location.search),
    extra: readExtra(location.state),
    matchedLocation: own?.pathname ?? location.pathname,
    name: ownHandle?.name,
    path: ownHandle?.path,
    topRoute: top ? { name: topHandle?.name, path: topHandle?.path } : undefined,
  };
}

/**
 * Everything the routes of one router share: the store, the router once it is built, the route names,
 * and the navigator that the navigation service and the screens use.
 */
export class RouteEnvironment {
  router: DataRouter | undefined;
  readonly navigator: RouterNavigator;
  /** The pages on screen, lowest first. */
  readonly stack = new NavigationStack();
  /** Where the history of the signed-in user begins. */
  historyBoundary = HistoryBoundary.inMemory();
  readonly context: RouteContext;
  readonly routes: RouteObject[];
  /** Full path pattern of each route name. */
  readonly namedPaths = new Map<string, string>();
  /** Matches whose exit hook already ran for the navigation that is leaving them. */
  readonly exitedMatches = new Set<string>();
  private redirectsInRow = 0;
  private rendered = false;
  private disposed = false;

  constructor(
    readonly store: AppStore,
    routes: RouteObject[],
  ) {
    const isMounted = () => this.rendered && !this.disposed;
    const navigatorOf = () => this.navigator;
    this.context = {
      get mounted() {
        return isMounted();
      },
      store,
      get navigator() {
        return navigatorOf();
      },
    } satisfies NavigatorContext;
    this.routes = routes.map((route) => this.materialise(route, ''));
    this.navigator = new RouterNavigator(this.namedPaths);
  }

  /**
   * With `stack`, the pages of the navigation stack follow the router; without, only its top page shows.
   * The boundary keeps the history entries from before a log-out out of reach.
   */
  attach(router: DataRouter, stack = true, boundary = HistoryBoundary.inMemory()): void {
    this.router = router;
    this.historyBoundary = boundary;
    boundary.follow(router);
    if (stack) {
      this.stack.attach(router, boundary);
      this.navigator.attach(router, this.stack, boundary);
    } else {
      this.navigator.attach(router, undefined, boundary);
    }
    router.subscribe((state) => {
      if (state.navigation.state === 'idle') this.redirectsInRow = 0;
    });
  }

  markRendered(): void {
    this.rendered = true;
  }

  dispose(): void {
    this.disposed = true;
    this.router?.dispose();
  }

  /** The current matches as the router holds them. */
  currentMatches(): readonly MatchLike[] {
    return this.router?.state.matches ?? [];
  }

  /**
   * The matches of a location. Each match flattens and ranks the whole route table again, and the
   * redirects of one navigation each ask for the same location: the last answer is kept.
   */
  matchesOf(location: Pick<Location, 'pathname'>): readonly MatchLike[] {
    const routes = this.router?.routes ?? this.routes;
    const last = this.lastMatches;
    if (last?.routes === routes && last.pathname === location.pathname) return last.matches;
    const matches: readonly MatchLike[] = matchRoutes(routes, location.pathname) ?? [];
    this.lastMatches = { routes, pathname: location.pathname, matches };
    return matches;
  }

  private lastMatches:
    { routes: readonly RouteObject[]; pathname: string; matches: readonly MatchLike[] } | undefined;

  private materialise(route: RouteObject, parentPath: string): RouteObject {
    const handle = isAppRouteHandle(route.handle) ? route.handle : undefined;
    const fullPath = route.path === undefined ? parentPath : joinPath(parentPath, route.path);
    if (handle) this.namedPaths.set(handle.name, fullPath);
    const children = route.children?.map((child) => this.materialise(child, fullPath));
    const result = { ...route, children } as RouteObject;
    if (!handle) return result;
    if (!route.element && !route.Component && !route.lazy) {
      result.element = handle.builder ? (
        <RoutePage environment={this} routeId={route.id} handle={handle} />
      ) : (
        <Outlet />
      );
    }
    if (handle.redirect && !route.loader) {
      result.loader = (args) => this.runRedirect(handle, route.id, args);
      // The redirect must run again on every location under the route, not only when its params change.
      result.shouldRevalidate = () => true;
    }
    return result;
  }

  private async runRedirect(
    handle: AppRouteHandle,
    routeId: string | undefined,
    { request }: LoaderFunctionArgs,
  ) {
    const url = new URL(request.url);
    const location = this.pendingLocation(url);
    const state = routeStateOf(location, this.matchesOf(location), routeId);
    const target = await handle.redirect!(this.context, state);
    if (target === null || target === undefined || target === location.pathname + location.search)
      return null;
    this.redirectsInRow += 1;
    if (this.redirectsInRow > REDIRECT_LIMIT) throw new RedirectLimitError(target);
    return redirectResponse(target);
  }

  /** The location being loaded, with the history state the navigation carries. */
  private pendingLocation(url: URL): Pick<Location, 'pathname' | 'search' | 'hash' | 'state'> {
    const router = this.router;
    const candidate = router ? (router.state.navigation.location ?? router.state.location) : undefined;
    if (candidate && candidate.pathname === url.pathname && candidate.search === url.search) return candidate;
    // The first load (a reload, a link) runs before the router exists: its state is the page's history entry.
    if (!router && window.location.pathname === url.pathname && window.location.search === url.search) {
      const entry = window.history.state as { usr?: unknown } | null;
      return { pathname: url.pathname, search: url.search, hash: '', state: entry?.usr ?? null };
    }
    return { pathname: url.pathname, search: url.search, hash: '', state: null };
  }
}

const RouteEnvironmentContext = createContext<RouteEnvironment | undefined>(undefined);

export function RouteEnvironmentProvider({
  environment,
  children,
}: {
  environment: RouteEnvironment;
  children: ReactNode;
}) {
  useEffect(() => environment.markRendered(), [environment]);
  return <RouteEnvironmentContext.Provider value={environment}>{children}</RouteEnvironmentContext.Provider>;
}

export function useRouteEnvironment(): RouteEnvironment | undefined {
  return useContext(RouteEnvironmentContext);
}

/** The route state of the current location, as seen by the route that renders the caller. */
export function useRouteState(routeId?: string): RouteState {
  const location = useLocation();
  const matches = useMatches();
  const id = routeId ?? (matches.length > 0 ? matches[matches.length - 1].id : undefined);
  const uiMatches = useMemo(
    () =>
      matches.map((match) => ({
        route: { id: match.id, handle: match.handle },
        pathname: match.pathname,
        params: match.params,
      })),
    [matches],
  );
  return useMemo(() => routeStateOf(location, uiMatches, id), [location, uiMatches, id]);
}

function matchToken(routeId: string | undefined, pathname: string): string {
  return `${routeId ?? ''}|${pathname}`;
}

export function exitToken(match: MatchLike): string {
  return matchToken(match.route.id, match.pathname);
}

/**
 * Runs the route's exit hook when the page goes away without a navigation that ran it (the guard runs it
 * for navigations), with the state of the location being left.
 */
export function useExitWhenUnmounted(
  environment: RouteEnvironment,
  onExit: AppRouteHandle['onExit'],
  routeId: string | undefined,
  pathname: string,
  state: RouteState,
): void {
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  useEffect(() => {
    if (!onExit) return;
    const token = matchToken(routeId, pathname);
    return () => {
      // Left through a navigation: the guard has run the hook already.
      if (environment.exitedMatches.delete(token)) return;
      // Unmounted while still matched (a re-render or remount): not an exit.
      if (environment.currentMatches().some((match) => exitToken(match) === token)) return;
      // The state of the location being left, not of the one that replaces it.
      const leftState = stateRef.current;
      Promise.resolve()
        .then(() => onExit(environment.context, leftState))
        .catch(reportError);
    };
  }, [environment, onExit, routeId, pathname]);
}

function RoutePage({
  environment,
  routeId,
  handle,
}: {
  environment: RouteEnvironment;
  routeId: string | undefined;
  handle: AppRouteHandle;
}) {
  const state = useRouteState(routeId);
  const matches = useMatches();
  // Sub-routes are pages of their own: while one is shown, this route only hosts it.
  const isTop = matches.length > 0 && matches[matches.length - 1].id === routeId;
  useExitWhenUnmounted(environment, handle.onExit, routeId, state.matchedLocation, state);

  if (!isTop) return <Outlet />;
  return <Suspense fallback={<LoadingPage />}>{handle.builder?.(environment.context, state)}</Suspense>;
}
