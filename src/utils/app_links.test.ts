/*
 * Tests what the app does with a link, from recognising a magic-login URL to handling one that
 * comes at launch, later on or from the clipboard. The setup puts a store and a navigation service
 * around spied HTTP methods, a fake navigator and a recording toast wrapper; a test then opens a
 * link and reads the requests, navigations, toasts and state it left. The link code keeps its
 * running-login flag and last link in module variables, so the setup must reset them first. It
 * also starts an event switch without awaiting it, so tests that follow a switch to its end flush
 * pending work before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { PageState } from '@/ducks/page/state';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { setDocumentDatabaseSignIn } from '@/ducks/event/async_actions';
import type { AppLinks } from '@/platform/app_links';
import { readClipboardText } from '@/platform/clipboard';
import type { BuildContext } from './build_context';
import { CacheManager } from './cache_manager';
import { ServerError } from './classes/exceptions';
import { DependencyContainer } from './dependency_store';
import { FlutterToastWrapper, ToastType } from './fluttertoast_wrapper';
import { HttpHelper } from './http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from './navigation_service';
import { reportError } from './report_error';
import {
  ALREADY_SIGNED_IN_MESSAGE,
  handleAppLink,
  initDeepLinks,
  isMagicLinkLoginInProgress,
  isMagicLoginUrl,
  openAppLink,
  openAppLinkFromClipboard,
  resetAppLinkState,
} from './app_links';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/platform/clipboard', () => ({ readClipboardText: vi.fn(async () => '') }));

/**
 * Many tests open this same href. Without resetAppLinkState in the setup, a test starting within
 * 3000 ms of the previous one would have its link dropped as a repeated delivery.
 */
const MAGIC = 'https://corvena.com/acme/app?login=one-time';
const LOGIN_ANSWER = { token: 'tok-new', user: { username: 'bea', email: 'bea@x.y', isStaff: false } };

let store: ConfiguredStore;
let helper: HttpHelper;
let navigate: ReturnType<typeof vi.fn>;
let toasts: Array<{ message: string; type: ToastType }>;
let key: NavigatorKey;

/**
 * Also installs a fresh mounted context on the navigator key, so key must exist first. A test that
 * needs another state assigns the result to store, which keeps the context and the link code on
 * the same store.
 */
function storeWith(state: AppState): ConfiguredStore {
  const next = createAppStore(state);
  key.currentContext = {
    mounted: true,
    store: next,
    navigator: {
      navigate,
      // Appends the parameter values in insertion order and drops their names: custom with EV2 and
      // P2 gives /custom/EV2/P2.
      locationOf: (name: string, params?: Record<string, string>) =>
        '/' + [name, ...Object.values(params ?? {})].join('/'),
      canPop: () => false,
      pop: () => {},
    } as AppNavigator,
  };
  return next;
}

const EV2_PAGES = {
  P1: { code: 'P1', component: 'SpeakersPage', event: 'EV2' },
  P2: { code: 'P2', component: 'CustomPage', isCustomTab: true, customContent: '<p>x</p>', event: 'EV2' },
};

/** Pages of event EV2 already stored, as a saved state holds them. */
function withPages(): AppState {
  return AppState.initial().copyWith({
    pageState: PageState.fromMap({
      eventPagesMap: { EV2: EV2_PAGES },
    }),
  });
}

function loginPosts() {
  return vi.mocked(helper.postRequest).mock.calls.filter((call) => call[2] === 'login/');
}

function pageReads() {
  return vi.mocked(helper.getRequest).mock.calls.filter((call) => String(call[0]).endsWith('/pages/'));
}

/**
 * The zero timeout fires only after pending promise callbacks have run, so chains built on
 * resolved mocks are finished by then. Work waiting on a longer timer is not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetAppLinkState();
  vi.mocked(reportError).mockClear();
  // mockReset also drops the text an earlier test set, which mockClear would keep; a leftover
  // login link could start a login in a later test.
  vi.mocked(readClipboardText).mockReset().mockResolvedValue('');
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  vi.spyOn(helper, 'postRequest').mockResolvedValue(LOGIN_ANSWER);
  // The server lists the same pages of EV2 that the saved state holds.
  vi.spyOn(helper, 'getRequest').mockImplementation(async (path) =>
    String(path).endsWith('EV2/pages/') ? Object.values(EV2_PAGES) : [],
  );
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  setConnectivityRefresh(async () => {});
  setDocumentDatabaseSignIn(async () => {});
  toasts = [];
  const toastWrapper = new FlutterToastWrapper();
  vi.spyOn(toastWrapper, 'showToast').mockImplementation(
    (ctx: BuildContext, message: string, type: ToastType) => {
      // Follows the BuildContext rule that toasts for a closed screen are dropped.
      if (ctx.mounted) toasts.push({ message, type });
    },
  );
  DependencyContainer.registerService(toastWrapper);
  navigate = vi.fn(async () => undefined);
  key = new NavigatorKey();
  DependencyContainer.registerService(new NavigationService(key));
  store = storeWith(AppState.initial());
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  setDocumentDatabaseSignIn(undefined);
});

describe('isMagicLoginUrl', () => {
  it.each([
    ['https://corvena.com/acme/app?login=abc', true],
    ['https://corvena.com/acme/app/?login=abc', true],
    ['https://corvena.com/acme/app/extra?login=abc', true],
    ['https://corvena.com/acme/app?login=abc&pageCode=P1', true],
    ['https://corvena.com/acme/app?x=1&login=abc', false],
    ['https://corvena.com/app?login=abc', false],
    ['https://corvena.com/a/b/app?login=abc', false],
    ['https://corvena.com/acme/app?login=', false],
    ['https://corvena.com/acme/app?login=&x=1', false],
    ['http://corvena.com/acme/app?login=abc', false],
    [' https://corvena.com/acme/app?login=abc', false],
    ['https://www.corvena.com/acme/app?login=abc', true],
    ['https://evil.example/acme/app?login=abc', false],
    ['https://corvena.com.evil.example/acme/app?login=abc', false],
    ['https://corvena.com@evil.example/acme/app?login=abc', false],
    ['https://sub.corvena.com/acme/app?login=abc', false],
  ])('%s → %s', (text, expected) => {
    expect(isMagicLoginUrl(text)).toBe(expected);
  });
});

describe('openAppLink', () => {
  // The last column is the only effect allowed. openAppLink looks for pageCode before login, so a
  // link with both never signs in. The two dot rows carry both codes and are stopped by the path
  // segment check alone.
  it.each([
    [
      'an app-page link switches the event',
      'https://corvena.com/acme/app?pageCode=P1&eventCode=EV2',
      'switch',
    ],
    [
      'pageCode wins over login',
      'https://corvena.com/acme/app?pageCode=P1&eventCode=EV2&login=abc',
      'switch',
    ],
    ['a login link signs in', MAGIC, 'login'],
    ['a login link not of the strict form', 'https://corvena.com/app?login=abc', 'nothing'],
    ['a login link of another host', 'https://evil.example/acme/app?login=abc', 'nothing'],
    ['an app-page link without eventCode', 'https://corvena.com/acme/app?pageCode=P1', 'nothing'],
    [
      'an app-page link whose event code climbs',
      'https://corvena.com/acme/app?pageCode=P1&eventCode=..',
      'nothing',
    ],
    [
      'an app-page link whose page code is a dot',
      'https://corvena.com/acme/app?pageCode=.&eventCode=EV2',
      'nothing',
    ],
    ['an empty login code', 'https://corvena.com/acme/app?login=', 'nothing'],
    ['any other link', 'https://corvena.com/acme/app?other=1', 'nothing'],
  ])('%s', async (_name, link, outcome) => {
    await openAppLink(store, new URL(link));
    await flush();
    expect(store.getState().utilsState.utils.currentEventCode ?? '').toBe(outcome === 'switch' ? 'EV2' : '');
    expect(pageReads()).toHaveLength(outcome === 'switch' ? 1 : 0);
    expect(loginPosts()).toHaveLength(outcome === 'login' ? 1 : 0);
  });

  it('switches to the link event, goes to its home and then opens the page', async () => {
    store = storeWith(withPages());
    await openAppLink(store, new URL('https://corvena.com/acme/app?pageCode=P1&eventCode=EV2'));
    await flush();
    // The event's home replaces the current location and the page is then opened on top of it. P1
    // is a SpeakersPage, whose location holds the event but no page code.
    expect(navigate.mock.calls).toEqual([['/event_details/EV2', { replace: true }], ['/speakers/EV2']]);
  });

  it('for the current event opens the page at once, without a switch', async () => {
    store = storeWith(withPages());
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV2' }));
    // No flush follows, so the navigation must have happened by the time openAppLink resolves. P2
    // is a custom tab, so its location includes the page code.
    await openAppLink(store, new URL('https://corvena.com/acme/app?pageCode=P2&eventCode=EV2'));
    expect(pageReads()).toHaveLength(0);
    expect(navigate.mock.calls).toEqual([['/custom/EV2/P2']]);
  });

  it('shows the not-found toast for a page the event does not have', async () => {
    store = storeWith(withPages());
    store.dispatch(ChangeCurrentEventAction({ eventCode: 'EV2' }));
    // NOPE passes the path segment check in routeToAppPage; the miss shows only when the page is
    // looked up in EV2.
    await openAppLink(store, new URL('https://corvena.com/acme/app?pageCode=NOPE&eventCode=EV2'));
    expect(toasts).toEqual([{ message: "We couldn't find what you're looking for.", type: ToastType.ERROR }]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens a link delivered twice at once (launch link and router) only once', async () => {
    store = storeWith(withPages());
    const link = 'https://corvena.com/acme/app?pageCode=P1&eventCode=EV2';
    // The first call records its link synchronously, before the second starts, so the second finds
    // the same href inside the window. Separate URL objects show that the comparison is by href,
    // not identity.
    await Promise.all([openAppLink(store, new URL(link)), openAppLink(store, new URL(link))]);
    await flush();
    expect(pageReads()).toHaveLength(1);
    expect(navigate.mock.calls.filter(([location]) => location === '/speakers/EV2')).toHaveLength(1);
  });
});

describe('magic-link login', () => {
  it('signs in with the code, then goes to the event list', async () => {
    await openAppLink(store, new URL(MAGIC));
    expect(loginPosts()[0]?.[1]).toEqual({ link_code: 'one-time' });
    expect(store.getState().userState.user?.token).toBe('tok-new');
    // After the success callback has gone to events, _performMagicLinkLogin still calls
    // finish('login'). Checking the last call proves that this second finish did nothing.
    expect(navigate).toHaveBeenLastCalledWith('/events', { replace: true });
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });

  it('a failed login goes to the login page and frees the flag', async () => {
    vi.mocked(helper.postRequest).mockRejectedValueOnce(new ServerError('Invalid link'));
    await openAppLink(store, new URL(MAGIC));
    expect(store.getState().userState.user).toBeUndefined();
    expect(navigate).toHaveBeenLastCalledWith('/login', { replace: true });
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });

  it('an answer that only carries a message frees the flag and goes to the login page', async () => {
    // The request succeeds but brings no user, so neither login callback runs and only the
    // trailing finish frees the flag. Otherwise later login links would be ignored.
    vi.mocked(helper.postRequest).mockResolvedValueOnce({ error: 'Link expired', success: false });
    await openAppLink(store, new URL(MAGIC));
    expect(store.getState().userState.user).toBeUndefined();
    expect(navigate).toHaveBeenLastCalledWith('/login', { replace: true });
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });

  it('ignores a second link while a login runs', async () => {
    let answer!: (value: unknown) => void;
    // Holds the request open until the test calls answer. The flush below lets the login reach
    // this request, which is what assigns answer.
    vi.mocked(helper.postRequest).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = openAppLink(store, new URL(MAGIC));
    await flush();
    expect(isMagicLinkLoginInProgress()).toBe(true);
    // The code differs on purpose: the same href would be stopped as a repeated delivery, and the
    // running-login flag would go untested.
    await openAppLink(store, new URL('https://corvena.com/acme/app?login=other'));
    expect(loginPosts()).toHaveLength(1);
    answer(LOGIN_ANSWER);
    await first;
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });

  it('keeps the signed-in account and says so', async () => {
    // The flag is already raised when loginUserUsingMagicLink finds this user, so that early
    // return has to lower it again.
    store.dispatch(SetCurrentUserAction({ user: new User('tok-old', 'a@b.c', 'anna') }));
    await openAppLink(store, new URL(MAGIC));
    expect(loginPosts()).toHaveLength(0);
    expect(store.getState().userState.user?.token).toBe('tok-old');
    expect(toasts).toEqual([{ message: ALREADY_SIGNED_IN_MESSAGE, type: ToastType.INFO }]);
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });

  it('without a mounted navigator does nothing and frees the flag', async () => {
    key.currentContext = undefined;
    await openAppLink(store, new URL(MAGIC));
    expect(loginPosts()).toHaveLength(0);
    expect(isMagicLinkLoginInProgress()).toBe(false);
  });
});

describe('openAppLinkFromClipboard', () => {
  // Only magic-login links are taken from the clipboard: openAppLink would accept the page link in
  // the second row, but here it is refused. The first row needs the trim, because the pattern is
  // anchored at the start.
  it.each([
    [`  ${MAGIC} \n`, true],
    ['https://corvena.com/acme/app?pageCode=P1&eventCode=EV2', false],
    ['hello', false],
    ['', false],
  ])('%j → %s', async (text, opened) => {
    vi.mocked(readClipboardText).mockResolvedValue(text);
    await expect(openAppLinkFromClipboard(store)).resolves.toBe(opened);
    expect(loginPosts()).toHaveLength(opened ? 1 : 0);
    expect(pageReads()).toHaveLength(0);
  });
});

describe('initDeepLinks', () => {
  // The listener is caught when initDeepLinks subscribes; deliver does nothing before that, so
  // await initDeepLinks first.
  function fakeLinks(initial: string | null) {
    let listener: ((link: string) => void) | undefined;
    const links: AppLinks = {
      getInitialLink: async () => initial,
      onLink: (next) => {
        listener = next;
        return () => undefined;
      },
    };
    return { links, deliver: (link: string) => listener?.(link) };
  }

  it('handles the launching link, also on a fresh install, and does not read the clipboard', async () => {
    const { links } = fakeLinks(MAGIC);
    await initDeepLinks(store, links);
    expect(loginPosts()).toHaveLength(1);
    expect(readClipboardText).not.toHaveBeenCalled();
  });

  it('without a launching link reads the clipboard only when nobody is signed in', async () => {
    await initDeepLinks(store, fakeLinks(null).links);
    expect(readClipboardText).toHaveBeenCalledTimes(1);

    vi.mocked(readClipboardText).mockClear();
    store.dispatch(SetCurrentUserAction({ user: new User('tok-old', 'a@b.c', 'anna') }));
    await initDeepLinks(store, fakeLinks(null).links);
    expect(readClipboardText).not.toHaveBeenCalled();
  });

  it('handles links that arrive later', async () => {
    const { links, deliver } = fakeLinks(null);
    await initDeepLinks(store, links);
    deliver(MAGIC);
    // The listener does not hand back the promise of handleAppLink, so there is nothing to await.
    // The clipboard was empty, so the one login comes from this delivery.
    await flush();
    expect(loginPosts()).toHaveLength(1);
  });

  it('reports a link that cannot be parsed', async () => {
    // new URL throws on this text, but handleAppLink catches the error and resolves, so the
    // failure is visible only in the report.
    await handleAppLink(store, 'not a link');
    expect(vi.mocked(reportError).mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/^Failed to parse URI: /) }),
    );
  });
});
