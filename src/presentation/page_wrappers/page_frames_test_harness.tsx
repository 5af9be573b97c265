/*
 * Lets tests render page frames with an app store, an in-memory router and a faked HTTP helper. A
 * test usually calls `fakeHttp`, fills a store with `buildFrameStore` and passes it with its pages
 * to `renderFrames`, which returns the router and navigator to drive. Later navigations go through
 * `settle`, and `pathOf` and `depthNow` then read where the router ended up. The HTTP helper and
 * the navigation service are shared through the dependency container, so a test that resets the
 * container has to do so before these are registered.
 */
import type { ReactNode } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter, type RouteObject } from 'react-router';
import { vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction, UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { createAppRouter } from '@/router/app_route';
import type { RouterNavigator } from '@/router/app_navigator';
import { BaseRouter } from '@/router/base_router';
import { depthOf } from '@/router/route_history_state';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';

/** The routes the frames and the drawer go to, each showing its name unless the test gives a page. */
class FrameTestRouter extends BaseRouter {
  constructor(private readonly pages: Readonly<Record<string, ReactNode>>) {
    super();
  }

  /**
   * A page the test leaves out, or gives as null, falls back to a heading with the route's name,
   * so a test can check arrival at a route without writing a page for it.
   */
  private page(name: string, path: string, subRoutes?: RouteObject[]): RouteObject {
    const route = this.buildRoute(() => this.pages[name] ?? <h1>{name}</h1>, name, path, { subRoutes });
    return route;
  }

  /**
   * The event pages are nested below `events/:eventCode`, so for code E1 the `detail` page is at
   * `/events/E1/detail`, and pushing it by name needs an `eventCode` path parameter.
   */
  override generateRoute(): RouteObject {
    const eventPages = [
      this.page('notifications', 'notifications'),
      this.page('universal_scanner', 'universal-scanner'),
      this.page('offline_requests', 'offline-requests'),
      this.page('scanner', 'scanner'),
      this.page('edit_profile', 'edit-profile'),
      this.page('badge', 'attendees/:attendeeCode/badge'),
      this.page('exhibitor_leads', 'leads/:exhibitorCode'),
      this.page('lead_exhibitors', 'lead-exhibitors'),
      this.page('marketplace', 'marketplace'),
      this.page('about_corvena', 'about'),
      this.page('sessions', 'sessions'),
      this.page('speakers', 'speakers'),
      this.page('detail', 'detail'),
    ];
    return this.buildRoute(undefined, 'home', '/', {
      subRoutes: [
        this.page('events', 'events', [this.page('event_details', ':eventCode', eventPages)]),
        this.page('login', 'login'),
      ],
    });
  }
}

export interface FrameFixture {
  event?: JsonMap;
  /** The signed-in user's profile in the event. */
  profile?: JsonMap;
  isStaff?: boolean;
  /**
   * Leaving this out counts as signed in; only an explicit `false` keeps the user out of the
   * store.
   */
  signedIn?: boolean;
  publicAccess?: boolean;
  /** The state to start from, for slices the test fills itself. */
  initial?: AppState;
}

export function buildFrameStore(fixture: FrameFixture = {}): ConfiguredStore {
  const store = createAppStore(fixture.initial ?? AppState.initial());
  const eventCode = typeof fixture.event?.['code'] === 'string' ? (fixture.event['code'] as string) : '';
  if (fixture.signedIn !== false) {
    // Profiles are keyed by event code, so `profile` has an effect only together with an `event`
    // that carries a code.
    const profiles = fixture.profile && eventCode ? { [eventCode]: Attendee.fromMap(fixture.profile) } : {};
    store.dispatch(
      SetCurrentUserAction({
        user: new User('tok', 'ann@example.com', 'ann', {
          isStaff: fixture.isStaff,
          eventAttendeeProfile: profiles,
        }),
      }),
    );
  }
  // The event goes into the store before it is made current, so the current code already has an
  // entry to point to.
  if (fixture.event) {
    store.dispatch(ReplaceEventsAction({ eventsMap: { [eventCode]: Event.fromMap(fixture.event) } }));
    store.dispatch(ChangeCurrentEventAction({ eventCode }));
  }
  if (fixture.publicAccess) store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
  return store;
}

/**
 * Records the paths asked for; lists answer empty, and an event's details answer with the event as the
 * store holds it.
 */
export function fakeHttp(store?: ConfiguredStore): { paths: string[]; helper: HttpHelper } {
  const helper = HttpHelper.instance();
  const paths: string[] = [];
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path: string) => {
    paths.push(path);
    // For 'events/E1/pages/' the code is 'E1' and the rest 'pages/'. For 'events/E1/' nothing is
    // left after the code, which marks a request for the event's details.
    const [, rawCode = '', rest = ''] = /^events\/([^/]+)\/(.*)$/.exec(path) ?? [];
    // The store's maps use the plain code, so a code that was percent-encoded for the path has to
    // be decoded before the lookup.
    const code = decodeURIComponent(rawCode);
    // Read at each request, so an answer reflects everything dispatched since `fakeHttp` was
    // called. Without a store the lists are empty and the details are null.
    const state = store?.getState();
    if (rest === 'pages/') return storedList(state?.pageState.toMap()['eventPagesMap'], code);
    if (rest === 'user-tags/v2/') return storedList(state?.userTagState.toMap()['eventUserTagsMap'], code);
    const event = rest === '' ? state?.eventState.eventsMap[code] : undefined;
    return event ? event.toMap() : null;
  });
  // Code that asks the container for the helper now gets the one whose `getRequest` is faked.
  DependencyContainer.registerService(helper);
  return { paths, helper };
}

/** Holds the fake answer to `path` until `release`; `asked` tells whether it has been asked for. */
export function holdAnswer(helper: HttpHelper, path: string): { asked: () => boolean; release: () => void } {
  // Keeps the current fake before replacing it, so other paths are still answered as before.
  // `fakeHttp` must have run first: the `!` only quiets the type checker and does not supply a
  // missing fake.
  const answer = vi.mocked(helper.getRequest).getMockImplementation()!;
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when this
  // statement ends.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  vi.spyOn(helper, 'getRequest').mockImplementation(async (asking, ...rest) => {
    if (asking === path) {
      asked = true;
      // Once released, the promise stays resolved, so later requests for the same path pass
      // without waiting.
      await held;
    }
    return answer(asking, ...rest);
  });
  // `asked` is handed out as a function because a plain boolean would be copied here while still
  // false.
  return { asked: () => asked, release: () => release() };
}

/**
 * Turns one event's entry in a map keyed by event code into a list of the entry's values. A
 * missing map, a missing code or an entry that is not an object gives an empty list.
 */
function storedList(byEvent: unknown, code: string): unknown[] {
  const entry =
    byEvent && typeof byEvent === 'object' ? (byEvent as Record<string, unknown>)[code] : undefined;
  return entry && typeof entry === 'object' ? Object.values(entry) : [];
}

export interface RenderedFrames {
  store: ConfiguredStore;
  router: DataRouter;
  navigator: RouterNavigator;
}

/** Renders the test routes at `location` with the app theme and the store. */
export async function renderFrames(
  location: string,
  pages: Readonly<Record<string, ReactNode>>,
  store: ConfiguredStore = buildFrameStore(),
  options: { stack?: boolean } = {},
): Promise<RenderedFrames> {
  // `stack` reaches the router only when the test sets it; otherwise the router's own default
  // holds.
  const { router, environment } = createAppRouter([new FrameTestRouter(pages).generateRoute()], location, {
    store,
    memory: true,
    ...options,
  });
  // The navigation service is registered before the render, so components can already find it
  // during their first render.
  const key = new NavigatorKey();
  key.currentContext = environment.context;
  DependencyContainer.registerService(new NavigationService(key));
  const theme = buildAppTheme(lightColorScheme());
  render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  // The router finishes its first load asynchronously; waiting here keeps the caller from
  // navigating before it is ready.
  await waitFor(() => expect(router.state.initialized).toBe(true));
  return { store, router, navigator: environment.navigator };
}

/** Runs a navigation and lets the router and React finish with it. */
export async function settle(start?: () => unknown): Promise<void> {
  // The result of `start` is not awaited. The zero-delay timer lets promise callbacks that are
  // already queued run first, and `act` then applies the React updates they caused. It needs a
  // real `setTimeout`: with a faked one the wait would not end by itself.
  await act(async () => {
    void start?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Path and query together, such as `/events?tab=1`; a hash is left out.
 */
export function pathOf(router: DataRouter): string {
  return router.state.location.pathname + router.state.location.search;
}

/**
 * Stack depth as recorded in the current location's state, the same value `useCanPop` falls back
 * to for a page without a stack entry.
 */
export function depthNow(router: DataRouter): number {
  return depthOf(router.state.location.state);
}
