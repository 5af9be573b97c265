/*
 * Runs the navigation stack with a real router, store and React pages, and checks which pages
 * exist, which one is in the document and which keep their state. The test pages write to two
 * module-level records, mounts and renders, which setup empties before it mounts the routes. Tests
 * then navigate through the nav helper, so that router and React have settled before anything is
 * checked. The last two tests define their own routers, for late page code and for dialogs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { RouterProvider, useParams, type RouteObject } from 'react-router';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { useCanPop } from '@/presentation/page_wrappers/page_frame_helpers';
import { createAppRouter } from './app_route';
import { BaseRouter } from './base_router';
import { DialogHost, openDialog } from '@/presentation/display/dialog_host';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { usePageIsTop } from './page_context';

/**
 * Labels in the order their pages mounted. A page that is kept adds nothing, so a repeated label
 * means that the page was built again.
 */
const mounts: string[] = [];
const renders = new Map<string, number>();

/** A page with state of its own (a typed text), its render count and one store selection. */
function Page({ name }: { name: string }) {
  const params = useParams();
  const label = `${name}${params['sessionCode'] ? ` ${params['sessionCode']}` : ''}`;
  // Counted in the render body on purpose, so that a render which changes nothing in the document
  // is noticed too.
  renders.set(label, (renders.get(label) ?? 0) + 1);
  const [text, setText] = useState('');
  // The selection is a boolean for a key of this page's own, so loading actions with other keys
  // leave it unchanged.
  const watched = useSelector((state: AppState) => selectIsLoading(state, `watch-${name}`));
  const top = usePageIsTop();
  const canPop = useCanPop();
  // An effect runs after the page is committed, so a page still waiting for its code is not
  // recorded.
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return (
    <section aria-label={label} data-top={top} data-can-pop={canPop} data-watched={watched}>
      <input aria-label={`${label} text`} value={text} onChange={(e) => setText(e.target.value)} />
    </section>
  );
}

class StackTestRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const page = (name: string, path: string, subRoutes?: RouteObject[]) =>
      this.buildRoute(() => <Page name={name} />, name, path, { subRoutes });
    // The home route has no builder and therefore gets no page in the stack. That makes events the
    // lowest page in these tests.
    return this.buildRoute(undefined, 'home', '/', {
      subRoutes: [
        page('events', 'events', [
          page('event_details', ':eventCode', [
            page('sessions', 'sessions', [page('session_details', ':sessionCode')]),
            page('speakers', 'speakers'),
          ]),
        ]),
      ],
    });
  }
}

/** The routes of `routes` rendered with the stack at `location`, with `extra` beside the router. */
function mountStack(routes: BaseRouter, location: string, extra?: ReactNode) {
  // Leaves mounts and renders as they are; a test that calls this directly has to empty what it
  // reads.
  const store = createAppStore(AppState.initial());
  const { router, environment } = createAppRouter([routes.generateRoute()], location, {
    store,
    memory: true,
    stack: true,
  });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
      {extra}
    </Provider>,
  );
  return { store, router, navigator: environment.navigator, stack: environment.stack };
}

function setup(location: string) {
  // Emptied in place, because the pages write to this same array.
  mounts.length = 0;
  renders.clear();
  return mountStack(new StackTestRouter(), location);
}

/**
 * The timer inside act gives the router's promises and the resulting renders a turn to finish.
 * What run returns is not awaited.
 */
async function nav(run: () => unknown) {
  await act(async () => {
    void run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Lists the pages attached to the document; covered pages are mounted but detached, so they do not
 * appear.
 */
const shown = () =>
  Array.from(document.querySelectorAll('section')).map((node) => node.getAttribute('aria-label'));

describe('the navigation stack', () => {
  it('builds one page per matched route for a deep link, lowest first, and shows only the top one', async () => {
    const { stack, navigator } = setup('/events/E1/sessions/S1');
    await screen.findByLabelText('session_details S1');
    expect(stack.pages.map((page) => page.routeId)).toEqual([
      'events',
      'event_details',
      'sessions',
      'session_details',
    ]);
    // The order matters as much as the content: lower pages have to start before the ones above
    // them.
    expect(mounts).toEqual(['events', 'event_details', 'sessions', 'session_details S1']);
    // The pages beneath are mounted but nothing of them is in the document.
    expect(shown()).toEqual(['session_details S1']);
    expect(screen.getByLabelText('session_details S1')).toHaveAttribute('data-can-pop', 'true');
    expect(navigator.canPop()).toBe(true);
  });

  it('keeps the page beneath as it was through a push, Back, a browser back and forward', async () => {
    const { router, navigator } = setup('/events/E1/sessions');
    fireEvent.change(await screen.findByLabelText('sessions text'), { target: { value: 'keynote' } });

    // A push appends one page and leaves the three below untouched, so the typed "keynote" stays
    // in the state of the sessions page.
    await nav(() => navigator.push('/events/E1/sessions/S1'));
    fireEvent.change(await screen.findByLabelText('session_details S1 text'), { target: { value: 'note' } });
    expect(shown()).toEqual(['session_details S1']);
    await nav(() => navigator.pop());
    expect(await screen.findByLabelText('sessions text')).toHaveValue('keynote');

    // Forward finds the stack remembered for that history entry, but the popped page's component
    // was unmounted, so its "note" is gone and the field is empty.
    await nav(() => router.navigate(1));
    expect(await screen.findByLabelText('session_details S1 text')).toHaveValue('');
    await nav(() => router.navigate(-1));
    expect(await screen.findByLabelText('sessions text')).toHaveValue('keynote');
    // Each page was made once per life: the list never again, the session anew after it was popped.
    expect(mounts.filter((name) => name === 'sessions')).toHaveLength(1);
    // One mount came from the push and the second from going forward again.
    expect(mounts.filter((name) => name === 'session_details S1')).toHaveLength(2);
  });

  it('pops a page of a deep link to the page beneath it, which was built with it, and then can pop no more', async () => {
    const { router, navigator } = setup('/events/E1/sessions');
    fireEvent.change(await screen.findByLabelText('sessions text'), { target: { value: 'x' } });
    // The sessions page was built by a switch, with no history entry beneath it to go back to. The
    // pop therefore changes the address to that of the page below and drops the top page.
    await nav(() => navigator.pop());
    await waitFor(() => expect(router.state.location.pathname).toBe('/events/E1'));
    expect(shown()).toEqual(['event_details']);
    await nav(() => navigator.pop());
    await waitFor(() => expect(router.state.location.pathname).toBe('/events'));
    // One page is left, and the home under it has no page to pop to.
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByLabelText('events')).toHaveAttribute('data-can-pop', 'false');
    // Still the three mounts of the deep link: both pops uncovered existing pages and built none.
    expect(mounts).toEqual(['events', 'event_details', 'sessions']);
  });

  it('keeps, on a switch, the pages it shares with the stack and builds the others anew', async () => {
    const { navigator } = setup('/events/E1/sessions');
    await screen.findByLabelText('sessions');
    await nav(() => navigator.push('/events/E1/sessions/S1'));
    await screen.findByLabelText('session_details S1');
    // The new chain is events, event_details, speakers. The first two match the stack by route and
    // path and are kept; speakers is new, and both session pages go.
    await nav(() => navigator.go('/events/E1/speakers'));
    await screen.findByLabelText('speakers');
    expect(mounts).toEqual(['events', 'event_details', 'sessions', 'session_details S1', 'speakers']);
    expect(shown()).toEqual(['speakers']);
    // Another event: from its home on, every page is new.
    await nav(() => navigator.go('/events/E2/sessions'));
    await screen.findByLabelText('sessions');
    // The five earlier mounts are skipped. The events page is kept because /events is the same
    // path, but /events/E1 and /events/E2 differ, so everything from event_details up is rebuilt.
    expect(mounts.slice(5)).toEqual(['event_details', 'sessions']);
  });

  it('re-renders a covered page only for what it selects', async () => {
    const { store, navigator } = setup('/events/E1/sessions');
    await screen.findByLabelText('sessions');
    await nav(() => navigator.push('/events/E1/sessions/S1'));
    await screen.findByLabelText('session_details S1');
    const before = renders.get('sessions') ?? 0;
    await act(async () => {
      // Five store changes under keys that the covered page does not select; its render count must
      // stay the same.
      for (let i = 0; i < 5; i += 1) store.dispatch(StartLoadingAction({ loadingKey: `other-${i}` }));
    });
    expect(renders.get('sessions')).toBe(before);
    await act(async () => {
      store.dispatch(StartLoadingAction({ loadingKey: 'watch-sessions' }));
    });
    // Its own key turns the selection from false to true, which costs exactly one render even
    // while it is covered.
    expect(renders.get('sessions')).toBe(before + 1);
    await nav(() => navigator.pop());
    expect(await screen.findByLabelText('sessions')).toHaveAttribute('data-watched', 'true');
  });
  it('makes a lower page before a higher one even when its code arrives last', async () => {
    // Set when React first asks for the lazy code, so it is undefined until then.
    let release: (() => void) | undefined;
    const SlowList = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          release = () => resolve({ default: () => <Page name="events" /> });
        }),
    );
    // The higher page, event_details, is not lazy and could start at once. If it waits, that is
    // due to the order rule and not to its own code.
    class SlowListRouter extends BaseRouter {
      override generateRoute(): RouteObject {
        return this.buildRoute(undefined, 'home', '/', {
          subRoutes: [
            this.buildRoute(() => <SlowList />, 'events', 'events', {
              subRoutes: [
                this.buildRoute(() => <Page name="event_details" />, 'event_details', ':eventCode'),
              ],
            }),
          ],
        });
      }
    }
    // Done by hand because this test does not go through setup.
    mounts.length = 0;
    mountStack(new SlowListRouter(), '/events/E1');
    // Real time passes here, so that a page starting too early would have been recorded by the
    // check below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The home waits for the list, whose code has not come: nothing has started yet.
    expect(mounts).toEqual([]);
    expect(screen.queryByLabelText('event_details')).toBeNull();
    await act(async () => release?.());
    await screen.findByLabelText('event_details');
    expect(mounts).toEqual(['events', 'event_details']);
  });

  it('holds the dialogs of a covered page until it is on top again', async () => {
    const contexts = new Map<string, BuildContext>();
    function Recorder({ name }: { name: string }) {
      // Stored on render, so the test can act on behalf of a page that is covered at the time.
      contexts.set(name, useBuildContext());
      return <Page name={name} />;
    }
    class DialogRouter extends BaseRouter {
      override generateRoute(): RouteObject {
        return this.buildRoute(undefined, 'home', '/', {
          subRoutes: [
            this.buildRoute(() => <Recorder name="events" />, 'events', 'events', {
              subRoutes: [
                this.buildRoute(() => <Recorder name="event_details" />, 'event_details', ':eventCode'),
              ],
            }),
          ],
        });
      }
    }
    // The dialog host sits beside the router, outside the pages, so covering a page does not by
    // itself hide its dialogs.
    const { router, navigator } = mountStack(new DialogRouter(), '/events/E1', <DialogHost />);
    await screen.findByLabelText('event_details');
    await act(async () => {
      // The events page was rendered beneath event_details, so its context is already in the map.
      void openDialog(contexts.get('events')!, { variant: 'dialog', label: 'Beneath' }, <p>from beneath</p>);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.queryByText('from beneath')).toBeNull();
    // With event_details gone, events is the top page and the waiting dialog may appear.
    await nav(() => navigator.pop());
    expect(router.state.location.pathname).toBe('/events');
    expect(await screen.findByText('from beneath')).toBeInTheDocument();
  });
});
