/*
 * Runs the routes of a small `BaseRouter` subclass through the app's own router, in memory, and
 * checks what the user ends up seeing. `setup` renders the tree from a start location with a fresh
 * store, and `nav` then drives the navigator it hands back. Errors given to the error notifier
 * collect in one shared list, emptied before each test, which the redirect and broken-page tests
 * read.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouterProvider, type RouteObject } from 'react-router';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { setErrorNotifier } from '@/utils/report_error';
import { createAppRouter } from './app_route';
import { BaseRouter, type RouteExit, type RouteState } from './base_router';

class TestRouter extends BaseRouter {
  /**
   * The hook comes in from outside so that a test can put its own spy on the locked route; without
   * one, leaving is allowed.
   */
  constructor(private readonly onExit: RouteExit = () => true) {
    super();
  }

  override generateRoute(): RouteObject {
    return this.buildRoute(undefined, 'home', '/', {
      subRoutes: [
        this.buildSimpleRoute('talk', 'talks/:talkCode', (context, state) => (
          <Talk state={state} mounted={context.mounted} />
        )),
        this.buildRoute(() => <h1>locked</h1>, 'locked', 'locked/:code', { onExit: this.onExit }),
        this.buildRoute(() => <h1>loop a</h1>, 'loop_a', 'loop-a', { redirect: () => '/loop-b' }),
        this.buildRoute(() => <h1>loop b</h1>, 'loop_b', 'loop-b', { redirect: () => '/loop-a' }),
        this.buildSimpleRoute('broken', 'broken', () => <Broken />),
      ],
    });
  }
}

/**
 * Puts the whole route state into one heading, so a single comparison of its text covers all the
 * fields. A missing value would show up as the word `undefined`.
 */
function Talk({ state, mounted }: { state: RouteState; mounted: boolean }) {
  return (
    <h1>
      {`${state.name} ${state.pathParameters['talkCode']} ${state.queryParameters['tab']} ${String(state.extra)} ${state.topRoute?.name} ${String(mounted)}`}
    </h1>
  );
}

function Broken(): never {
  throw new Error('page failed');
}

function setup(initialLocation: string, onExit?: RouteExit) {
  const store = createAppStore(AppState.initial());
  const { router, environment } = createAppRouter([new TestRouter(onExit).generateRoute()], initialLocation, {
    store,
    memory: true,
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, navigator: environment.navigator };
}

async function nav(start: () => unknown) {
  await act(async () => {
    // Not awaited, so the helper does not depend on when the navigation's own promise settles; the
    // zero timeout lets queued work run before `act` ends.
    void start();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setErrorNotifier((error) => {
    reported.push(error);
  });
});
afterEach(() => setErrorNotifier(undefined));

describe('BaseRouter routes', () => {
  it('hands the builder the route state: name, path and query parameters, the extra and the top route', async () => {
    const { navigator } = setup('/');
    // The space in `T 1` has to survive being written into the path and read back out of it.
    await nav(() =>
      navigator.pushNamed('talk', {
        pathParameters: { talkCode: 'T 1' },
        queryParameters: { tab: 'qa' },
        extra: 'hi',
      }),
    );
    expect(await screen.findByRole('heading', { name: 'talk T 1 qa hi talk true' })).toBeInTheDocument();
  });

  it('ends a redirect loop after five redirects on the not-found page', async () => {
    const { router } = setup('/loop-a');
    expect(await screen.findByRole('heading', { name: 'Not Found' })).toBeInTheDocument();
    // Either side of the loop will do: what counts is that it stops, not where.
    expect(router.state.location.pathname).toMatch(/^\/loop-[ab]$/);
    await waitFor(() => expect(String(reported[0])).toContain('Too many redirects'));
  });

  it('shows the error page for a page that fails to build', async () => {
    // React logs an error thrown while rendering to the console; the stub keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup('/broken');
    expect(await screen.findByText('Oops, something went wrong.')).toBeInTheDocument();
    await waitFor(() => expect(String(reported[0])).toContain('page failed'));
  });
});

describe('exit hooks', () => {
  it('keeps the user on the page when the hook refuses, and lets them go when it allows', async () => {
    // One answer per attempt to leave: the first push is refused, the second allowed. `??`
    // replaces only null and undefined, so the `false` gets through.
    const answers = [false, true];
    const onExit = vi.fn(async (_context: unknown, state: RouteState) => {
      expect(state.pathParameters).toEqual({ code: 'L1' });
      return answers.shift() ?? true;
    });
    const { router, navigator } = setup('/locked/L1', onExit);
    expect(await screen.findByRole('heading', { name: 'locked' })).toBeInTheDocument();

    await nav(() => navigator.push('/talks/T1'));
    // The path is the same before the hook has run, so checking it without this wait would prove
    // nothing.
    await waitFor(() => expect(onExit).toHaveBeenCalledTimes(1));
    expect(router.state.location.pathname).toBe('/locked/L1');

    await nav(() => navigator.push('/talks/T1'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/talks/T1'));
    expect(onExit).toHaveBeenCalledTimes(2);
  });

  it('does not run the hook for a navigation that stays on the route', async () => {
    const onExit = vi.fn(() => true);
    const { router, navigator } = setup('/locked/L1', onExit);
    await screen.findByRole('heading', { name: 'locked' });
    await nav(() => navigator.go('/locked/L1?tab=2'));
    // The new query shows that the navigation has happened; only then does an uncalled hook mean
    // anything.
    await waitFor(() => expect(router.state.location.search).toBe('?tab=2'));
    expect(onExit).not.toHaveBeenCalled();
  });
});
