/*
 * Renders the sign-in routes with an in-memory router and a real store, then checks where an
 * address ends up for signed-out and signed-in users. The setup function seeds the store, builds
 * the router and mounts it; landsOn waits for the router to settle before it compares the path,
 * since redirects finish some time after the router is made.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { NavigatorKey } from '@/utils/navigation_service';
import { AppRoute } from './app_route';

function setup(
  location: string,
  { signedIn = false, eventCode }: { signedIn?: boolean; eventCode?: string } = {},
) {
  // The user and event go into the store before the router is made, because the redirects of the
  // first location read them.
  const store = createAppStore(AppState.initial());
  if (signedIn) store.dispatch(SetCurrentUserAction({ user: new User('t', 'a@b.c', 'anna') }));
  // Compared with undefined, not by truthiness, so that an empty event code is dispatched too; the
  // "no current event" case passes one.
  if (eventCode !== undefined) store.dispatch(ChangeCurrentEventAction({ eventCode }));
  const router = AppRoute.generateAppRoutes(location, new NavigatorKey(), { store, memory: true });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}

async function landsOn(router: DataRouter, path: string) {
  await waitFor(() => expect(router.state.navigation.state).toBe('idle'));
  await waitFor(() => expect(router.state.location.pathname).toBe(path));
}

describe('LoginRouter', () => {
  it('signed out, shows the reset page for the address in its path', async () => {
    const router = setup('/login/reset/a%40b.c');
    await landsOn(router, '/login/reset/a%40b.c');
    expect(await screen.findByText('Reset')).toBeInTheDocument();
    expect(router.state.matches.at(-1)?.params).toEqual({ email: 'a@b.c' });
  });

  it.each(['/login/sms_login', '/login/sms_login/sms_code_verification', '/login/email_code_verification'])(
    'signed out, %s leads to the login page',
    async (location) => {
      const router = setup(location);
      await landsOn(router, '/login');
      expect(await screen.findByTestId('login-header')).toBeInTheDocument();
    },
  );

  it.each([
    ['a current event', 'E1', '/events/E1'],
    ['no current event', '', '/events'],
  ])(
    'signed in with %s, every sign-in location leads to the start location',
    async (_name, eventCode, target) => {
      for (const location of ['/login', '/login/reset/a%40b.c', '/login/sms_login']) {
        const router = setup(location, { signedIn: true, eventCode });
        await landsOn(router, target);
        // A new store and router are made for the next location, so this one is stopped first.
        router.dispose();
      }
    },
  );
});
