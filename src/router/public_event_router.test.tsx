/*
 * Drives the app's real route table and store to check when the public-access flag turns on and
 * off. Each case enters at a location, waits for the router to settle, navigates, and then reads
 * both the pathname and the flag. HTTP reads are stubbed, so the flag changes come from route
 * hooks and actions.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { HttpHelper } from '@/utils/http_helper';
import { NavigatorKey } from '@/utils/navigation_service';
import { AppRoute } from './app_route';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Returns the store and router the page was rendered with, so the cases can inspect them directly.
 */
function setup(initialLocation: string) {
  const store = createAppStore(AppState.initial());
  const key = new NavigatorKey();
  const router = AppRoute.generateAppRoutes(initialLocation, key, { store, memory: true });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { store, router, navigator: key.currentContext!.navigator };
}

/**
 * The order matters: before its first load completes a router already reports an idle navigation,
 * so checking idle alone could pass before the redirect hook has set the flag.
 */
async function settled(router: DataRouter) {
  await waitFor(() => expect(router.state.initialized).toBe(true));
  await waitFor(() => expect(router.state.navigation.state).toBe('idle'));
}

/**
 * The zero timeout yields one task so the navigation can start; without it `settled` might see the
 * idle state from before the move.
 */
async function nav(router: DataRouter, start: () => unknown) {
  await act(async () => {
    void start();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await settled(router);
}

beforeEach(() => {
  // The pages' reads answer nothing; only the flag and the locations matter here.
  vi.spyOn(HttpHelper.instance(), 'getRequest').mockResolvedValue([]);
});

describe('public access on the public routes', () => {
  // The two deeper locations show that the hook on the "/public" route also runs when a sub-route
  // is entered directly.
  it.each(['/public', '/public/search', '/public/events/EV1'])(
    'entering %s sets the flag',
    async (location) => {
      const { store, router } = setup(location);
      await settled(router);
      expect(router.state.location.pathname).toBe(location);
      expect(store.getState().utilsState.utils.publicAccess).toBe(true);
    },
  );

  it("the search page's login button clears the flag and opens the login page", async () => {
    const { store, router } = setup('/public/search');
    await settled(router);
    // The search page loads lazily, so the button is awaited rather than read at once.
    await userEvent.click(await screen.findByTestId('public-login-button'));
    await settled(router);
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(store.getState().utilsState.utils.publicAccess).toBe(false);
  });

  it('leaving the search page for a location outside "/public" clears the flag; one inside keeps it', async () => {
    const { store, router, navigator } = setup('/public/search');
    await settled(router);
    // Leaving search clears the flag, but the target is still under "/public", whose hook sets it
    // again: the net result is true.
    await nav(router, () => navigator.navigate('/public/events/EV1'));
    expect(router.state.location.pathname).toBe('/public/events/EV1');
    expect(store.getState().utilsState.utils.publicAccess).toBe(true);

    await nav(router, () => navigator.navigate('/public/search'));
    // Here no "/public" hook follows the exit from search, so the cleared flag stays false.
    await nav(router, () => navigator.navigate('/login'));
    expect(router.state.location.pathname).toBe('/login');
    expect(store.getState().utilsState.utils.publicAccess).toBe(false);
  });

  // The search page is never visited here, so its exit hook cannot be what clears the flag.
  it('a signed-in user who leaves "/public" by Back reads the signed-in routes with the flag off', async () => {
    const { store, router, navigator } = setup('/public/events/EV1');
    store.dispatch(SetCurrentUserAction({ user: new User('tok', 'ann@example.com', 'ann') }));
    await settled(router);
    await nav(router, () => navigator.navigate('/events'));
    // Back returns to the public event page, where the flag must come on again even for a
    // signed-in user; the step forward must then turn it off.
    await nav(router, () => router.navigate(-1));
    expect(store.getState().utilsState.utils.publicAccess).toBe(true);
    await nav(router, () => router.navigate(1));
    expect(router.state.location.pathname).toBe('/events');
    expect(store.getState().utilsState.utils.publicAccess).toBe(false);
  });
});
