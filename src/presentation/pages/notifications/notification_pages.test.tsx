/*
 * Opens the notification pages through the app's own router, store and theme, and checks when a
 * notification is marked read, which text it shows and how a list label is coloured. Marking and
 * the live stream are mocked, so a notification reaches a page only when a test puts it into the
 * store. It can do so before the first render, through the prepare callback, or afterwards inside
 * act, as the stream would.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider } from 'react-router';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { ReplaceEventNotificationsAction } from '@/ducks/notification/actions';
import { markNotifications } from '@/ducks/notification/async_actions';
import { Notification } from '@/ducks/notification/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { darkColorScheme, lightColorScheme } from '@/ducks/theme/color_schemes';
import { InsertTranslationsAction } from '@/ducks/translation/actions';
import { Translations } from '@/ducks/translation/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// The inbox's live stream and its writes belong to the store's own tests; here the store is filled directly.
vi.mock('@/ducks/notification/async_actions', () => ({
  markNotifications: vi.fn(() => async () => undefined),
  getNotificationsSnapshotStream: vi.fn(() => async () => undefined),
}));

const EVENT = 'EV1';
/**
 * Date.UTC counts months from 0, so 8 is September and at(14) is 14 September 2026. It returns
 * milliseconds, hence the division to get seconds.
 */
const at = (day: number) => ({ seconds: Date.UTC(2026, 8, day) / 1000, nanoseconds: 0 });
/**
 * data is spread last, so a case can override any default. is_read and body have no default and
 * stay absent unless a case gives them.
 */
const note = (code: string, data: Record<string, unknown>) =>
  Notification.fromDocument(code, { title: 'Doors open', category: 'announcement', time: at(14), ...data });

/**
 * Stands in for the inbox subscription: one action carries the event's whole set, keyed by code.
 */
function deliver(store: ConfiguredStore, ...notifications: Notification[]) {
  store.dispatch(
    ReplaceEventNotificationsAction({
      eventCode: EVENT,
      notifications: Object.fromEntries(notifications.map((n) => [n.code, n])),
    }),
  );
}

/**
 * Renders the app at an address with a signed-in user and a current event. What prepare delivers
 * is in the store before the page opens; without it the page opens on an empty inbox.
 */
function show(location: string, prepare: (store: ConfiguredStore) => void = () => undefined, dark = false) {
  // The container outlives a single test, so it is emptied before this run's services are
  // registered.
  DependencyContainer.reset();
  DependencyContainer.registerService(new FlutterToastWrapper());
  const store = createAppStore(AppState.initial());
  store.dispatch(SetCurrentUserAction({ user: new User('tok', 'me@x.test', 'me', {}) }));
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  prepare(store);
  // The router and the navigation service share this key, so both refer to the same navigator.
  const key = new NavigatorKey();
  const router = AppRoute.generateAppRoutes(location, key, { store, memory: true });
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(dark ? darkColorScheme() : lightColorScheme())}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

// mockClear forgets the recorded calls but keeps the implementation. The details page needs it,
// because it calls catch on the promise that the dispatched thunk returns.
beforeEach(() => vi.mocked(markNotifications).mockClear());

describe('the notification details page', () => {
  const details = `/events/${EVENT}/notifications/N1`;

  // The three flags expect the same single call: the page doesn't consult the stored flag before
  // marking.
  it.each([
    ['unread', { is_read: false }],
    ['already read (a "Mark as Unread" may still be on its way)', { is_read: true }],
    ['without a read flag', {}],
  ])('marks a notification that is %s read once, as it opens', async (_case, flag) => {
    const notification = note('N1', flag);
    const store = show(details, (s) => deliver(s, notification));
    expect(await screen.findByTestId('notification-details')).toBeInTheDocument();
    await waitFor(() => expect(markNotifications).toHaveBeenCalledTimes(1));
    // slice(1) leaves out the build context, the first argument. Of the two booleans, the first
    // asks for read and the last is the one the inbox sends as true only when marking unread.
    expect(vi.mocked(markNotifications).mock.calls[0].slice(1)).toEqual([
      EVENT,
      true,
      `NotificationDetailsPage-${EVENT}-N1`,
      [notification],
      'me',
      false,
    ]);
    // The stream bringing the new flag back is no new opening.
    act(() => deliver(store, note('N1', { is_read: true })));
    // The redelivered notification is a new object, so the page's effect runs again; the
    // remembered key EV1/N1 is what prevents a second call.
    await screen.findByTestId('notification-details');
    expect(markNotifications).toHaveBeenCalledTimes(1);
  });

  it('opened by its address before the inbox delivers it, marks it once it arrives', async () => {
    // Nothing is delivered beforehand, so the page starts on its placeholder with nothing to mark.
    const store = show(details);
    expect(await screen.findByText('You have no new notifications at this time.')).toBeInTheDocument();
    expect(markNotifications).not.toHaveBeenCalled();
    act(() => deliver(store, note('N1', { is_read: false, body: '<p>Hall B</p>' })));
    expect(await screen.findByTestId('notification-body')).toHaveTextContent('Hall B');
    await waitFor(() => expect(markNotifications).toHaveBeenCalledTimes(1));
  });

  it.each([
    [
      'its body as stored, not translated',
      { body: '<p>Doors <b>open</b> at nine</p>' },
      'Doors open at nine',
    ],
    ['its title without a body', {}, 'Doors open'],
    ['its title with an empty body', { body: '' }, 'Doors open'],
  ])('shows %s', async (_case, fields, shown) => {
    // Both the body and the title have a translation in the store, so a text that went through
    // translation would show up as French.
    show(details, (s) => {
      deliver(s, note('N1', fields));
      s.dispatch(
        InsertTranslationsAction({
          eventCode: EVENT,
          map: {
            en: new Translations({
              '<p>Doors <b>open</b> at nine</p>': 'Les portes ouvrent',
              'Doors open': 'Ouvert',
            }),
          },
        }),
      );
    });
    const body = await screen.findByTestId('notification-body');
    expect(body).toHaveTextContent(shown, { normalizeWhitespace: true });
    // Rules out a translated text standing beside the stored one, which the check above would let
    // through.
    expect(body).not.toHaveTextContent(/Les portes|Ouvert/);
  });
});

describe('the inbox list', () => {
  // Black at 5 % is expected on the light scheme and white at 5 % on the dark one. In the test's
  // name, %% prints a single percent sign.
  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.05)'],
    ['dark', true, 'rgba(255, 255, 255, 0.05)'],
  ])('puts the "Seen" label on the on-surface colour at 5 %% (%s)', async (_scheme, dark, background) => {
    // N2 has to be read for the "Seen" label to be drawn at all; the unread N1 is listed above it.
    show(
      `/events/${EVENT}/notifications`,
      (s) => deliver(s, note('N1', { is_read: false }), note('N2', { is_read: true, time: at(10) })),
      dark,
    );
    const seen = await screen.findByTestId('notifications-seen');
    expect(getComputedStyle(seen).backgroundColor).toBe(background);
  });
});
