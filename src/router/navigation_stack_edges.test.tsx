// The stack where a navigation does not land where it started: after an error page, and through a redirect.
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouterProvider, useParams, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { createAppRouter } from './app_route';
import { BaseRouter, type RouteRedirect } from './base_router';

// Vitest hoists this above the imports, so the error caused by the unknown address goes to a stub
// that does nothing.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The label shows which parameters the page sees. A sessions page beneath session S1 must read
 * "sessions" and not "sessions S1".
 */
function Page({ name }: { name: string }) {
  const { sessionCode } = useParams();
  return <section aria-label={sessionCode ? `${name} ${sessionCode}` : name} />;
}

/** Whether the event home sends its visitors on to the speakers (as a home with one feature would). */
let homeRedirects = false;

// The event home redirects only where it is itself the page asked for.
const homeRedirect: RouteRedirect = (_context, state) =>
  homeRedirects && state.topRoute?.name === 'event_details' ? '/events/E1/speakers' : null;

class EdgeRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const page = (name: string, path: string, subRoutes?: RouteObject[], redirect?: RouteRedirect) =>
      this.buildRoute(() => <Page name={name} />, name, path, { subRoutes, redirect });
    return this.buildRoute(undefined, 'home', '/', {
      subRoutes: [
        page('events', 'events', [
          page(
            'event_details',
            ':eventCode',
            [
              page('sessions', 'sessions', [page('session_details', ':sessionCode')]),
              page('speakers', 'speakers'),
            ],
            homeRedirect,
          ),
        ]),
      ],
    });
  }
}

/**
 * Uses the same options as the app's stack: in-memory history with the navigation stack switched
 * on.
 */
function mount(location: string) {
  const store = createAppStore(AppState.initial());
  const { router, environment } = createAppRouter([new EdgeRouter().generateRoute()], location, {
    store,
    memory: true,
    stack: true,
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, navigator: environment.navigator, stack: environment.stack };
}

/**
 * Waits one timer turn inside act, so that redirects and renders can follow the navigation.
 */
async function nav(run: () => unknown) {
  await act(async () => {
    void run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const shown = () =>
  Array.from(document.querySelectorAll('section')).map((node) => node.getAttribute('aria-label'));

afterEach(() => {
  // The flag is shared by the whole module, so it is reset to keep one test's redirect out of the
  // next.
  homeRedirects = false;
});

describe('the navigation stack off the beaten path', () => {
  it('gives a page pushed over an error page the pages beneath it, so Back has somewhere to go', async () => {
    // No route matches this address, so the router reports an error and the stack is left with no
    // pages.
    const { router: appRouter, navigator, stack } = mount('/nowhere');
    await waitFor(() => expect(stack.errored).toBe(true));
    expect(stack.pages).toEqual([]);

    // A push normally adds one page to those already there. With an empty stack it is handled like
    // a switch instead, which builds a page for all four routes that have a builder.
    await nav(() => navigator.push('/events/E1/sessions/S1'));
    await screen.findByLabelText('session_details S1');
    expect(stack.pages.map((page) => page.routeId)).toEqual([
      'events',
      'event_details',
      'sessions',
      'session_details',
    ]);
    expect(navigator.canPop()).toBe(true);
    // The page beneath was built for its own part of the path, so the pop leads to
    // /events/E1/sessions.
    await nav(() => navigator.pop());
    await waitFor(() => expect(appRouter.state.location.pathname).toBe('/events/E1/sessions'));
    expect(shown()).toEqual(['sessions']);
  });

  it('shows the page of the address a pop was redirected to, not the page that stood beneath', async () => {
    const { router: appRouter, navigator, stack } = mount('/events/E1/sessions');
    await screen.findByLabelText('sessions');
    // Set after mounting; the redirect reads the flag when it runs, so the pop below meets it.
    homeRedirects = true;
    // The pop expects event_details at /events/E1, but the navigation ends at /events/E1/speakers.
    // Route and path do not match the page beneath, so the stack is worked out as for a switch.
    await nav(() => navigator.pop());
    await waitFor(() => expect(appRouter.state.location.pathname).toBe('/events/E1/speakers'));
    await screen.findByLabelText('speakers');
    expect(shown()).toEqual(['speakers']);
    // The events and event_details pages are kept, and speakers takes the place of sessions on
    // top.
    expect(stack.pages.map((page) => page.routeId)).toEqual(['events', 'event_details', 'speakers']);
  });
});
