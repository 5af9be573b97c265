/*
 * Shows one session and keeps it current. On opening, the page requests the session's details and
 * whatever lists its sections lack, while a hook follows the live document and writes presence.
 * What is drawn comes from the stored session, or from the one handed over until the store has it;
 * schedule state, sponsors and speakers rely on the stored one alone. Live updates are merged into
 * the stream details, which feed the video. Check-in and schedule buttons dispatch actions under
 * loading keys, and the result comes back through the store.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRemoveIcon from '@mui/icons-material/BookmarkRemove';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import HowToRegOutlinedIcon from '@mui/icons-material/HowToRegOutlined';
import { selectEventByCode } from '@/ducks/event/selectors';
import {
  getAttendeeEventSessionSechdule,
  getSessionDetails,
  getSessions,
  selfCheckIn,
} from '@/ducks/session/async_actions';
import { sessionDocumentPath } from '@/ducks/session/firestore_paths';
import { convertDateToFormatWithDate } from '@/ducks/session/helpers';
import { Session, StreamDetails } from '@/ducks/session/model';
import { selectSessionByCode } from '@/ducks/session/selectors';
import { getForms } from '@/ducks/form/async_actions';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import { selectSpeakersByEventCode } from '@/ducks/speaker/selectors';
import { getSponsors } from '@/ducks/sponsor/async_actions';
import type { Sponsor } from '@/ducks/sponsor/model';
import { selectSponsorsByEventCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { getAppLanguage, selectTranslationByString } from '@/ducks/translation/selectors';
import { watchDocument } from '@/firestore/live_documents';
import { PRESENCE_PERIOD_MS, setAttendeePresence } from '@/firestore/presence';
import { Button } from '@/presentation/action/button';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { openDialog } from '@/presentation/display/dialog_host';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { addToDeviceCalendar } from '@/presentation/pages/sessions/list/session_list_helpers';
import { SessionListViewModel } from '@/presentation/pages/sessions/list/session_list_view_model';
import { SessionTags, SessionTagsViewType } from '@/presentation/pages/sessions/list/session_tags';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { closeTopDialog } from '@/utils/dialog_helpers';
import { reportError } from '@/utils/report_error';
import { SelfCheckInDialog } from './self_check_in_dialog';
import { selfCheckinLoadingKey } from './self_check_in';
import {
  badgeCodeOf,
  checkoutQuestion,
  estimateHeightBasedOnTitleLength,
  isCheckedIn,
  isInSchedule,
  isSelfCheckinEnabled,
  learningObjectives,
  sessionCapacityText,
} from './session_details_view_model';
import {
  AuthorsSubSection,
  FileSubSection,
  SessionDetailsAdminView,
  SpeakerSubSection,
  SubSessionsSection,
} from './session_sections';
import { SessionsQuickActions } from './sessions_quick_actions';
import { SessionVideo } from './session_video';
import { nextStreamDetails, streamDetailsOf, streamSourceLink } from './stream_source';

/**
 * `sessionCode` is the route's value and may be the session's code or its slug. `extra` is a
 * session handed over by the opener, used until the store has its own. `openByNotification` makes
 * the page load lists that may not be there yet.
 */
export interface SessionDetailsPageProps {
  eventCode: string;
  sessionCode: string;
  extra?: Session;
  openByNotification?: boolean;
}

/**
 * Identifies the details request of one page: 'EV' and 'talk-1' give
 * 'SessionDetailsPage-EV-talk-1'. The event code keeps equal slugs of two events apart.
 */
export function sessionDetailsPageKey(eventCode: string, sessionCode: string): string {
  return 'SessionDetailsPage-' + eventCode + '-' + sessionCode;
}

/**
 * The session's times joined by `separator` (the end's time part begins with a space): " -" under the
 * title, " - " in the bar. Null without both times.
 */
export function sessionTimeText(session: Session, localeCode: string, separator = ' - '): string | null {
  // For 09:00 to 10:15 on September 14 the parts are 'September 14, 09:00 AM' and ' 10:15 AM'. The
  // separator ' -' therefore leaves one space after the dash, and the default ' - ' leaves two.
  const start = session.getStartDateTime();
  const end = session.getEndDateTime();
  if (!start || !end) return null;
  return (
    convertDateToFormatWithDate(start, { localeCode }) +
    separator +
    convertDateToFormatWithDate(end, { isEndDate: true, localeCode })
  );
}

/**
 * Follows the session's live document and writes the attendee's presence while the page is open. Both
 * start as soon as a session with a default slug is known, stored or handed over, so a page opened from
 * a notification before the agenda loaded still follows the live state.
 */
function useLiveSession(eventCode: string, slug: string | null, onDetails: (details: StreamDetails) => void) {
  const store = useStore() as AppStore;
  const onDetailsRef = useRef(onDetails);
  // Callers pass a new function on every render. Keeping the latest one in a ref leaves it out of
  // the effect's dependencies; otherwise each render would stop and restart the subscription and
  // write presence again.
  onDetailsRef.current = onDetails;
  useEffect(() => {
    // No slug means no document path. The effect runs again once a session supplies one.
    if (!slug) return;
    let documentPath: string;
    let presencePath: string;
    try {
      // An exception that escaped the effect would take down the rendered tree, so a path that
      // cannot be built is reported and the page simply goes without live updates. For 'EV' and
      // 'talk-1' the path is 'events/EV/sessions/talk-1', with '/attendees' added for presence.
      documentPath = sessionDocumentPath(eventCode, { defaultSlug: slug });
      presencePath = documentPath + '/attendees';
    } catch (error) {
      void reportError(error);
      return;
    }
    const stop = watchDocument(
      store,
      documentPath,
      (data) => onDetailsRef.current(streamDetailsOf(data)),
      reportError,
    );
    // setInterval first fires after a full period, so the first presence write is made here.
    void setAttendeePresence(presencePath, eventCode, store).catch(reportError);
    const timer = setInterval(() => {
      // The token is read from the store at each tick, so one that arrives or disappears after the
      // page opened is noticed. A tick without a token or event code writes nothing, and the timer
      // keeps running.
      const token = store.getState().utilsState.utils.currentEventfirestoreToken ?? '';
      if (eventCode !== '' && token !== '')
        void setAttendeePresence(presencePath, eventCode, store).catch(reportError);
    }, PRESENCE_PERIOD_MS);
    // Runs when the page closes and also when the event or slug changes. Both must end here, or
    // the old session would go on being followed and marked as attended next to the new one.
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [store, eventCode, slug]);
}

/**
 * Shows one sponsor logo at a time and moves to the next every four seconds. The index lives in
 * state and the list in a ref, so a later change of the `sponsors` prop does not disturb the
 * rotation.
 */
function SponsorStrip({ sponsors }: { sponsors: readonly Sponsor[] }) {
  // The first non-empty list stays for the life of the page.
  const cache = useRef<readonly Sponsor[]>([]);
  // Sponsors may load after the page opens, so empty lists are passed over and the first one with
  // entries is kept.
  if (cache.current.length === 0 && sponsors.length > 0) cache.current = sponsors;
  const shown = cache.current;
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A single logo has nothing to rotate to, so no timer is started.
    if (shown.length < 2) return;
    // The modulo wraps the index: with three sponsors it runs 0, 1, 2, 0. The updater form is
    // needed because the timer callback would otherwise keep using the index of the render that
    // created it.
    const timer = setInterval(() => setIndex((value) => (value + 1) % shown.length), 4000);
    return () => clearInterval(timer);
  }, [shown.length]);
  // Placed after the hooks, which React needs to run in the same order on every render. Past this
  // line `shown` has at least one entry, so the modulo below cannot divide by zero.
  if (sponsors.length === 0 && shown.length === 0) return null;
  const sponsor = shown[index % shown.length];
  return (
    <Box data-testid="sponsored-by" sx={{ pt: '5px', pb: '20px', textAlign: 'center' }}>
      <AppText text="Sponsored By" style={FontStyle.extra_small_bold} />
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          height: 40,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
          transition: 'all 1s cubic-bezier(0.4, 0.0, 0.2, 1.0)',
        }}
      >
        {sponsor && <CachedImage url={sponsor.logo ?? ''} height={40} fit="contain" />}
      </Box>
    </Box>
  );
}

/** The page of one session: header, buttons, video, sponsors, sections and the quick-action bar. */
export function SessionDetailsPage({
  eventCode,
  sessionCode,
  extra,
  openByNotification = false,
}: SessionDetailsPageProps) {
  const context = useBuildContext();
  const store = useStore() as AppStore;
  const dispatch = useDispatch<AppDispatch>();
  const theme = useTheme();
  const pageKey = sessionDetailsPageKey(eventCode, sessionCode);
  // The check-in dialog derives the same key from the same session code, so this button and the
  // dialog's Submit button follow one loading state.
  const checkinKey = selfCheckinLoadingKey(sessionCode);
  const scheduleKey = 'Schedule-Action-' + sessionCode;

  const stored =
    useSelector((state: AppState) => selectSessionByCode(state, eventCode, sessionCode)) ?? undefined;
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  const user = useSelector((state: AppState) => state.userState.user);
  // Null when nobody is signed in or the user has no profile for this event; the schedule and
  // check-in buttons then stay away.
  const profile = user?.attendeeProfile(eventCode) ?? null;
  const seatsFilled = useSelector((state: AppState) =>
    selectTranslationByString('seats filled', state, eventCode),
  );
  const language = useSelector((state: AppState) => getAppLanguage(state));
  const allSponsors = useSelector((state: AppState) => selectSponsorsByEventCode(state, eventCode));
  const eventSpeakers = useSelector((state: AppState) => selectSpeakersByEventCode(state, eventCode));
  const [streamDetails, setStreamDetails] = useState(StreamDetails.initial);

  // The stored session wins as soon as it exists, so loaded changes replace the handed-over copy
  // without reopening the page.
  const session = stored ?? extra;

  useEffect(() => {
    // These requests are dispatched ahead of the session details. Opened from a notification, the
    // app may not have loaded the event's lists yet.
    if (openByNotification) {
      void dispatch(getSpeakers(context, '', eventCode));
      // Read from the store and not from the rendered `profile`, so a change of the user does not
      // rerun the effect and repeat all its requests. Without an attendee code there is no
      // schedule to ask for.
      const attendeeCode = store.getState().userState.user?.attendeeProfile(eventCode)?.code;
      if (attendeeCode) void dispatch(getAttendeeEventSessionSechdule(context, eventCode, attendeeCode));
      void dispatch(getSponsors(context, '', eventCode));
      void dispatch(getForms(context, '', eventCode));
    }
    // Requested on every opening, even when the session is already stored.
    void dispatch(getSessionDetails(context, eventCode, pageKey, sessionCode));
    // Opened straight by its address, the page needs the event's sessions and speakers for its sections.
    if (!selectSessionByCode(store.getState(), eventCode, sessionCode))
      void dispatch(getSessions(context, '', eventCode));
    // The notification branch has already asked for the speakers, so they are skipped here to
    // avoid a second request. Otherwise they are loaded only if the event has none stored.
    if (!openByNotification && selectSpeakersByEventCode(store.getState(), eventCode).length === 0)
      void dispatch(getSpeakers(context, '', eventCode));
  }, [context, dispatch, store, eventCode, sessionCode, pageKey, openByNotification]);

  // The slug comes from the session and not from the route, which may hold the code instead. The
  // updater form merges each live change into the newest stream details, even if several arrive
  // between two renders.
  useLiveSession(eventCode, session?.defaultSlug ?? null, (incoming) =>
    setStreamDetails((current) => nextStreamDetails(current, incoming)),
  );

  // The session holds only sponsor codes. Filtering the event's list by them keeps that list's
  // order, not the order of the codes, and drops codes without a loaded sponsor. Until the session
  // is stored the result is empty.
  const sponsors = useMemo(() => {
    if (!stored?.sponsors) return [];
    const codes = new Set(stored.sponsors);
    return allSponsors.filter((sponsor) => codes.has(sponsor.code));
  }, [stored, allSponsors]);
  // Works like the sponsors above: the order is that of the event's speaker list, and speakers
  // that load later appear through the second dependency.
  const speakers = useMemo(() => {
    if (!stored?.speakers) return [];
    const codes = new Set(stored.speakers);
    return eventSpeakers.filter((speaker) => codes.has(speaker.code ?? null));
  }, [stored, eventSpeakers]);

  // Must stay below the hooks, since returning earlier would change how many run between renders.
  // The effects above still run while this loading page shows, and they bring in the session that
  // ends it.
  if (!session) return <LoadingPage />;

  // Looks at the stored session only. A page that has just the handed-over copy therefore offers
  // "Add to Schedule" even if the profile lists the session.
  const scheduled = isInSchedule(profile, stored);
  // Takes both copies, so a check-in is recognised before the session is stored as well.
  const checkedIn = isCheckedIn(profile, extra, stored);
  const link = streamSourceLink(streamDetails, profile, user, session);
  const capacity = sessionCapacityText(session, seatsFilled);
  const objectives = learningObjectives(event, session);
  // Only an explicit false switches the schedule off; a session without the setting keeps the
  // button. Without an attendee profile there is no schedule to change.
  const showSchedule = session.enableAddToSchedule !== false && profile !== null;

  const checkInButton =
    isSelfCheckinEnabled(event, profile, extra, stored) && profile ? (
      <Button
        text={checkedIn ? 'Check Out' : 'Check-In'}
        widgetKey="self-check-in-button"
        color={checkedIn ? theme.palette.error.main : theme.palette.primary.main}
        leadingIcon={<HowToRegOutlinedIcon fontSize="small" />}
        loadingKey={checkinKey}
        onPressed={() => {
          // One button serves both directions. Checking out needs no code, so it asks for
          // confirmation and then sends the request itself; checking in opens the dialog, where a
          // code is typed or scanned.
          if (checkedIn) {
            // The request sits in the callback, so it is dispatched from there and not by the
            // press itself.
            void showConfirmationDialog(context, checkoutQuestion(event), () =>
              dispatch(
                selfCheckIn(badgeCodeOf(profile), context, eventCode, checkinKey, sessionCode, {
                  checkout: true,
                }),
              ),
            );
            return;
          }
          // The content is created at the moment of the press, so the dialog works with the
          // profile as it was then. Only the codes and the profile are handed in; the dialog looks
          // up the session in the store on its own.
          void openDialog(
            context,
            { variant: 'dialog', label: 'Session Self Check-In', barrierDismissible: true },
            <Box sx={{ p: 2, minWidth: 280 }}>
              <AppText
                text="Session Self Check-In"
                color={theme.palette.primary.main}
                style={FontStyle.normal_bold}
              />
              <Box sx={{ height: 12 }} />
              <SelfCheckInDialog eventCode={eventCode} sessionCode={sessionCode} profile={profile} />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
                <Button
                  text="Cancel"
                  widgetKey="check-in-cancel"
                  color="transparent"
                  textColor={theme.palette.error.main}
                  elevation={0}
                  onPressed={() => closeTopDialog()}
                />
              </Box>
            </Box>,
          );
        }}
      />
    ) : null;

  // The session's own code flips the label; the route's slug would never match the schedule.
  const scheduleButton =
    showSchedule && session.code ? (
      <Button
        text={scheduled ? 'Remove' : 'Add to Schedule'}
        widgetKey="schedule-button"
        loadingKey={scheduleKey}
        leadingIcon={
          scheduled ? <BookmarkRemoveIcon fontSize="small" /> : <BookmarkAddOutlinedIcon fontSize="small" />
        }
        onPressed={() => {
          // The view model is built at the press with the current context and store. Both calls
          // get the key the button listens to, so its loading state matches the change under way.
          const viewModel = new SessionListViewModel(context, store, eventCode);
          if (scheduled) viewModel.removeSessionFromSchedule([session], scheduleKey);
          else viewModel.addSessionToSchedule([session], scheduleKey);
        }}
      />
    ) : null;

  // Uses the ' -' separator because this line stands under the title; the bar further down takes
  // the default. Null leaves the line out.
  const timeText = sessionTimeText(session, language, ' -');
  const header = (
    <Box
      sx={{
        bgcolor: 'background.paper',
        px: '10px',
        pb: '10px',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <AppText
        text={session.title ?? ''}
        textAlign="center"
        style={FontStyle.header_bold}
        maxLines={3}
        translate={false}
        data-testid="session-title"
      />
      {timeText && (
        <AppText
          text={timeText}
          style={FontStyle.small_bold}
          color={theme.palette.grey[700]}
          textAlign="center"
          translate={false}
          sx={{ pt: '5px' }}
        />
      )}
    </Box>
  );

  // The parts have different needs. Tags wait for the event, and "Add to Calendar" needs a session
  // that is both scheduled and stored, since the stored copy is what gets exported. Speaker roles
  // come from whichever session is shown, but the speakers themselves only from the stored one, so
  // that section can fill in later than the rest.
  const body = (
    <Box data-testid="session-details" data-session-code={session.code ?? ''}>
      {capacity && (
        <AppText
          text={capacity}
          style={FontStyle.normal_bold}
          color={theme.palette.primary.main}
          translate={false}
          textAlign="center"
          data-testid="session-capacity"
        />
      )}
      <Box sx={{ height: 10 }} />
      <Box sx={{ px: '20px' }}>
        {event && <SessionTags session={session} event={event} viewType={SessionTagsViewType.WRAP} />}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}>
          {checkInButton}
          {scheduleButton}
        </Box>
        {showSchedule && scheduled && stored && (
          <Button
            text="Add to Calendar"
            widgetKey="add-to-calendar-button"
            leadingIcon={<EditCalendarOutlinedIcon fontSize="small" />}
            onPressed={() => void addToDeviceCalendar(stored, event).catch(reportError)}
          />
        )}
        {session.description ? (
          <HtmlTextView
            customContent={session.description}
            translationSource={'session.description.' + (session.defaultSlug ?? '')}
          />
        ) : null}
        {objectives.length > 0 && (
          <Box sx={{ py: 1 }} data-testid="learning-objectives">
            <AppText text="Learning Objectives" style={FontStyle.normal_bold} />
            {objectives.map((objective, index) => (
              <Box key={index} sx={{ display: 'flex' }}>
                <AppText text="• " style={FontStyle.normal_bold} translate={false} />
                <AppText text={objective} translate={false} maxLines={null} />
              </Box>
            ))}
            <Box sx={{ height: 10 }} />
          </Box>
        )}
        <SessionVideo session={session} event={event} streamDetails={streamDetails} link={link} />
      </Box>
      <SponsorStrip sponsors={sponsors} />
      <Box sx={{ px: '20px' }}>
        <SpeakerSubSection eventCode={eventCode} roles={session.visibleSessionSpeakers} speakers={speakers} />
        <AuthorsSubSection eventCode={eventCode} authors={session.authors} />
        <SubSessionsSection session={session} eventCode={eventCode} />
        <FileSubSection eventCode={eventCode} sessionCode={sessionCode} />
        <SessionDetailsAdminView eventCode={eventCode} sessionCode={sessionCode} />
      </Box>
    </Box>
  );

  // The width helps estimate how much height the title needs in the expanded header. 360 is used
  // where there is no window, such as outside a browser.
  const width = typeof window !== 'undefined' ? window.innerWidth : 360;
  // The column is exactly as tall as the screen, and `minHeight: 0` lets the upper part shrink
  // below its content, so the page scrolls inside it and does not push the quick actions away. The
  // bar's title is the time text, or the session's title when a time is missing. The quick actions
  // appear once the event is known.
  return (
    <AnalyticsReporter
      event={event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.SESSIONS}
      code={session.code ?? ''}
      name={session.title ?? ''}
    >
      <Box
        data-route-name="session_details"
        sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
      >
        {/* The page scrolls above the quick actions, which stay on the screen. */}
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            '& [data-testid="floating-header-sliver-page-wrapper"]': { height: '100%' },
            '& [data-testid="floating-header-sliver-page-wrapper"] > [data-testid="page-scroll"]': {
              height: '100%',
            },
          }}
        >
          <FloatingHeaderSliverPageWrapper
            body={body}
            header={header}
            titleText={sessionTimeText(session, language) ?? session.title ?? ''}
            enableHeaderTint
            withNotification
            maxHeaderHeight={estimateHeightBasedOnTitleLength(session.title, width)}
            rootPage={false}
            overrideTitleTextColor={theme.palette.primary.contrastText}
            centerTitleText
            maxLines={2}
            overrideTopPadding={10}
            overrideAppBarForegroundColor={theme.palette.text.primary}
            headerBackgroundColor={theme.palette.primary.main}
          />
        </Box>
        {event && <SessionsQuickActions event={event} session={session} />}
      </Box>
    </AnalyticsReporter>
  );
}

export default SessionDetailsPage;
