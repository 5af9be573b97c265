import './extra_kinds';
import { isValidElement, useCallback, useEffect, useRef } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoutes,
  NavigationType,
  parsePath,
  Outlet,
  useBlocker,
  type BlockerFunction,
  type DataRouter,
  type RouteObject,
} from 'react-router';
import type { AppStore } from '@/ducks/store';
import type { NavigatorKey } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { BaseRouter, isAppRouteHandle, type RouteContext, type RouteState } from './base_router';
import { EventRouter } from './event_router';
import { HistoryBoundary } from './history_boundary';
import { LoginRouter } from './login_router';
import { PublicEventRouter } from './public_event_router';
import { RouteErrorPage } from './route_error_page';
import { exitToken, RouteEnvironment, RouteEnvironmentProvider, routeStateOf } from './route_environment';
import { modalRouteObserver, type RouteObserver } from './route_observer';
import { rememberCoveredOffset, StackHost } from './stack_host';
import { navigationStackByDefault } from './stack_default';
import { isSignedIn, signedInStartLocation } from './start_location';
import { isLazyPage, lazyPage } from './lazy_page';
import { PageErrorBoundary } from './page_error_boundary';

/** The root route "/": no page of its own, it only sends "/" on to where the user starts. */
export class AppRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const eventRoute = new EventRouter().generateRoute();
    const loginRoute = new LoginRouter().generateRoute();
    return this.buildRoute(undefined, 'home', '/', {
      redirect: (context, state) => this._appHomeRedirect(context, state),
      subRoutes: [eventRoute, loginRoute],
    });
  }

  _appHomeRedirect(context: RouteContext, state: RouteState): string | undefined {
    const signedIn = isSignedIn(context);
    // Locations below "/" belong to the child routes, which guard themselves.
    if (state.topRoute?.name !== 'home') return undefined;
    if (!signedIn) return context.navigator.locationOf('login');
    return this._getUserLoggedInRedirectPath(context, state);
  }

  _getUserLoggedInRedirectPath(context: RouteContext, _state: RouteState): string | undefined {
    return signedInStartLocation(context);
  }
}

/** Runs the exit hooks of the routes a navigation leaves, and lets it go on only when all of them allow it. */
function useExitGuard(environment: RouteEnvironment): void {
  const leaving = useRef<ReturnType<RouteEnvironment['currentMatches']>>([]);
  // Back onto an entry from before a log-out is stopped here, before anything of it loads.
  const deadEnd = useRef(false);
  const shouldBlock = useCallback<BlockerFunction>(
    ({ nextLocation, historyAction }) => {
      deadEnd.current =
        historyAction === NavigationType.Pop && environment.historyBoundary.leadsNowhere(nextLocation);
      if (deadEnd.current) return true;
      const next = new Set(environment.matchesOf(nextLocation).map(exitToken));
      leaving.current = environment
        .currentMatches()
        .filter(
          (match) =>
            isAppRouteHandle(match.route.handle) && match.route.handle.onExit && !next.has(exitToken(match)),
        )
        .reverse();
      return leaving.current.length > 0;
    },
    [environment],
  );
  const blocker = useBlocker(shouldBlock);
  const running = useRef(false);

  useEffect(() => {
    // The blocker may re-render while its hooks run; they run once per blocked navigation.
    if (blocker.state !== 'blocked' || running.current) return;
    if (deadEnd.current) {
      deadEnd.current = false;
      blocker.reset();
      return;
    }
    running.current = true;
    const matches = leaving.current;
    const location = environment.router?.state.location;
    const run = async () => {
      for (const match of matches) {
        const handle = match.route.handle;
        if (!isAppRouteHandle(handle) || !handle.onExit || !location) continue;
        const state = routeStateOf(location, environment.currentMatches(), match.route.id);
        if (!(await handle.onExit(environment.context, state))) return false;
      }
      return true;
    };
    run()
      .catch((error: unknown) => {
        // A failing hook must not trap the user on the page.
        void reportError(error);
        return true;
      })
      .then((allowed) => {
        running.current = false;
        // While the hooks ran, a newer navigation may have taken the place of the one they were asked
        // about (a tapped push switches the event, then opens a page) or settled it: the answer goes to
        // the navigation waiting now, and to none when none waits.
        const waiting = [...(environment.router?.state.blockers.values() ?? [])].find(
          (candidate) => candidate.state === 'blocked',
        );
        if (!waiting) return;
        if (!allowed) {
          waiting.reset?.();
          return;
        }
        for (const match of matches) environment.exitedMatches.add(exitToken(match));
        waiting.proceed?.();
      });
  }, [blocker, environment]);
}

function AppShell({ environment, stack }: { environment: RouteEnvironment; stack: boolean }) {
  useExitGuard(environment);
  return (
    <RouteEnvironmentProvider environment={environment}>
      <PageErrorBoundary>{stack ? <StackHost environment={environment} /> : <Outlet />}</PageErrorBoundary>
    </RouteEnvironmentProvider>
  );
}

export interface AppRouterOptions {
  /** The app's store, which redirects and pages read. */
  store: AppStore;
  /** Keep history in memory instead of the browser's (tests). */
  memory?: boolean;
  /** Build the pages of the navigation stack (the default: see `navigationStackByDefault`). */
  stack?: boolean;
}

/** The router over these top-level routes, with the exit guard, the error page and the loading page. */
export function createAppRouter(
  topLevel: RouteObject[],
  initialLocation: string | null | undefined,
  options: AppRouterOptions,
): { router: DataRouter; environment: RouteEnvironment } {
  const shell: RouteObject = { id: 'app_shell', children: topLevel };
  const environment = new RouteEnvironment(options.store, [shell]);
  // Before the new top is shown: the covered page's window offset, for when it is on top again.
  environment.stack.subscribe(rememberCoveredOffset);
  const [materialised] = environment.routes;
  const stack = options.stack ?? navigationStackByDefault();
  materialised.element = <AppShell environment={environment} stack={stack} />;
  materialised.errorElement = (
    <RouteEnvironmentProvider environment={environment}>
      <RouteErrorPage />
    </RouteEnvironmentProvider>
  );
  materialised.hydrateFallbackElement = <LoadingPage />;

  let router: DataRouter;
  if (options.memory) {
    router = createMemoryRouter(environment.routes, { initialEntries: [initialLocation || '/'] });
  } else {
    // The browser's own address is where a reload or a web link starts; a notification's location wins.
    if (initialLocation) window.history.replaceState(null, '', initialLocation);
    router = createBrowserRouter(environment.routes);
  }
  // Browser history outlives the app's state: a log-out's line through it is kept with its entries.
  environment.attach(
    router,
    stack,
    options.memory ? HistoryBoundary.inMemory() : HistoryBoundary.inBrowser(),
  );
  return { router, environment };
}

function topLevelRoutes(): RouteObject[] {
  const topLevel = [new AppRouter().generateRoute(), new PublicEventRouter().generateRoute()];
  // The kit's gallery is for development and end-to-end runs; production builds leave it out.
  if (import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === '1') {
    const GalleryPage = lazyPage(() => import('@/presentation/gallery/gallery_page'));
    topLevel.push(new AppRouter().buildSimpleRoute('gallery', '/__gallery', () => <GalleryPage />));
  }
  return topLevel;
}

/** The routes a preload matched against, which the router is then built from instead of anew. */
let preloadedRoutes: RouteObject[] | undefined;

/** What a page's builder gets when it is only asked which page it makes: no store, no navigator. */
const NO_APP = {} as RouteContext;

/** Starts loading the code of the lazy pages that `location` stacks up in `routes`. */
export function preloadPagesOf(routes: RouteObject[], location: string): void {
  try {
    const path = parsePath(location);
    const matches = matchRoutes(routes, path) ?? [];
    const where = { pathname: path.pathname ?? '/', search: path.search ?? '', hash: '', state: null };
    for (const match of matches) {
      const handle = isAppRouteHandle(match.route.handle) ? match.route.handle : undefined;
      if (!handle?.builder) continue;
      try {
        const element = handle.builder(NO_APP, routeStateOf(where, matches, match.route.id));
        if (isValidElement(element) && isLazyPage(element.type)) element.type.preload();
      } catch {
        // Made when it is shown.
      }
    }
  } catch {
    // A location the routes cannot read is the router's to handle.
  }
}

/** Builds the app's one router. */
export class AppRoute {
  /**
   * Starts loading the code of the pages that `location` stacks up (a reload, a shared link), so that it
   * arrives while start-up restores the saved state instead of after the first screen. Only a hint: a page
   * whose builder needs the running app, a redirect, or a failed load leave it to the page's own load.
   */
  static preloadPagesAt(location: string): void {
    preloadedRoutes = topLevelRoutes();
    preloadPagesOf(preloadedRoutes, location);
  }

  /** Tells route-aware widgets when their page is covered, uncovered or popped. */
  static get modalRouteObserver(): RouteObserver {
    return modalRouteObserver();
  }

  /**
   * The router, starting at `initialLocation` (from a push notification that opened the app) or else at
   * the browser's location. The navigator key's context navigates it from outside the screens.
   */
  static generateAppRoutes(
    initialLocation: string | null | undefined,
    navigatorKey: NavigatorKey,
    options: AppRouterOptions,
  ): DataRouter {
    const topLevel = preloadedRoutes ?? topLevelRoutes();
    preloadedRoutes = undefined;
    const { router, environment } = createAppRouter(topLevel, initialLocation, options);
    if (options.stack ?? navigationStackByDefault()) AppRoute.modalRouteObserver.follow(environment.stack);
    else AppRoute.modalRouteObserver.attach(router);
    navigatorKey.currentContext = environment.context;
    return router;
  }
}
