/*
 * Shows one organiser-defined page of an event, either as a link in a web view or as HTML content.
 * On mount it loads the event details and then the page list into the store, and each render looks
 * the page up there by its code. Until the page is found or the list has been answered, a loading
 * page stands in; after that a missing page leads to /404. A link that belongs outside the app is
 * opened once, and the route is then popped.
 */
import { Box } from '@/presentation/display/box';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useParams } from 'react-router';
import { useWholeState } from '@/router/page_context';
import { getEventDetails } from '@/ducks/event/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppPage } from '@/ducks/page/model';
import { getPageList } from '@/ducks/page/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { openUrl } from '@/platform/browser';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CorvenaWebviewWidget } from '@/presentation/display/corvena_webview_widget';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { NotFoundScreen } from '@/presentation/page_wrappers/not_found_screen';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { selectAllDefaultAppPages } from './home_pages';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please contact support and the event admin.';

/**
 * Both codes go into the key, so two custom pages of one event do not share a loading state: EV1
 * and P1 give "EV1_P1_custom_app_page_loading".
 */
export function customPageLoadingKey(eventCode: string, appPageCode: string): string {
  return `${eventCode}_${appPageCode}_custom_app_page_loading`;
}

/** The custom page of that code among the pages the user may see; undefined otherwise. */
export function selectCustomAppPage(
  state: AppState,
  eventCode: string,
  appPageCode: string,
): AppPage | undefined {
  const event = selectEventByCode(state, eventCode);
  if (!event) return undefined;
  // A matching code is not enough: the entry must also be flagged as a custom tab and carry an
  // iframe address or content, otherwise it counts as not found.
  return selectAllDefaultAppPages(state, event).find(
    (page) =>
      page.isCustomTab === true && (!!page.iframe || !!page.customContent) && page.code === appPageCode,
  );
}

/** Whether a link page's address opens outside the app: asked to, or a PDF. */
export function opensOutside(page: AppPage): boolean {
  if (page.openNewTab === true) return true;
  try {
    return new URL(page.iframe ?? '').pathname.toLowerCase().endsWith('.pdf');
  } catch {
    return false;
  }
}

/** An address in the app's sandboxed web view, with a small spinner while it loads. */
export function LinkView({ address }: { address: string }) {
  const [loading, setLoading] = useState(true);
  if (address === '')
    return (
      <Box sx={{ p: 2, textAlign: 'center' }}>
        <AppText
          text={SOMETHING_WENT_WRONG}
          maxLines={10}
          overflow="ellipsis"
          style={FontStyle.normal}
          translate
        />
      </Box>
    );
  // The spinner lies over the web view instead of replacing it, because the web view has to be
  // mounted to load the address and report when it has finished.
  return (
    <Box sx={{ position: 'relative', height: 'calc(100dvh - 64px)' }}>
      <CorvenaWebviewWidget
        content={address}
        width="100%"
        height="100%"
        onWebViewLoading={(value) => setLoading((old) => (old === value ? old : value))}
      />
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            bgcolor: '#FFFFFF',
            p: 1,
            borderRadius: 1,
          }}
        >
          <LoadingIndicator />
        </Box>
      )}
    </Box>
  );
}

export function CustomAppPage({ eventCode, appPageCode }: { eventCode: string; appPageCode: string }) {
  const state = useWholeState();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>();
  const context = useBuildContext();
  const environment = useRouteEnvironment();
  const key = customPageLoadingKey(eventCode, appPageCode);
  // Undefined means the choice between inside and outside is still open, true means the link was
  // just opened outside and the route must be left, and false means nothing remains to be done. A
  // ref holds it so that changing it causes no further render.
  const openedOutside = useRef<boolean | undefined>(undefined);
  const started = useRef(false);
  // The details and the page list share the page's loading key, so the key is clear for a moment
  // between them: the page counts as missing only once the page list itself has been answered (or
  // was never sent, because the details failed).
  const [pageListDone, setPageListDone] = useState(false);
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this flag limits the
    // requests to one round per mounted page.
    if (started.current) return;
    started.current = true;
    let pageListSent = false;
    const done = () => setPageListDone(true);
    void Promise.resolve(
      dispatch(
        getEventDetails(context, eventCode, key, {
          onSuccess: () => {
            pageListSent = true;
            // The callback runs long after the render that created it, so it reads the event from
            // the store as it is now, not from the captured state. The route's code is the
            // fallback when the event is not there.
            const code = selectEventByCode(store.getState(), eventCode)?.code ?? eventCode;
            void Promise.resolve(dispatch(getPageList(context, key, code))).finally(done);
          },
        }),
      ),
    ).finally(() => {
      // Had the details failed, no page list would follow and nothing else would end the wait,
      // leaving the loading page up for good. When the list was sent, its own completion,
      // successful or not, calls done instead.
      if (!pageListSent) done();
    });
  });
  const page = selectCustomAppPage(state, eventCode, appPageCode);
  const loading = selectIsLoading(state, key);
  // Content wins over an address: a page with both an iframe and customContent is drawn as HTML
  // and is never opened outside.
  const isLink = !!page?.iframe && (page.customContent ?? '') === '';
  const missing = !loading && !page && pageListDone;

  useEffect(() => {
    // Runs after the render that opened the link outside and takes the user back from a route with
    // nothing left to show. The flag is cleared first, so a later state change cannot pop a second
    // route. Changing a ref does not trigger an effect; having state among the dependencies does,
    // since the page appears through a state change.
    if (openedOutside.current === true) {
      openedOutside.current = false;
      environment?.navigator.pop();
      return;
    }
    if (missing && environment) void environment.navigator.navigate('/404');
  }, [environment, missing, state]);

  // A page already in the store is shown as soon as the key is clear, without waiting for
  // pageListDone; only an absent page has to wait for the list.
  if (loading || (!page && !pageListDone)) return <LoadingPage />;
  // Stays on screen until the navigation to /404 takes effect, and is the final view when there is
  // no route environment to navigate with.
  if (!page) return <NotFoundScreen onBack={() => void environment?.navigator.goNamed('login')} />;
  // The choice is made once per mounted page, on the first render that has the link. Later renders
  // find true or false here and do not open the address again.
  if (isLink && openedOutside.current === undefined) {
    if (opensOutside(page)) {
      openedOutside.current = true;
      void openUrl(page.iframe ?? '');
    } else openedOutside.current = false;
  }
  const body = isLink ? (
    <LinkView address={page.iframe ?? ''} />
  ) : (
    <Box sx={{ overflowY: 'auto', p: 2 }}>
      <HtmlTextView
        customContent={page.customContent}
        showFull
        translationSource={`apppage.customcontent.${appPageCode}`}
      />
    </Box>
  );
  const label = page.label;
  return (
    <AnalyticsReporter
      event={selectEventByCode(state, eventCode)}
      analyticsEvent={AnalyticsEvent.PAGEVIEW}
      page={AnalyticsPage.CUSTOM}
      pageName={label}
    >
      <PageWrapper title={label} loadingActions withNotification={false} body={body} />
    </AnalyticsReporter>
  );
}

/**
 * Adapts the route to the component: the codes come from the address, and a parameter that is
 * absent becomes an empty string.
 */
export default function CustomAppRoutePage() {
  const { eventCode = '', appPageCode = '' } = useParams();
  return <CustomAppPage eventCode={eventCode} appPageCode={appPageCode} />;
}
