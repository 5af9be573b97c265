/*
 * Mounts the announcement list through the app's real router, store and theme, then checks card
 * spacing and how the body is rendered. Only the error report and the announcement request are
 * mocked, so what appears comes from the actions dispatched in showList. Both tests build their
 * own store and router through that helper.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider } from 'react-router';
import { InsertAnnouncementAction } from '@/ducks/announcement/actions';
import { getAnnouncements } from '@/ducks/announcement/async_actions';
import { Announcement } from '@/ducks/announcement/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { InsertTranslationsAction } from '@/ducks/translation/actions';
import { Translations } from '@/ducks/translation/model';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';

// Vitest hoists these mocks above the imports, so the pages already receive the replacements when
// they load.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// The list shows what the store holds; its request belongs to the store's own tests.
vi.mock('@/ducks/announcement/async_actions', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getAnnouncements: vi.fn(() => async () => undefined),
}));

const EVENT = 'EV1';
/**
 * The line break inside the paragraph exercises whitespace collapsing, and the picture and the
 * table exercise the two body extensions. The same text also serves as the lookup key for its
 * translation.
 */
const DESCRIPTION =
  '<p>Doors open\n   at nine</p><img src="https://images.test/hall.png" alt="Hall">' +
  '<table><tr><td>9:00</td><td>Hall A</td></tr></table>';

/**
 * Services are reset first so that nothing registered by an earlier test is carried over, and the
 * store is filled before rendering so the first draw already has its data.
 */
function showList() {
  DependencyContainer.reset();
  const store = createAppStore(AppState.initial());
  store.dispatch(SetCurrentUserAction({ user: new User('tok', 'me@x.test', 'me', {}) }));
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  store.dispatch(
    InsertAnnouncementAction({
      eventCode: EVENT,
      announcements: {
        AN1: Announcement.fromMap({ code: 'AN1', title: 'Welcome', description: DESCRIPTION }),
      },
    }),
  );
  // The entry is keyed by the complete HTML, and only the words "Doors open" differ in its value.
  // Finding "Portes ouvertes" therefore proves the lookup ran, while the picture and table stay in
  // place.
  store.dispatch(
    InsertTranslationsAction({
      eventCode: EVENT,
      map: { en: new Translations({ [DESCRIPTION]: DESCRIPTION.replace('Doors open', 'Portes ouvertes') }) },
    }),
  );
  // One key is shared by the router and the navigation service, so both refer to the same
  // navigator.
  const key = new NavigatorKey();
  const router = AppRoute.generateAppRoutes(`/events/${EVENT}/announcements`, key, { store, memory: true });
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
}

describe('the announcement list', () => {
  it('lays each card out 15 at the sides and 10 above and below, with 15 inside', async () => {
    showList();
    const item = await screen.findByTestId('announcement-item');
    expect(getAnnouncements).toHaveBeenCalled();
    // The outer spacing sits on the surface's parent and the inner padding on its first child, so
    // both are reached from the card surface.
    const surface = item.closest<HTMLElement>('[data-role="card-surface"]')!;
    expect(surface.parentElement).toHaveStyle({
      paddingTop: '10px',
      paddingRight: '15px',
      paddingBottom: '10px',
      paddingLeft: '15px',
    });
    expect(surface.firstElementChild).toHaveStyle({
      paddingTop: '15px',
      paddingRight: '15px',
      paddingBottom: '15px',
      paddingLeft: '15px',
    });
  });

  it('shows the translated body as flowing text of at most 200 lines, with its picture and its table button', async () => {
    showList();
    const body = await screen.findByTestId('announcement-body');
    expect(body).toHaveTextContent('Portes ouvertes at nine');
    // Read from the computed style because the limits are set as CSS; 200 is the maxLines value of
    // the card's body style.
    const look = getComputedStyle(body);
    expect(look.whiteSpace).toBe('normal');
    expect(look.getPropertyValue('-webkit-line-clamp')).toBe('200');
    expect(within(body).getByTestId('html-network-image')).toBeInTheDocument();
    expect(within(body).getByRole('button', { name: 'View Table' })).toBeInTheDocument();
  });
});
