/*
 * Runs the app's route tree in a test DOM and checks where navigations end up and what they leave
 * in the store, the history and the callers' promises. Most tests prepare a store, build and
 * render a router over it, and wait for it to settle before they navigate, because redirects and
 * guards decide from that store. Locations are read from the router's state, or from `window`
 * where browser history itself is tested. The last test builds a small route tree of its own, to
 * control when an exit hook finishes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { AppRoute, createAppRouter } from './app_route';
import { BaseRouter } from './base_router';
import type { RouterNavigator } from './app_navigator';
import { clearExtraSideTable, isJsonStyleData, readExtra } from './route_history_state';
import { FakeSession, registerFakeExtraKinds } from './test_extra_kinds';

interface Setup {
  signedIn?: boolean;
  eventCode?: string;
}

function renderRouter(store: ReturnType<typeof createAppStore>, router: DataRouter): void {
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
}

/**
 * The store is prepared before the router is built, because the first redirect is decided from it.
 * The navigator is read from the key last, since generating the routes is what sets the key's
 * context.
 */
function setup(initialLocation: string | undefined, { signedIn = false, eventCode }: Setup = {}) {
  const store = createAppStore(AppState.initial());
  if (signedIn) store.dispatch(SetCurrentUserAction({ user: new User('token', 'ann@example.com', 'ann') }));
  // Compared with undefined rather than by truthiness, so that an empty code is dispatched too:
  // the cleared-event case and the never-in-an-event case start from different stores.
  if (eventCode !== undefined) {
    store.dispatch(ChangeCurrentEventAction({ eventCode }));
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'fs-token' }));
  }
  const key = new NavigatorKey();
  const router = AppRoute.generateAppRoutes(initialLocation, key, { store, memory: true });
  renderRouter(store, router);
  const navigator = key.currentContext!.navigator as RouterNavigator;
  return { store, key, router, navigator };
}

/**
 * The second wait matters at start-up: while the first load is still running, a router can report
 * an idle navigation with `initialized` still false.
 */
async function settled(router: DataRouter) {
  await waitFor(() => expect(router.state.navigation.state).toBe('idle'));
  await waitFor(() => expect(router.state.initialized).toBe(true));
}

/** Runs a navigation and lets the router and React finish with it. */
async function nav(start: () => unknown) {
  await act(async () => {
    // Not awaited, because a push's promise settles only once its page goes away; waiting for it
    // here would hang. The zero timeout gives queued promise callbacks a turn while still inside
    // `act`.
    void start();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function pathOf(router: DataRouter): string {
  return router.state.location.pathname;
}

describe('root redirect', () => {
  it.each([
    ['nobody signed in', '/login', {}, 'login'],
    [
      'signed in with a current event',
      '/events/ABC123',
      { signedIn: true, eventCode: 'ABC123' },
      'event_details',
    ],
    ['signed in with the current event cleared', '/events', { signedIn: true, eventCode: '' }, 'events'],
    ['signed in and never in an event', '/events', { signedIn: true }, 'events'],
  ])('a cold start with %s lands on %s', async (_name, path, options: Setup, routeName) => {
    // With no location the memory history starts at "/", the one place where the root redirect
    // picks a destination.
    const { router } = setup(undefined, options);
    await settled(router);
    expect(pathOf(router)).toBe(path);
    // The first page of a run imports its whole module graph, which takes a while on a busy machine.
    await waitFor(() => expect(document.querySelector(`[data-route-name="${routeName}"]`)).not.toBeNull(), {
      timeout: 12_000,
    });
  });

  it('leaves locations below "/" to the child routes', async () => {
    // The current event makes this a real check: from "/" the same store would lead to
    // /events/ABC123, so staying on /events shows that the root redirect kept out.
    const signedIn = setup('/events', { signedIn: true, eventCode: 'ABC123' });
    await settled(signedIn.router);
    expect(pathOf(signedIn.router)).toBe('/events');
  });

  it.each([
    ['/events/ABC123', 'signed out', {}, '/login'],
    ['/login', 'signed in', { signedIn: true, eventCode: 'E1' }, '/events/E1'],
  ])('the child routes guard themselves: %s %s', async (start, _who, options: Setup, path) => {
    const { router } = setup(start, options);
    await settled(router);
    expect(pathOf(router)).toBe(path);
  });

  it('starts at the location a notification named', async () => {
    // No current event is in the store, so the event page can only come from the given location.
    const { router } = setup('/events/N1', { signedIn: true });
    await settled(router);
    expect(pathOf(router)).toBe('/events/N1');
  });
});

describe('unmatched locations', () => {
  it.each(['/nowhere', '/404'])(
    '%s shows the not-found page, whose button goes to login',
    async (location) => {
      // Nobody is signed in, so the login route's guard does not send the user on, and the
      // button's target can be read from the path.
      const { router } = setup(location);
      await settled(router);
      expect(await screen.findByRole('heading', { name: 'Not Found' })).toBeInTheDocument();
      // A function matcher compares the raw `textContent`, line break included; a plain string
      // would be matched against text with its whitespace collapsed. `getByText` also fails if
      // more than one element matches.
      expect(
        screen.getByText(
          (_text, element) =>
            element?.textContent ===
            'Not Found.\n Please contact the event organizer if you think it is a mistake.',
        ),
      ).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Back to home' }));
      await waitFor(() => expect(pathOf(router)).toBe('/login'));
    },
  );
});

describe('navigation', () => {
  it('does nothing from outside the screens before the router is on screen', async () => {
    const store = createAppStore(AppState.initial());
    const key = new NavigatorKey();
    const router = AppRoute.generateAppRoutes('/login', key, { store, memory: true });
    // The context exists as soon as the routes are generated, but it counts as mounted only later.
    // The push must therefore resolve with nothing and leave the path alone, not throw.
    expect(key.currentContext?.mounted).toBe(false);
    await expect(new NavigationService(key).push('/events')).resolves.toBeUndefined();
    expect(pathOf(router)).toBe('/login');
    router.dispose();
  });

  it('goes by name with URL-encoded path parameters, and pages read them decoded', async () => {
    const { router, key, navigator } = setup('/events', { signedIn: true });
    await settled(router);
    // The event list loads lazily; navigation from outside waits until the router is on screen.
    await waitFor(() => expect(key.currentContext?.mounted).toBe(true));
    // A value stays one path segment, so its slash becomes %2F and its space %20. The query goes
    // through `URLSearchParams`, which writes a space as "+".
    expect(navigator.locationOf('event_details', { eventCode: 'A B/C' })).toBe('/events/A%20B%2FC');
    expect(navigator.locationOf('events', {}, { q: 'x y' })).toBe('/events?q=x+y');
    expect(navigator.locationOf('nowhere')).toBeUndefined();

    await nav(() =>
      new NavigationService(key).pushNamed('event_details', { pathParameters: { eventCode: 'A B/C' } }),
    );
    await waitFor(() => expect(pathOf(router)).toBe('/events/A%20B%2FC'));
    expect(router.state.matches.at(-1)?.params).toEqual({ eventCode: 'A B/C' });
    // The event was pushed above /events, so there is a page to return to.
    expect(navigator.canPop()).toBe(true);

    await nav(() => new NavigationService(key).goNamed('login'));
    await settled(router);
    // A signed-in user is sent on by the login route's own guard.
    expect(pathOf(router)).toBe('/events');
  });

  it('settles a pushed page with the result handed to pop, and with nothing on back', async () => {
    const { router, navigator } = setup('/events', { signedIn: true });
    await settled(router);

    let result: Promise<unknown> = Promise.resolve();
    // The promise is stored from inside the callback because `nav` drops what the callback
    // returns.
    await nav(() => (result = navigator.pushNamed('event_details', { pathParameters: { eventCode: 'E1' } })));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1'));
    // Pop resolves the caller's promise first and then steps back in history, which is why the
    // path is awaited separately below.
    await nav(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    await waitFor(() => expect(pathOf(router)).toBe('/events'));
    expect(navigator.canPop()).toBe(false);

    let backed: Promise<unknown> = Promise.resolve();
    await nav(() => (backed = navigator.push('/events/E2')));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E2'));
    // Goes through the router instead of `pop`, as the back button would. No result is handed
    // over, so the navigator settles the promise with undefined once it sees that the page is
    // gone.
    await act(() => router.navigate(-1));
    await expect(backed).resolves.toBeUndefined();
  });

  it('carries an extra through the history state', async () => {
    registerFakeExtraKinds();
    const { router, navigator } = setup('/events', { signedIn: true });
    await settled(router);
    const session = new FakeSession('S1', 'Opening');
    await nav(() =>
      navigator.pushNamed('event_details', {
        pathParameters: { eventCode: 'E1' },
        extra: { session, seat: 4 },
      }),
    );
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1'));

    const historyState = router.state.location.state;
    expect(readExtra(historyState)).toEqual({ session, seat: 4 });
    // After a reload only the structured clone of the history state is left.
    const reloaded = structuredClone(historyState);
    clearExtraSideTable();
    const extra = readExtra(reloaded) as { session: FakeSession; seat: number };
    // A structured clone loses the prototype, so an instance here means the object was rebuilt
    // from its saved form. It is a different object from `session`, hence the comparison by
    // `toMap` below.
    expect(extra.session).toBeInstanceOf(FakeSession);
    expect(extra.session.toMap()).toEqual(session.toMap());
    expect(extra.seat).toBe(4);
  });

  it('keeps only plain data in the browser history, and the extra itself in memory', async () => {
    const store = createAppStore(AppState.initial());
    store.dispatch(SetCurrentUserAction({ user: new User('token', 'ann@example.com', 'ann') }));
    const key = new NavigatorKey();
    // Without `memory` the router uses the browser's history, and the initial location is first
    // written to the window's address.
    const router = AppRoute.generateAppRoutes('/events', key, { store });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    await settled(router);
    expect(window.location.pathname).toBe('/events');

    // A function cannot be cloned into a history entry, so handing this extra to the browser as it
    // is would make the navigation fail.
    const extra = { photoData: new File(['x'], 'me.jpg'), onSave: () => undefined };
    await nav(() =>
      (key.currentContext!.navigator as RouterNavigator).pushNamed('event_details', {
        pathParameters: { eventCode: 'E1' },
        extra,
      }),
    );
    await waitFor(() => expect(window.location.pathname).toBe('/events/E1'));
    // React Router keeps a location's state under `usr` in the browser's history entry.
    const saved = (window.history.state as { usr: { extra: unknown } }).usr;
    expect(isJsonStyleData(saved.extra)).toBe(true);
    // Identity, not equality: the page gets back the very object that was passed, callback
    // included.
    expect(readExtra(saved)).toBe(extra);
    // A browser router listens on the shared window, so it is disposed before the next test.
    router.dispose();
  });

  it("runs the event route's exit hook when the event is left", async () => {
    const { router, store, navigator } = setup(undefined, { signedIn: true, eventCode: 'E1' });
    await settled(router);
    expect(pathOf(router)).toBe('/events/E1');

    await nav(() => navigator.goNamed('events'));
    await waitFor(() => expect(pathOf(router)).toBe('/events'));
    // `setup` stored E1 and a token, so the two empty values show that leaving the event cleared
    // both.
    expect(store.getState().utilsState.utils.currentEventCode).toBe('');
    expect(store.getState().utilsState.utils.currentEventfirestoreToken).toBe('');
  });

  it('keeps the new current event when switching straight from one event to another', async () => {
    const { router, store, navigator } = setup(undefined, { signedIn: true, eventCode: 'E1' });
    await settled(router);
    // The store names E2 before the navigation away from E1 starts. An exit hook that cleared the
    // current event on this switch would wipe the new code, not the old one.
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'E2' }));
    await nav(() => navigator.goNamed('event_details', { pathParameters: { eventCode: 'E2' } }));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E2'));
    expect(store.getState().utilsState.utils.currentEventCode).toBe('E2');
  });
});

describe('modalRouteObserver', () => {
  it('tells a page when one is pushed above it, when that one is popped, and when it is popped itself', async () => {
    const { router, navigator } = setup('/events', { signedIn: true });
    await settled(router);
    const observer = AppRoute.modalRouteObserver;
    const below = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    // A listener is tied to one history entry by its location key. Subscribing to a page already
    // on screen reports `didPush` at once.
    observer.subscribe(below, { key: router.state.location.key });
    expect(below.didPush).toHaveBeenCalledTimes(1);

    await nav(() => navigator.push('/events/E1'));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1'));
    expect(below.didPushNext).toHaveBeenCalledTimes(1);

    const above = { didPop: vi.fn() };
    // Subscribed only after the path has changed; earlier, the key would still be that of the page
    // below.
    observer.subscribe(above, { key: router.state.location.key });
    await nav(() => navigator.pop());
    await waitFor(() => expect(pathOf(router)).toBe('/events'));
    expect(above.didPop).toHaveBeenCalledTimes(1);
    expect(below.didPopNext).toHaveBeenCalledTimes(1);
    // The observer comes from a static getter on `AppRoute`, not from this test's router, so the
    // listeners are taken off by hand.
    observer.unsubscribe(below);
    observer.unsubscribe(above);
  });
});

describe('the exit guard', () => {
  it('lets a navigation that came while an exit hook ran stand, and raises nothing when the hook ends', async () => {
    let release: (allowed: boolean) => void = () => {};
    class Routes extends BaseRouter {
      override generateRoute() {
        return this.buildRoute(undefined, 'root', '/', {
          subRoutes: [
            this.buildRoute(() => <p>a</p>, 'a', 'a', {
              // The hook stays pending until the test calls `release`, which holds the exit guard
              // open for as long as the test needs.
              onExit: () => new Promise<boolean>((resolve) => (release = resolve)),
              subRoutes: [this.buildSimpleRoute('a_child', 'child', () => <p>child</p>)],
            }),
            this.buildSimpleRoute('b', 'b', () => <p>b</p>),
          ],
        });
      }
    }
    const store = createAppStore(AppState.initial());
    // With `stack: false` the shell renders a plain outlet, whatever the default is.
    const { router } = createAppRouter([new Routes().generateRoute()], '/a', {
      store,
      memory: true,
      stack: false,
    });
    renderRouter(store, router);
    await settled(router);
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    try {
      // Leaving "a" waits for its hook; meanwhile a page below it opens, which leaves nothing.
      await nav(() => router.navigate('/b'));
      expect(pathOf(router)).toBe('/a');
      // The child's location still matches "a", so the guard finds no route being left and lets
      // this navigation through without asking the hook again.
      await nav(() => router.navigate('/a/child'));
      await waitFor(() => expect(pathOf(router)).toBe('/a/child'));
      await act(async () => {
        // The hook's yes was meant for /b, but that navigation is no longer waiting. The guard
        // finds no blocked navigation and returns without proceeding, so the path must stay
        // /a/child.
        release(true);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await settled(router);
      expect(pathOf(router)).toBe('/a/child');
      expect(errors).toEqual([]);
    } finally {
      // Removed in `finally`, so a failed expectation does not leave the listener on the window.
      window.removeEventListener('error', onError);
    }
  });
});
