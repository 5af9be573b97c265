/*
 * Tests the standard page frame inside the test router, covering the header's action order, the
 * choice between drawer and back control, the overflow menu and the body's isolation from store
 * changes. Each test builds a store, renders one or more frames under route names and then acts as
 * a user would. Since pages may appear after the router is ready, the first query in a test waits
 * with a `findBy` call, and the checks for absent controls come only after it.
 */
import { useRef } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { StartLoadingAction, UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { DependencyContainer } from '@/utils/dependency_store';
import { PageWrapper } from './page_wrapper';
import { buildFrameStore, fakeHttp, renderFrames, settle } from './page_frames_test_harness';

// Error reporting is replaced with a function that does nothing and resolves, so a reported error
// has no effect outside the test.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT = {
  code: 'E1',
  name: 'Expo',
  featureSet: { VIRTUAL_GAME: true },
  appHideUniversalScanner: false,
};

// `fakeHttp` registers its helper in the container, so it has to come after the reset.
beforeEach(() => {
  DependencyContainer.reset();
  fakeHttp();
});

/**
 * Names the header's controls in document order, which is what lets a test compare their
 * placement. A control without an `aria-label` is named by its text.
 */
function actionLabels(): string[] {
  const actions = screen.getByTestId('header-actions');
  return Array.from(actions.querySelectorAll('button, [data-testid="extra"]')).map(
    (node) => node.getAttribute('aria-label') ?? node.textContent ?? '',
  );
}

describe('PageWrapper', () => {
  it('places the header actions in their fixed order', async () => {
    // A staff user and a lost connection are both set up here, because the staff and offline signs
    // must be present for the whole order to be checked.
    const store = buildFrameStore({ event: EVENT, isStaff: true });
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' }));
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <PageWrapper
            body={<p>home</p>}
            title="Home"
            actionButton={<button aria-label="Extra" />}
            moreActionsMap={{ share: 'Share' }}
          />
        ),
      },
      store,
    );
    expect(await screen.findByText('Home')).toBeInTheDocument();
    // 'Extra' is the button passed as `actionButton`, and 'More' appears because `moreActionsMap`
    // has one entry.
    expect(actionLabels()).toEqual(['STAFF ACCOUNT', 'Offline', 'Extra', 'Notifications', 'More']);
    // The scanner button belongs to the collapsing frames only.
    expect(screen.queryByRole('button', { name: 'Universal scanner' })).not.toBeInTheDocument();
  });

  it('gives the first page of a stack the drawer, and a pushed page a back control', async () => {
    const { router, navigator } = await renderFrames(
      '/events',
      {
        events: <PageWrapper body={<p>home</p>} title="Home" />,
        detail: <PageWrapper body={<p>detail</p>} title="Detail" />,
      },
      buildFrameStore({ event: EVENT }),
    );
    // `/events` is opened directly, so no page lies below it and the frame offers the menu button.
    await userEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
    expect(await screen.findByTestId('drawer-menu')).toBeInTheDocument();
    // An open MUI modal hides the page behind it from role queries, so the drawer is closed before
    // the test goes on.
    await userEvent.keyboard('{Escape}');

    // The `detail` route lies below an event, hence the code, although the push starts from the
    // event list.
    await settle(() => navigator.pushNamed('detail', { pathParameters: { eventCode: 'E1' } }));
    expect(await screen.findByText('Detail')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Called without a function, `settle` only gives the pop started by the click time to finish.
    await settle();
    expect(router.state.location.pathname).toBe('/events');
  });

  it('keeps the drawer on a pushed page with skipCanPopChecking', async () => {
    const { navigator } = await renderFrames(
      '/events/E1',
      {
        detail: <PageWrapper body={<p>lost</p>} title="Lost" skipCanPopChecking withNotification={false} />,
      },
      buildFrameStore({ event: EVENT }),
    );
    // The page is really pushed here, so without `skipCanPopChecking` it would show the back
    // control.
    await settle(() => navigator.pushNamed('detail', { pathParameters: { eventCode: 'E1' } }));
    expect(await screen.findByText('Lost')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByTestId('drawer-menu')).toBeInTheDocument();
  });

  // The first row shows that a handler alone does not bring up the menu; the map needs entries.
  // The second shows that while loading, a spinner stands where the button would be.
  it.each([
    ['an empty map with a handler', {}, false, 'none'],
    ['entries while loading', { a: 'A' }, true, 'spinner'],
    ['entries', { a: 'A' }, false, 'menu'],
  ] as const)('overflow menu with %s', async (_name, map, loading, expected) => {
    await renderFrames('/events', {
      events: (
        <PageWrapper body={<p>x</p>} moreActionsMap={map} loadingActions={loading} handleActions={() => {}} />
      ),
    });
    const actions = await screen.findByTestId('header-actions');
    // Each query is reduced to a boolean, so one pair of checks covers all rows: 'menu' expects
    // only the button, 'spinner' only the loading sign, and 'none' neither.
    expect(within(actions).queryByRole('button', { name: 'More' }) !== null).toBe(expected === 'menu');
    expect(within(actions).queryByLabelText('Loading') !== null).toBe(expected === 'spinner');
  });

  it('hands the chosen overflow value, not its label, to handleActions', async () => {
    const chosen: string[] = [];
    await renderFrames('/events', {
      events: (
        <PageWrapper
          body={<p>x</p>}
          moreActionsMap={{ del: 'Delete' }}
          handleActions={(v) => chosen.push(v)}
        />
      ),
    });
    // The menu's entries are looked up only after the click that opens it.
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByText('Delete'));
    expect(chosen).toEqual(['del']);
  });

  it('does not re-render the page body on store changes it does not show', async () => {
    let renders = 0;
    // Counts its own renders in a ref, which changes without causing another render, and copies
    // the count to the outer variable for the test to read.
    function Body() {
      const count = useRef(0);
      count.current += 1;
      renders = count.current;
      return <p>body</p>;
    }
    const { store } = await renderFrames(
      '/events/E1',
      {
        event_details: <PageWrapper body={<Body />} title="Home" />,
      },
      buildFrameStore({ event: EVENT }),
    );
    await screen.findByText('body');
    // The count is taken once the body is on screen, so the check does not depend on how many
    // renders the first display took.
    const before = renders;
    // One change touches an unrelated loading key and the other replaces the signed-in user;
    // neither may reach the body.
    await settle(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'unrelated' }));
      store.dispatch(SetCurrentUserAction({ user: new User('tok2', 'b@example.com', 'bob') }));
    });
    expect(renders).toBe(before);
  });
});
