/*
 * Checks which addresses count as openable links, then how the page treats them. The page cases
 * run on fake timers with a stub hand-over installed through the module's own setter, so each
 * address either reaches `openAppLink` with the rendered store or goes straight to the content.
 * The stub never navigates, which is what lets the fallback timer be observed.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import type { RouteState } from './base_router';
import { isCorvenaDeepLink, NotFoundPage, setAppLinkHandover, WEB_DOMAIN } from './not_found_page';

const magicLink = `https://${WEB_DOMAIN}/acme/app/?login=CODE1`;

/**
 * The page reads only `uri` from a given route state; the other fields satisfy the type, with the
 * query derived from the same address so the two agree.
 */
function stateOf(address: string): RouteState {
  const uri = new URL(address);
  return {
    uri,
    pathParameters: {},
    queryParameters: Object.fromEntries(uri.searchParams),
    extra: undefined,
    matchedLocation: uri.pathname,
    name: undefined,
    path: undefined,
    topRoute: undefined,
  };
}

describe('isCorvenaDeepLink', () => {
  it.each([
    [`https://${WEB_DOMAIN}/acme/app?pageCode=P1&eventCode=E1`, true],
    [`https://${WEB_DOMAIN}/app/?login=abc`, true],
    [magicLink, true],
    ['https://any.example.org/acme/app/?login=CODE1', false],
    [`https://${WEB_DOMAIN}/acme/app?other=1`, false],
    [`https://www.${WEB_DOMAIN}/acme/app?pageCode=P1`, false],
    [`https://${WEB_DOMAIN}/acme/home?pageCode=P1`, false],
    ['http://localhost/404', false],
  ])('%s → %s', (address, expected) => {
    expect(isCorvenaDeepLink(new URL(address))).toBe(expected);
  });

  it('is false for no address', () => {
    expect(isCorvenaDeepLink(null)).toBe(false);
  });
});

describe('NotFoundPage', () => {
  const openAppLink = vi.fn();

  // The page's content loads apart; loaded once here, it shows within the page's own timers.
  beforeAll(async () => {
    await import('@/presentation/page_wrappers/not_found_content');
  });

  beforeEach(() => {
    // Fake timers must be in place before a render, because the page starts its fallback timer in
    // a mount effect.
    vi.useFakeTimers();
    openAppLink.mockReset();
    // After the reset the mock returns undefined, which the page treats as a hand-over that
    // finished without an error.
    setAppLinkHandover({ isMagicLoginUrl: (text) => text === magicLink, openAppLink });
  });

  afterEach(() => vi.useRealTimers());

  function renderPage(routeState?: RouteState) {
    const store = createAppStore(AppState.initial());
    render(
      <Provider store={store}>
        <NotFoundPage routeState={routeState} />
      </Provider>,
    );
    return store;
  }

  it.each([
    ['an app page link', `https://${WEB_DOMAIN}/acme/app?pageCode=P1`],
    ['a magic-login link on any host', magicLink],
  ])('hands %s over once and keeps the spinner until the fallback', async (_name, address) => {
    const store = renderPage(stateOf(address));
    // The fallback is 3000 ms: at 2900 the spinner must still show, and the later 200 bring the
    // total to 3100, just past it.
    await act(async () => vi.advanceTimersByTimeAsync(2900));
    expect(openAppLink).toHaveBeenCalledTimes(1);
    expect(openAppLink).toHaveBeenCalledWith(store, new URL(address));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Back to home')).toBeNull();

    // The hand-over did not move the user on: the page stops waiting.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole('button', { name: 'Back to home' })).toBeInTheDocument();
    expect(openAppLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a location that is no link', 'http://localhost/404'],
    ['a platform address with neither pageCode nor login', `https://${WEB_DOMAIN}/acme/app?other=1`],
  ])('shows the content at once for %s', async (_name, address) => {
    renderPage(stateOf(address));
    // Advancing by zero lets effects and pending promises finish without nearing the fallback, so
    // the content can only come from the link check itself.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('heading', { name: 'Not Found' })).toBeInTheDocument();
    expect(openAppLink).not.toHaveBeenCalled();
  });

  it('shows the content when built without a router state outside any router', async () => {
    // With neither a route state nor a location, the check throws inside its own try block and the
    // catch shows the content.
    renderInApp(<NotFoundPage />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Back to home' })).toBeInTheDocument();
  });
});
