import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ReactReduxContext } from 'react-redux';
import { UNSAFE_LocationContext } from 'react-router';
import type { AppStore } from '@/ducks/store';
import { isMagicLoginUrl } from '@/utils/app_link_matching';
import { reportError } from '@/utils/report_error';
import type { RouteState } from './base_router';
import { uriOf, useRouteEnvironment } from './route_environment';
import { NotFoundScreen, NotFoundSpinner } from '@/presentation/page_wrappers/not_found_screen';
import { NOT_FOUND_TITLE } from '@/presentation/page_wrappers/not_found_title';

/** How an unmatched location that is really a platform link gets opened instead. */
export interface AppLinkHandover {
  isMagicLoginUrl(text: string): boolean;
  openAppLink(store: AppStore, uri: URL): unknown;
}

let handover: AppLinkHandover = {
  isMagicLoginUrl,
  // Nothing opens links until start-up plugs in the app-link helpers.
  openAppLink: () => undefined,
};

/** Start-up plugs the app-link helpers in here. */
export function setAppLinkHandover(next: AppLinkHandover): void {
  handover = next;
}

const env = import.meta.env as unknown as Record<string, string | undefined>;
/** The platform's web domain; app links are only recognised on exactly this host. */
export const WEB_DOMAIN = env['VITE_WEB_DOMAIN']?.trim() || 'corvena.com';

/** Whether the address is a link the app can open: a magic-login link, or an app page on the platform. */
export function isCorvenaDeepLink(uri: URL | null | undefined): boolean {
  if (!uri) return false;
  if (handover.isMagicLoginUrl(uri.href)) return true;
  return (
    uri.hostname === WEB_DOMAIN &&
    uri.pathname.includes('/app') &&
    (uri.searchParams.has('pageCode') || uri.searchParams.has('login'))
  );
}

/** Spinner longest shown while a link hand-over has not moved the user on. */
export const NOT_FOUND_FALLBACK_MS = 3000;

export { NOT_FOUND_TITLE };

export interface NotFoundPageProps {
  routeState?: RouteState;
}

/**
 * Shown for every location that matches no route. The location may be a platform link the system handed
 * to the app, so it is first offered to the app-link helpers.
 */
export function NotFoundPage({ routeState }: NotFoundPageProps) {
  const locationContext = useContext(UNSAFE_LocationContext) as {
    location?: Parameters<typeof uriOf>[0];
  } | null;
  const reduxContext = useContext(ReactReduxContext);
  const environment = useRouteEnvironment();
  const checkStarted = useRef(false);
  const handedOver = useRef(false);
  const [showContent, setShowContent] = useState(false);

  const checkForDeepLink = useCallback(() => {
    if (handedOver.current) return;
    let uri: URL;
    try {
      if (routeState) uri = routeState.uri;
      else if (locationContext?.location) uri = uriOf(locationContext.location);
      else throw new Error('No router state for the not-found page');
    } catch {
      setShowContent(true);
      return;
    }
    const store = reduxContext?.store as AppStore | undefined;
    if (isCorvenaDeepLink(uri) && store) {
      handedOver.current = true;
      try {
        Promise.resolve(handover.openAppLink(store, uri)).catch(reportError);
      } catch (error) {
        void reportError(error);
      }
      return;
    }
    setShowContent(true);
  }, [routeState, locationContext, reduxContext]);

  useEffect(() => {
    // Runs after the first frame; the flag keeps a remount from checking twice.
    if (checkStarted.current) return;
    checkStarted.current = true;
    checkForDeepLink();
  }, [checkForDeepLink]);

  useEffect(() => {
    // Also covers a hand-over that does not navigate: the spinner never outlasts the fallback.
    const timer = setTimeout(() => setShowContent(true), NOT_FOUND_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!showContent) return <NotFoundSpinner />;
  return <NotFoundScreen onBack={() => void environment?.navigator.goNamed('login')} />;
}
