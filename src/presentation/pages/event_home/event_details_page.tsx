import { Box } from '@/presentation/display/box';
import { lazy, memo, Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useParams } from 'react-router';
import {
  fetchEventInformations,
  fetchEventMeetingsInformation,
  getEventDetails,
  switchEvent,
} from '@/ducks/event/async_actions';
import type { Event } from '@/ducks/event/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { getAppTheme, setAppThemeAndFont } from '@/ducks/theme/helpers';
import { useThemeHolder, type ThemeHolder } from '@/ducks/theme/theme_holder';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { setDefaultAppLanguage } from '@/ducks/translation/helpers';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LogoDarkLarge } from '@/presentation/assets/logo_dark_large';
import { AppRefreshIndicator } from '@/presentation/display/app_refresh_indicator';
import { useAppBoxShadow, useIsDarkMode } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { usePageIsTop, useWholeState } from '@/router/page_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { AppV3UpdatePromptService } from '@/utils/app_v3_update_prompt';
import type { BuildContext } from '@/utils/build_context';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { TarvikReviews } from '@/utils/reviews';
import { TimeZone } from '@/utils/time_zone';
import { CorvenaUpgrader } from '@/utils/upgrader';
import { WhatsNewService } from '@/utils/whats_new';
import { HeaderImage } from './header_image';

import { HomeSectionList } from './home_sections';
import { homeInstance, isLiveHomeInstance } from './home_instance';
import { runPostFrameStep } from './home_prompts';
import { sameSection, selectEventLayout, type HomeSection } from './layout';

// Loaded beside the home: it keeps the event's inbox live for the bell. Its code is asked for while the
// home waits for its details, so that the render after their answer, already the longest, does not.
const loadNotificationsPage = () => import('@/presentation/pages/notifications/list/notifications_page');
const NotificationsPage = lazy(loadNotificationsPage);

/** The event's colours and font, then its theme mode. */
export async function updateTheme(
  store: AppStore,
  event: Event,
  holder: ThemeHolder | undefined,
): Promise<void> {
  await setAppThemeAndFont(holder, selectEventByCode(store.getState(), event.code ?? '') ?? event);
  const mode = getAppTheme(event.code ?? '', store.getState());
  await holder?.setThemeMode(mode === 'dark' || mode === 'light' ? mode : 'system');
}

/**
 * The home's data: the details, then (once stored) the switch to the event, its meetings, the fan-out of
 * its data, its theme and its time zone.
 */
export function fetchData(
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  holder: ThemeHolder | undefined,
  live: () => boolean = () => true,
): Promise<void> {
  return store.dispatch(
    getEventDetails(context, eventCode, EVENT_DETAILS_LOADING_KEY, {
      onSuccess: () => {
        // Details that arrive after the user has left the event must not make it current again.
        if (!live()) return;
        const event = selectEventByCode(store.getState(), eventCode);
        if (!event) return;
        const code = event.code ?? eventCode;
        void store.dispatch(switchEvent(context, code, { skipNavigation: true }));
        fetchEventMeetingsInformation(context, event, store);
        fetchEventInformations(context, event, eventCode, store);
        updateTheme(store, event, holder).catch(reportError);
        if (event.timezone) TimeZone.setLocation(event.timezone);
      },
    }),
  );
}

function LogoBox({ event }: { event: Event }) {
  const dark = useIsDarkMode();
  const shadow = useAppBoxShadow();
  const white = imageUrlParse(event.logoWhite);
  const logo = imageUrlParse(event.logo);
  const url = dark && white !== '' ? white : logo;
  return (
    <Box
      sx={{
        height: 80,
        p: '15px',
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderRadius: '10px',
        boxShadow: shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== '' ? (
        <CachedImage url={url} height="100%" fit="contain" alt={event.name ?? ''} />
      ) : (
        <LogoDarkLarge height={50} />
      )}
    </Box>
  );
}

/** The event home: the organiser's sections and, once settled, the splash, review and new-app prompts. */
export function EventDetailsPage({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const store = useStore<AppState>();
  // Built beneath a page opened by its address, the home loads at once but holds its prompts until it is
  // on top: nothing is pushed or shown over the page the user opened.
  const top = usePageIsTop();
  const whatsNewDue = useRef(false);
  // The sections are made once the home has been on top: beneath a page opened by its address the home
  // does its loads, but draws (and loads for) nothing that cannot be seen.
  const [shown, setShown] = useState(top);
  useEffect(() => {
    if (top) setShown(true);
  }, [top]);
  const context = useBuildContext();
  const holder = useThemeHolder();
  const environment = useRouteEnvironment();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Taken once per mount: a render after the visit has ended must not start a new one.
  const [instance] = useState(() => homeInstance(eventCode));
  useEffect(() => {
    instance.rebuild = rebuild;
    return () => {
      if (instance.rebuild === rebuild) instance.rebuild = undefined;
    };
  }, [instance]);

  // The details are asked for once the page has first drawn. Until then the home counts as loading, as it
  // does while they load, so its sections are made from answered details only, also when the event is
  // stored already (a reload, a shared link).
  const [requested, setRequested] = useState(instance.started);
  const event = selectEventByCode(state, eventCode);
  const detailsLoading = selectIsLoading(state, EVENT_DETAILS_LOADING_KEY);
  const loading =
    !requested || selectIsLoading(state, firestoreLoadingKey(eventCode)) || detailsLoading || !event;
  const isDeveloper = event?.hasFeature('IS_DEVELOPER') === true;

  // Set-up, once per page: the details and the fan-out, then the reminders and the release notes.
  useEffect(() => {
    if (instance.started) return;
    instance.started = true;
    void fetchData(context, store, eventCode, holder, () => isLiveHomeInstance(eventCode, instance));
    // A failure here is left to the inbox's own load, when it is drawn.
    loadNotificationsPage().catch(() => undefined);
    setRequested(true);
    void (async () => {
      if (selectEventByCode(store.getState(), eventCode)?.hasFeature('IS_DEVELOPER') === true)
        await LocalNotificationManager.updateLocalNotificationForScheduledSessions(eventCode, store);
      if (await WhatsNewService.hasWhatsNew()) {
        whatsNewDue.current = true;
        instance.rebuild?.();
      }
    })().catch(reportError);
  }, [context, eventCode, holder, instance, store]);

  useEffect(() => {
    // After the first frame: a reminder that launched the app opens its session (once per run, from
    // whichever of the list and the home asks first).
    const timer = setTimeout(() => void LocalNotificationManager.checkIfLaunchedByLocalNotification(), 0);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!loading && event?.appDefaultLanguage) void setDefaultAppLanguage(event.appDefaultLanguage);
  });

  // After every frame, loading ones included, while the home is on top.
  useEffect(() => {
    if (!top) return;
    if (whatsNewDue.current) {
      whatsNewDue.current = false;
      setTimeout(() => context.mounted && void WhatsNewService.showWhatsNewDialog(context), 0);
    }
    runPostFrameStep(
      instance.flags,
      {
        event: selectEventByCode(store.getState(), eventCode),
        detailsLoading: selectIsLoading(store.getState(), EVENT_DETAILS_LOADING_KEY),
      },
      {
        pushSplash: (code) =>
          environment?.navigator.pushNamed('splash', { pathParameters: { eventCode: code } }) ??
          Promise.resolve(),
        showReview: () => void TarvikReviews.show(context),
        shouldShowNewApp: (current) => AppV3UpdatePromptService.shouldShow(current, store.getState()),
        showNewApp: (code) => void AppV3UpdatePromptService.show(context, code, store),
        mounted: () => isLiveHomeInstance(eventCode, instance),
        rebuild: () => instance.rebuild?.(),
      },
    );
  });

  // A pull to refresh makes the sections anew, so each asks for its data again.
  const [generation, nextGeneration] = useReducer((n: number) => n + 1, 0);
  const onRefresh = useCallback(async () => {
    nextGeneration();
    void fetchData(context, store, eventCode, holder, () => isLiveHomeInstance(eventCode, instance));
    if (isDeveloper)
      await LocalNotificationManager.updateLocalNotificationForScheduledSessions(eventCode, store);
  }, [context, eventCode, holder, instance, isDeveloper, store]);

  // The event's loads share one spinner key, so the loading page comes back each time one of them starts
  // after another ended. Once drawn, the home stays made beneath it (hidden and out of reach) instead of
  // being made again each time, which would ask every section for its data once more.
  const [made, setMade] = useState(false);
  if (!loading && event && !made) setMade(true);
  const sectionsDue = shown && made;
  if (!event || (loading && !made))
    return (
      <Box data-route-name="event_details">
        <LoadingPage />
      </Box>
    );
  const sections = selectEventLayout(state, eventCode);
  return (
    <Box data-route-name="event_details">
      {loading && <LoadingPage />}
      <Box key={generation} sx={loading ? HIDDEN : undefined} inert={loading}>
        <HomeFrame
          event={event}
          eventCode={eventCode}
          sections={sections}
          sectionsDue={sectionsDue}
          onRefresh={onRefresh}
        />
      </Box>
    </Box>
  );
}

interface HomeFrameProps {
  event: Event;
  eventCode: string;
  sections: readonly HomeSection[];
  sectionsDue: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * The home itself, beneath its loading page: drawn again when the event, its sections or whether they are
 * due change. Every load of the fan-out flips the shared loading key, which only shows and hides it.
 */
const HomeFrame = memo(
  function HomeFrame({ event, eventCode, sections, sectionsDue, onRefresh }: HomeFrameProps) {
    return (
      <CorvenaUpgrader>
        <AppRefreshIndicator onRefresh={onRefresh} cacheKeys={[]} clearAll>
          <AnalyticsReporter
            event={event}
            analyticsEvent={AnalyticsEvent.PAGEVIEW}
            page={AnalyticsPage.LOBBY}
          >
            <FloatingHeaderSliverPageWrapper
              rootPage
              header={<HeaderImage eventCode={eventCode} />}
              titleText={event.name ?? ''}
              maxHeaderHeight={400}
              title={<LogoBox event={event} />}
              body={
                <Box data-testid="event-home" sx={{ display: 'flex', flexDirection: 'column' }}>
                  {/* Draws nothing: keeps the event's inbox live while the home shows, for the bell. */}
                  <Suspense fallback={null}>
                    <NotificationsPage eventCode={eventCode} empty />
                  </Suspense>
                  <Box sx={{ height: 20 }} />
                  {sectionsDue && <HomeSectionList sections={sections} eventCode={eventCode} />}
                </Box>
              }
            />
          </AnalyticsReporter>
        </AppRefreshIndicator>
      </CorvenaUpgrader>
    );
  },
  (a, b) =>
    a.event === b.event &&
    a.eventCode === b.eventCode &&
    a.sectionsDue === b.sectionsDue &&
    a.onRefresh === b.onRefresh &&
    (a.sections === b.sections ||
      (a.sections.length === b.sections.length &&
        a.sections.every((section, index) => sameSection(section, b.sections[index]!)))),
);

const HIDDEN = { display: 'none' } as const;

/** The route's page: the event code from the path. */
export default function EventDetailsRoutePage() {
  const { eventCode = '' } = useParams();
  return <EventDetailsPage key={eventCode} eventCode={eventCode} />;
}
