/*
 * Checks the padding around and inside a social wall card in two places: the curator page reached
 * through the router, and the home carousel rendered on its own. Both cases start from one store
 * builder that seeds a user, an event and a single post, so the same text can be looked up in
 * each. From that text the test walks up to the card surface and compares the padding of the
 * surface's parent and of its first child. Browser globals are stubbed before each test and put
 * back after it.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import { RouterProvider } from 'react-router';
import { InsertCuratorsAction } from '@/ducks/curator/actions';
import { Curator } from '@/ducks/curator/model';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { buildAppTheme } from '@/ducks/theme/app_theme';
import { lightColorScheme } from '@/ducks/theme/color_schemes';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { AppRoute } from '@/router/app_route';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { CuratorFeedCarousel } from './curator_carousel';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT = 'EV1';

/**
 * Offers the methods that observer users call but never runs a callback, so nothing is ever
 * reported as resized or as entering the view.
 */
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  // The home strip's drag carousel measures itself through these; jsdom has none.
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  // Every query answers false, so code that branches on a media query takes its non-matching side.
  // The listener methods are there so that subscribing does not throw.
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches: false, addEventListener() {}, removeEventListener() {} })),
  );
});
afterEach(() => vi.unstubAllGlobals());

function storeWithPost(): ConfiguredStore {
  // The container outlives a single case, so services registered by an earlier one are dropped
  // before the new store is built.
  DependencyContainer.reset();
  const store = createAppStore(AppState.initial());
  store.dispatch(SetCurrentUserAction({ user: new User('tok', 'me@x.test', 'me', {}) }));
  // No feed id: the page shows what the store holds and fetches nothing.
  store.dispatch(ReplaceEventsAction({ eventsMap: { [EVENT]: Event.fromMap({ code: EVENT }) } }));
  store.dispatch(ChangeCurrentEventAction({ eventCode: EVENT }));
  store.dispatch(
    InsertCuratorsAction({
      eventCode: EVENT,
      curators: [
        Curator.fromMap({ id: 7, has_media: 1, text: 'Great keynote', image: 'https://img.test/7.jpg' }),
      ],
    }),
  );
  return store;
}

function showPage() {
  const store = storeWithPost();
  const key = new NavigatorKey();
  const router = AppRoute.generateAppRoutes(`/events/${EVENT}/curator`, key, { store, memory: true });
  // Has to follow storeWithPost, whose reset would drop the service again, and precede render, so
  // that the page can find it. The key is the one given to the routes, which ties the service to
  // this router.
  DependencyContainer.registerService(new NavigationService(key));
  render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme(lightColorScheme())}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
}

describe('the social wall cards', () => {
  // Expected sides run top, right, bottom, left. The two places differ only on the right: 20px on
  // the page, 0px in the strip.
  it.each([
    ['on its page', showPage, ['10px', '20px', '10px', '20px']],
    [
      'in the home strip, open to the right',
      () => void renderInApp(<CuratorFeedCarousel eventCode={EVENT} />, { store: storeWithPost() }),
      ['10px', '0px', '10px', '20px'],
    ],
  ])('hold their post 15 inside, %s', async (_where, show, around) => {
    show();
    const text = await screen.findByText('Great keynote');
    const surface = text.closest<HTMLElement>('[data-role="card-surface"]')!;
    const [top, right, bottom, left] = around;
    expect(surface.parentElement).toHaveStyle({
      paddingTop: top,
      paddingRight: right,
      paddingBottom: bottom,
      paddingLeft: left,
    });
    expect(surface.firstElementChild).toHaveStyle({
      paddingTop: '15px',
      paddingRight: '15px',
      paddingBottom: '15px',
      paddingLeft: '15px',
    });
  });
});
