/*
 * Checks how lazyPage loads a page's code: one request per attempt, a new attempt after a failure
 * has been shown, and no fallback once the code is here. flakyPage gives a load mock and the page
 * built on it, setup runs that page inside a full router, and nav performs navigations within act.
 * The count of load calls is the main evidence for the page tests, since a repeated request would
 * otherwise go unnoticed behind a correct screen. The last two suites call the helpers
 * retryAddress and pageModuleIn directly.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { RouterProvider, type RouteObject } from 'react-router';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { setErrorNotifier } from '@/utils/report_error';
import { createAppRouter, preloadPagesOf } from './app_route';
import { BaseRouter } from './base_router';
import { lazyPage, pageModuleIn, retryAddress, type LazyPage } from './lazy_page';

function MapsPage({ eventCode }: { eventCode: string }) {
  return <h1>{`maps of ${eventCode}`}</h1>;
}

/** A page whose code fails to arrive the first time it is asked for. */
function flakyPage() {
  const load = vi.fn<() => Promise<{ default: typeof MapsPage }>>();
  // The queued rejection answers call 1 and the standing value answers call 2 onward, so a total
  // of 2 means one failure and one successful retry.
  load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  load.mockResolvedValue({ default: MapsPage });
  return { load, Page: lazyPage(load) };
}

class TestRouter extends BaseRouter {
  constructor(private readonly Page: ReturnType<typeof flakyPage>['Page']) {
    super();
  }

  override generateRoute(): RouteObject {
    const Page = this.Page;
    return this.buildRoute(() => <h1>home</h1>, 'home', '/', {
      subRoutes: [this.buildSimpleRoute('maps', 'maps', () => <Page eventCode="E1" />)],
    });
  }
}

function setup(stack: boolean) {
  const flaky = flakyPage();
  const store = createAppStore(AppState.initial());
  const { router, environment } = createAppRouter([new TestRouter(flaky.Page).generateRoute()], '/', {
    store,
    memory: true,
    stack,
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { ...flaky, navigator: environment.navigator };
}

async function nav(start: () => unknown) {
  // The navigation's own result is not awaited; the timer turn lets lazy loads and the renders
  // they cause settle inside act.
  await act(async () => {
    void start();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setErrorNotifier(() => undefined);
});
afterEach(() => setErrorNotifier(undefined));

describe('a page whose code failed to load', () => {
  it.each([
    ['a later open', false],
    ['a later open', true],
    ['Retry', false],
    ['Retry', true],
  ])('asks for the code again on %s (navigation stack: %s)', async (how, stack) => {
    const { load, navigator } = setup(stack);
    await screen.findByRole('heading', { name: 'home' });

    await nav(() => navigator.push('/maps'));
    expect(await screen.findByText('Oops, something went wrong.')).toBeInTheDocument();
    // The failed open shows its error and does not keep asking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A render that repeats after the failure must reuse the failed attempt, so the count stays at
    // 1 even 50 ms later.
    expect(load).toHaveBeenCalledTimes(1);

    if (how === 'Retry') {
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    } else {
      // Leaving and pushing again makes a new page element with new props. As the error page has
      // already shown the failure, usable starts a second attempt, bringing load to 2 calls.
      await nav(() => navigator.go('/'));
      await screen.findByRole('heading', { name: 'home' });
      await nav(() => navigator.push('/maps'));
    }
    expect(await screen.findByRole('heading', { name: 'maps of E1' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails again, asking nothing, in the render React repeats after a failed one', async () => {
    // This boundary shows the failure without calling failureShown, so the attempt keeps shown at
    // false and the page may not ask again.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? 'failed' : this.props.children;
      }
    }
    // Made anew in React's repeat of the render, so the page gets props it has not seen.
    const { load, Page } = flakyPage();
    const Opener = () => <Page eventCode="E1" />;
    // The load has failed before the first render, so the render below meets an attempt with
    // failed true and shown false, which usable hands out again for the new props.
    await Page.whenLoaded();
    const container = document.createElement('div');
    // React calls this when its repeat of a failed render succeeds. No call therefore proves that
    // the repeat failed too, instead of getting a fresh attempt.
    const recovered = vi.fn();
    const root = createRoot(container, { onRecoverableError: recovered });
    await act(async () =>
      startTransition(() =>
        root.render(
          <Boundary>
            <Suspense fallback="loading">
              <Opener />
            </Suspense>
          </Boundary>,
        ),
      ),
    );
    expect(container.textContent).toBe('failed');
    expect(load).toHaveBeenCalledTimes(1);
    expect(recovered).not.toHaveBeenCalled();
    act(() => root.unmount());
  });

  it('is asked for once while it loads, however often the page is opened', async () => {
    const { load, navigator } = setup(false);
    // mockReset drops the queued rejection; load then returns a promise that stays pending until
    // arrive is called, which keeps both opens inside one loading attempt.
    load.mockReset();
    let arrive: (module: { default: typeof MapsPage }) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await nav(() => navigator.push('/maps'));
    await nav(() => navigator.go('/'));
    await nav(() => navigator.push('/maps'));
    await act(async () => arrive({ default: MapsPage }));
    expect(await screen.findByRole('heading', { name: 'maps of E1' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a page whose code has arrived', () => {
  it.each([
    ['a preload', (page: ReturnType<typeof flakyPage>['Page']) => page.preload()],
    ['waiting for it', (page: ReturnType<typeof flakyPage>['Page']) => void page.whenLoaded()],
  ])('is made in the first render after %s, never showing the fallback', async (_how, start) => {
    const load = vi.fn(async () => ({ default: MapsPage }));
    const Page = lazyPage(load);
    start(Page as never);
    // An empty act lets the load promise settle and store the module in the attempt, which is why
    // whenLoaded has nothing left to return.
    await act(async () => undefined);
    expect(Page.whenLoaded()).toBeUndefined();
    const fallback = vi.fn(() => <p>loading</p>);
    const Fallback = fallback;
    render(
      <Suspense fallback={<Fallback />}>
        <Page eventCode="E1" />
      </Suspense>,
    );
    // getByRole does not wait, so the page must be there in the first render; a promise handed to
    // lazy would have suspended and called fallback.
    expect(screen.getByRole('heading', { name: 'maps of E1' })).toBeInTheDocument();
    expect(fallback).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('while on its way, gives one wait for every asker, settled also when the code fails', async () => {
    const { load, Page } = flakyPage();
    const wait = Page.whenLoaded();
    expect(Page.whenLoaded()).toBe(wait);
    // The wait swallows the rejection, so it resolves to undefined although the code failed;
    // callers learn only that loading is over.
    await expect(wait).resolves.toBeUndefined();
    // The failure is the next open's to show: nothing more to wait for, nothing asked again.
    expect(Page.whenLoaded()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('preloadPagesOf', () => {
  class StackRouter extends BaseRouter {
    constructor(private readonly pages: Record<string, LazyPage<{ eventCode: string }>>) {
      super();
    }

    override generateRoute(): RouteObject {
      const { Home, Maps, Needy } = this.pages;
      return this.buildRoute(() => <Home eventCode="" />, 'home', '/', {
        subRoutes: [
          this.buildRoute(
            (_context, state) => <Maps eventCode={state.pathParameters['code'] ?? ''} />,
            'maps',
            'maps/:code',
            {
              subRoutes: [
                // A builder that reads the running app cannot say which page it makes before there is one.
                this.buildSimpleRoute('needy', 'needy', (context) => (
                  <Needy eventCode={String(context.store.getState().userState.user)} />
                )),
              ],
            },
          ),
        ],
      });
    }
  }

  function pages() {
    const loads = { Home: vi.fn(), Maps: vi.fn(), Needy: vi.fn() };
    const made = Object.fromEntries(
      Object.entries(loads).map(([name, load]) => {
        load.mockResolvedValue({ default: MapsPage });
        return [name, lazyPage(load)];
      }),
    );
    return { loads, routes: [new StackRouter(made).generateRoute()] };
  }

  // Each case lists what gets loaded. For /maps/E1/needy?x=1 all three routes match, but the needy
  // builder reads context.store, so only Home and Maps load; the query plays no part in matching.
  // An unknown path matches no route and loads nothing.
  it.each([
    ['/maps/E1', ['Home', 'Maps']],
    ['/maps/E1/needy?x=1', ['Home', 'Maps']],
    ['/', ['Home']],
    ['/nowhere', []],
  ])('starts loading the code of each page %s stacks up that its builder names alone', (location, loaded) => {
    const { loads, routes } = pages();
    preloadPagesOf(routes, location);
    expect(
      Object.keys(loads).filter((name) => loads[name as keyof typeof loads].mock.calls.length > 0),
    ).toEqual(loaded);
  });
});

describe('retryAddress', () => {
  const base = 'https://localhost/events/E1/maps';
  // The retry number is set, not appended, so retry=1 becomes retry=2 in the third case. Another
  // origin or a message without an address gives undefined, and loadAgain then rethrows the load
  // error.
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: https://localhost/assets/maps-Ab1.js',
      'https://localhost/assets/maps-Ab1.js?retry=2',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://localhost/assets/maps-Ab1.js',
      'https://localhost/assets/maps-Ab1.js?retry=2',
    ],
    [
      'an address asked for again before',
      'Failed to fetch dynamically imported module: https://localhost/assets/maps-Ab1.js?retry=1',
      'https://localhost/assets/maps-Ab1.js?retry=2',
    ],
    [
      'a module of another origin',
      'Failed to fetch dynamically imported module: https://cdn.test/x.js',
      undefined,
    ],
    ['a failure that names no module', 'Importing a module script failed.', undefined],
  ])('asks again for the module a failure names, told as by %s', (_by, message, expected) => {
    expect(retryAddress(new TypeError(message), 2, base)).toBe(expected);
  });
});

describe('pageModuleIn', () => {
  const page = { default: MapsPage };
  const other = { default: () => null };
  // One candidate is required. The first case has just the namespace itself, the second just t,
  // since n is a function and not an object; the third has t and u, two candidates, and the fourth
  // has none because StaffOnly is a bare component.
  it.each([
    ['a module giving the page as its default', { default: MapsPage, filter: () => [] }, 'the module'],
    ['a chunk wrapping the module in an object', { n: () => null, t: page }, 'the object'],
    ['a chunk wrapping two modules', { t: page, u: other }, undefined],
    ['a module giving the page under another name', { StaffOnly: MapsPage }, undefined],
  ])('finds the page in %s', (_case, namespace, expected) => {
    const found = pageModuleIn(namespace);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toBe(expected === 'the module' ? namespace : page);
  });
});
