import { switchEvent } from '@/ducks/event/async_actions';
import { routeToPageByCode } from '@/ducks/page/helpers';
import type { AppStore } from '@/ducks/store';
import { loginUser } from '@/ducks/user/async_actions';
import { createAppLinks, type AppLinks } from '@/platform/app_links';
import { readClipboardText } from '@/platform/clipboard';
import { DependencyContainer } from './dependency_store';
import { ToastType, toastWrapper } from './fluttertoast_wrapper';
import { NavigationService, type NavigatorContext } from './navigation_service';
import { isMagicLoginUrl } from './app_link_matching';
import { isValidPathSegment } from './path_segment';
import { reportError } from './report_error';

export { APP_LINK_HOSTS, MAGIC_LOGIN_PATTERN, isMagicLoginUrl } from './app_link_matching';

export const MAGIC_LOGIN_LOADING_KEY = 'LoadingKey:Login-User';

export const ALREADY_SIGNED_IN_MESSAGE = 'You are already logged in. Log out first to use this login link.';

/** The same link delivered again this soon (launch link and router both see it) is one delivery. */
export const REPEATED_LINK_WINDOW_MS = 3000;

let magicLinkLoginInProgress = false;
let lastLink: { href: string; at: number } | undefined;

/** Whether a magic-link login is running; a second link is ignored meanwhile. */
export function isMagicLinkLoginInProgress(): boolean {
  return magicLinkLoginInProgress;
}

/** Tests only: forget the running login and the last link. */
export function resetAppLinkState(): void {
  magicLinkLoginInProgress = false;
  lastLink = undefined;
}

function navigationService(): NavigationService | undefined {
  return DependencyContainer.getService(NavigationService);
}

function rootContext(navigation: NavigationService | undefined): NavigatorContext | undefined {
  const context = navigation?.navigatorKey.currentContext;
  return context?.mounted ? context : undefined;
}

function isRepeatedDelivery(uri: URL): boolean {
  const now = Date.now();
  const repeated =
    lastLink !== undefined && lastLink.href === uri.href && now - lastLink.at < REPEATED_LINK_WINDOW_MS;
  lastLink = { href: uri.href, at: now };
  return repeated;
}

/** Opens an app-page link or signs in with a magic-login link; any other link is ignored. */
export async function openAppLink(store: AppStore, uri: URL): Promise<void> {
  const query = uri.searchParams;
  if (!query.has('pageCode') && !query.has('login')) return;
  if (isRepeatedDelivery(uri)) return;
  if (query.has('pageCode')) routeToAppPage(uri, store);
  // A link that signs someone in must be the platform's own, whoever delivered it.
  else if (isMagicLoginUrl(uri.href)) await loginUserUsingMagicLink(uri, store);
  else void reportError(new Error('Ignored a login link that is not a platform magic-login link'));
}

/** Makes the link's event current, then opens the page it names. */
export function routeToAppPage(uri: URL, store: AppStore): void {
  const context = rootContext(navigationService());
  const pageCode = uri.searchParams.get('pageCode');
  const eventCode = uri.searchParams.get('eventCode');
  if (!context || !pageCode || !eventCode) return;
  if (!isValidPathSegment(pageCode) || !isValidPathSegment(eventCode)) {
    // "." or ".." would make the event's paths climb to other API paths.
    void reportError(new Error('Ignored an app-page link whose codes are not path segments'));
    return;
  }
  void store.dispatch(
    switchEvent(context, eventCode, {
      onSuccess: () => routeToPageByCode(context, pageCode, store.getState(), eventCode),
    }),
  );
}

/** Signs in with the link's one-time code, unless a login is already running. */
export async function loginUserUsingMagicLink(uri: URL, store: AppStore): Promise<void> {
  const code = uri.searchParams.get('login') ?? '';
  if (code === '' || magicLinkLoginInProgress) return;
  magicLinkLoginInProgress = true;
  const navigation = navigationService();
  const context = rootContext(navigation);
  if (!navigation || !context) {
    magicLinkLoginInProgress = false;
    return;
  }
  if (store.getState().userState.user) {
    // Signing in over another account would mix its data and push token into the new one: keep the
    // signed-in account and leave the one-time code unused.
    magicLinkLoginInProgress = false;
    const toasts = toastWrapper();
    toasts.showToast(context, ALREADY_SIGNED_IN_MESSAGE, ToastType.INFO);
    return;
  }
  await _performMagicLinkLogin(code, store, navigation, context);
}

async function _performMagicLinkLogin(
  code: string,
  store: AppStore,
  navigation: NavigationService,
  context: NavigatorContext,
): Promise<void> {
  let finished = false;
  const finish = (routeName: string) => {
    if (finished) return;
    finished = true;
    magicLinkLoginInProgress = false;
    navigation.goNamed(routeName);
  };
  await store.dispatch(
    loginUser(
      context,
      { link_code: code },
      MAGIC_LOGIN_LOADING_KEY,
      { onSuccessCallback: () => finish('events') },
      { onErrorCallback: () => finish('login') },
    ),
  );
  // An answer that only carried a message calls neither step; the login did not happen.
  finish('login');
}

/** Opens a magic-login link found on the clipboard; true when there was one. */
export async function openAppLinkFromClipboard(store: AppStore): Promise<boolean> {
  const text = (await readClipboardText()).trim();
  if (text === '' || !isMagicLoginUrl(text)) return false;
  await openAppLink(store, new URL(text));
  return true;
}

/** One incoming link, or none: then the clipboard may hold a magic-login link. */
export async function handleAppLink(store: AppStore, link: string | null | undefined): Promise<void> {
  try {
    if (!link) {
      await openAppLinkFromClipboard(store);
      return;
    }
    await openAppLink(store, new URL(link));
  } catch (error) {
    void reportError(new Error('Failed to parse URI: ' + String(error)));
  }
}

/**
 * Starts link handling for the whole run: the link that launched the app (also on the first launch after
 * installation), or the clipboard when nobody is signed in, then every link that arrives.
 */
export async function initDeepLinks(store: AppStore, appLinks: AppLinks = createAppLinks()): Promise<void> {
  const initial = await appLinks.getInitialLink();
  appLinks.onLink((link) => void handleAppLink(store, link));
  if (initial) await handleAppLink(store, initial);
  else if (!store.getState().userState.user) await handleAppLink(store, null);
}

/** What the not-found page needs to hand a platform link over. */
export const appLinkHandover = { isMagicLoginUrl, openAppLink };
