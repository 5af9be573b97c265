/*
 * Drives a small router through real navigation to check that a log-out cuts off the history
 * before it. Each test mounts an app with mount, builds up a visit with firstUsersVisit, starts
 * over, then goes Back and looks at two things: the path the router settled on and the labels in
 * mounts. The shared router variable feeds path and is disposed after each test, so mount has to
 * run before path is called.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { RouterProvider, useParams, type DataRouter, type RouteObject } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import type { RouterNavigator } from './app_navigator';
import { createAppRouter } from './app_route';
import { BaseRouter } from './base_router';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const { eventCode } = useParams();
  const label = eventCode ? `${name} ${eventCode}` : name;
  // The effect runs on mount and on a change of label, so a page that merely stays mounted adds
  // nothing. The void keeps the number push returns from being taken as the effect's cleanup.
  useEffect(() => void mounts.push(label), [label]);
  return <section aria-label={label} />;
}

class BoundaryTestRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const page = (name: string, path: string, subRoutes?: RouteObject[]) =>
      this.buildRoute(() => <Page name={name} />, name, path, { subRoutes });
    return this.buildRoute(undefined, 'home', '/', {
      // "/" alone sends on to the sign-in page, as the app's root does when nobody is signed in.
      redirect: (_context, state) => (state.topRoute?.name === 'home' ? '/login' : undefined),
      subRoutes: [
        page('events', 'events', [
          page('event_details', ':eventCode', [page('chats', 'chats'), page('gamification', 'gamification')]),
        ]),
        page('login', 'login'),
        this.buildRoute(() => <Page name="broken" />, 'broken', 'broken', {
          redirect: () => {
            throw new Error('this page cannot load');
          },
        }),
      ],
    });
  }
}

let router: DataRouter | undefined;

// The browser form of the boundary keeps its generation in session storage; a count left at 1
// would make a later test's browser app start from 1 instead of 0.
afterEach(() => {
  router?.dispose();
  router = undefined;
  window.sessionStorage.clear();
});

beforeEach(() => {
  mounts.length = 0;
});

function mount(location: string, memory = true) {
  const store = createAppStore(AppState.initial());
  const built = createAppRouter([new BoundaryTestRouter().generateRoute()], location, {
    store,
    memory,
    stack: true,
  });
  router = built.router;
  const key = new NavigatorKey();
  key.currentContext = built.environment.context;
  render(
    <Provider store={store}>
      <RouterProvider router={built.router} />
    </Provider>,
  );
  return {
    router: built.router,
    navigator: built.environment.navigator,
    service: new NavigationService(key),
  };
}

async function step(run: () => unknown) {
  // The result of run is not awaited; one timer turn inside act gives the navigation's promises
  // and React's updates time to settle before the next assertion.
  await act(async () => {
    void run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const path = () => router!.state.location.pathname;

/** One user's visit: the event home, then two pages pushed on it. */
async function firstUsersVisit(navigator: RouterNavigator) {
  await screen.findByLabelText('event_details E1');
  await step(() => navigator.push('/events/E1/chats'));
  await step(() => navigator.push('/events/E1/gamification'));
  await screen.findByLabelText('gamification E1');
}

describe('the history line of a log-out', () => {
  // Both roads have to draw the same line: one calls the navigator directly, the other goes
  // through NavigationService, which is given the key holding the context.
  it.each([
    ['the drawer', (navigator: RouterNavigator) => navigator.startOverNamed('login')],
    [
      'a refused token',
      (_navigator: RouterNavigator, service: NavigationService) => service.startOver('login'),
    ],
  ])(
    'after a log-out from %s, the next user’s Back never reaches the previous pages',
    async (_road, logOut) => {
      const { navigator, service } = mount('/events/E1');
      await firstUsersVisit(navigator);

      await step(() => logOut(navigator, service));
      await screen.findByLabelText('login');
      expect(navigator.canPop()).toBe(false);
      // Back on the sign-in page stays there.
      await step(() => router!.navigate(-1));
      expect(path()).toBe('/login');

      // The next user signs in (the sign-in page goes to the event list) and opens an event.
      await step(() => navigator.go('/events'));
      await step(() => navigator.push('/events/E2'));
      await screen.findByLabelText('event_details E2');
      mounts.length = 0;
      // The first Back goes from E2 to the event list, which the stack kept mounted beneath it.
      // The two after it head for the log-out and beyond, so they must leave the path at /events;
      // the empty mounts shows that no page was built even briefly.
      await step(() => router!.navigate(-1));
      await screen.findByLabelText('events');
      await step(() => router!.navigate(-1));
      await step(() => router!.navigate(-1));
      expect(path()).toBe('/events');
      expect(mounts).toEqual([]);
    },
  );

  it('keeps the entries before the log-out out of reach after a reload', async () => {
    window.history.replaceState(null, '', '/events/E1');
    const first = mount('/events/E1', false);
    await firstUsersVisit(first.navigator);
    await step(() => first.navigator.startOverNamed('login'));
    await screen.findByLabelText('login');
    expect(window.location.pathname).toBe('/login');

    // The tab reloads on the sign-in page: a new app on the same history, starting from the address.
    router!.dispose();
    // Removes the first app's markup, so the search for login below can match only the new app's
    // page.
    document.body.innerHTML = '';
    mount('', false);
    await screen.findByLabelText('login');
    mounts.length = 0;
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    expect(path()).toBe('/login');
    expect(mounts).toEqual([]);
  });

  it('builds nothing for an entry from before the log-out reached past the guard, and goes to the start', async () => {
    const { navigator } = mount('/events/E1');
    await firstUsersVisit(navigator);
    // The error page stands in place of the app's frame, and with it of the guard on Back.
    await step(() => navigator.startOverNamed('broken'));
    expect(router!.state.errors).not.toBeNull();
    mounts.length = 0;
    await step(() => router!.navigate(-1));
    // HistoryBoundary.admits refuses an entry marked 0 once the generation is 1, and replaces it
    // with / from a timer, hence the polling. The home redirect turns / into /login, and the sole
    // label in mounts shows that the refused entry's page was never mounted.
    await waitFor(() => expect(path()).toBe('/login'));
    await screen.findByLabelText('login');
    expect(mounts).toEqual(['login']);
  });
});
