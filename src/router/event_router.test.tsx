/*
 * Opens event locations in the app's full router, in memory, and checks which route ends up on top
 * or where a redirect lands. `open` starts from a bare location, which carries no extra, so the
 * pages that need one are reached with `push` through the navigator it returns. The current router
 * is kept in a shared variable for `afterEach` to dispose.
 */
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FloorPlan } from '@/ducks/floor_plan/model';
import { FormType } from '@/ducks/form/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { NavigatorKey } from '@/utils/navigation_service';
import type { RouterNavigator } from './app_navigator';
import { AppRoute } from './app_route';
import { hasPhotoToEdit } from './event_router';

// Vitest lifts this call above the imports, so the routes load with a reporter that does nothing.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let router: DataRouter | undefined;

afterEach(() => {
  router?.dispose();
  router = undefined;
});

/**
 * The user goes into the store before the router is made, because the redirects read it for the
 * first location. The navigator is taken last, once the key holds a mounted context.
 */
async function open(location: string, signedIn = true) {
  const store = createAppStore(AppState.initial());
  if (signedIn) store.dispatch(SetCurrentUserAction({ user: new User('token', 'ann@example.com', 'ann') }));
  const key = new NavigatorKey();
  router = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  await waitFor(() => expect(router!.state.initialized).toBe(true));
  await waitFor(() => expect(key.currentContext?.mounted).toBe(true));
  return { router, navigator: key.currentContext!.navigator as RouterNavigator };
}

/**
 * The last match is the deepest route, and its `handle` carries the name given to `buildRoute`.
 */
const topName = (r: DataRouter) =>
  (r.state.matches.at(-1)?.route.handle as { name?: string } | undefined)?.name;

async function push(
  navigator: RouterNavigator,
  name: string,
  params: Record<string, string>,
  extra?: unknown,
) {
  await act(async () => {
    void navigator.pushNamed(name, { pathParameters: params, extra });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('EventRouter', () => {
  it.each([
    ['/events/ABC/custom/P1', 'custom', { eventCode: 'ABC', appPageCode: 'P1' }],
    ['/events/ABC/chats', 'chats', { eventCode: 'ABC' }],
    ['/events/ABC/leadExhibitorSelect?cardCapture=true', 'lead_exhibitors', { eventCode: 'ABC' }],
    ['/events/ABC/gamifications/scavenger', 'gamification_scavenger_board', { eventCode: 'ABC' }],
    ['/events/ABC/channels/search', 'channel_search', { eventCode: 'ABC' }],
  ])('opens %s as %s', async (location, name, params) => {
    const { router } = await open(location);
    await waitFor(() => expect(topName(router)).toBe(name));
    // The last match also holds its parents' parameters, hence `eventCode` beside `appPageCode`; a
    // query such as `cardCapture=true` is not among them.
    expect(router.state.matches.at(-1)?.params).toEqual(params);
  });

  // The targets differ: the floor plan falls back to the event's home, the form to the event list,
  // and the photo editor to the profile form it is nested in.
  it.each([
    ['/events/ABC/floorplan', '/events/ABC'],
    ['/events/ABC/form/F1', '/events'],
    ['/events/ABC/edit-profile/edit-photo', '/events/ABC/edit-profile'],
  ])('sends %s without its extra to %s', async (location, target) => {
    const { router } = await open(location);
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
  });

  it('stays on the pages whose extra is there', async () => {
    const { router, navigator } = await open('/events');
    // The floor plan has to be a `FloorPlan` instance, while a plain map with a form type is
    // enough for the form below.
    await push(navigator, 'floorPlan', { eventCode: 'ABC' }, FloorPlan.fromMap({ code: 'FP' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/events/ABC/floorplan'));
    await push(
      navigator,
      'event_form',
      { eventCode: 'ABC', formCode: 'F1' },
      { formType: FormType.matchmaking },
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/events/ABC/form/F1'));
  });

  // The sign-in redirect sits on the `events` route, so a location two levels down shows that it
  // covers the routes below it.
  it('sends a signed-out visitor of any event location to the login', async () => {
    const { router } = await open('/events/ABC/sessions', false);
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });

  it.each([
    ['nothing', undefined, false],
    ['an empty map', {}, false],
    ['a text for the photo', { photoData: 'x', onSave: (): void => undefined }, false],
    [
      'a file and a save function',
      { photoData: new File(['x'], 'me.jpg'), onSave: (): void => undefined },
      true,
    ],
  ])('takes %s as a photo to edit', (_name, extra, expected) => {
    // A `File` is a `Blob`, so the last row passes; the third fails on its text photo alone, as
    // its save function is there.
    expect(hasPhotoToEdit(extra)).toBe(expected);
  });
});
