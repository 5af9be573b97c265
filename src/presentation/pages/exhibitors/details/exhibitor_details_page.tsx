/*
 * Builds the page of one exhibitor from the store and starts the loads that fill it. One hook
 * gathers what the page draws, a second dispatches the loads and keeps up the presence record, and
 * both are given the same loading key, so the page gives way to the loading page while that key is
 * active. Once loading is over, the page either draws the exhibitor or closes itself. The poster,
 * buttons and booths go into the shared profile component as children, and the header component
 * receives the finished body.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { selectAttendeesByCode, selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { getExhibitorDetails, isWebAddress } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import { selectExhibitorServicesByCodes, serviceCodesOf } from '@/ducks/exhibitor_service/selectors';
import { getFloorPlans } from '@/ducks/floor_plan/async_actions';
import { getEventMapsList } from '@/ducks/map/async_actions';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { PRESENCE_PERIOD_MS, setAttendeePresence } from '@/firestore/presence';
import { openUrl } from '@/platform/browser';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { StaffSubSection } from '@/presentation/display/staff_sub_section';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { pathSegment } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import {
  ExhibitorBoothNumbers,
  ExhibitorFiles,
  ExhibitorHeader,
  ExhibitorQuickActions,
} from './exhibitor_sections';
import { ExhibitorAbout } from './exhibitor_about';

/**
 * Both codes are part of the key, so the loading of one exhibitor does not cover the page of
 * another: EV1 and EX1 give "ExhibitorDetailsPage-EV1-EX1". It is exported so that code outside
 * the page can start or stop the same key.
 */
export function exhibitorDetailsLoadingKey(eventCode: string, exhibitorCode: string): string {
  return 'ExhibitorDetailsPage-' + eventCode + '-' + exhibitorCode;
}

/**
 * One frozen array for the whole module, so the fallback for an exhibitor without managers is the
 * same object on each selector run and no callee can alter it.
 */
const NO_CODES: readonly string[] = Object.freeze([]);

// Private view model of the page.
function useViewModel(eventCode: string, exhibitorCode: string, loadingKey: string) {
  // This selector builds a new object on each run, so it depends on `shallowEqual`, which compares
  // field by field. With the default identity check, each store change would draw the page again.
  // For the same reason a field here must not be an array or object made on the spot.
  const picked = useSelector((state: AppState) => {
    const exhibitor = selectExhibitorByCode(state, eventCode, exhibitorCode);
    const event = selectEventByCode(state, eventCode);
    const attendee = selectCurrentEventAttendee(state, eventCode);
    // The route's event decides, not the event the app holds as current.
    const settingsMap = state.meetingSettingsState.meetingSettingsMap;
    // The own-property check keeps an event code such as "constructor" from finding something
    // inherited by the map. An event without settings ends up with booking not allowed.
    const settings = Object.hasOwn(settingsMap, eventCode) ? settingsMap[eventCode] : undefined;
    // Either key is enough to count as loading: the event's own or the page's. `sponsorFound`
    // needs both a sponsor code on the exhibitor and that sponsor in the store, so the button is
    // not offered for a sponsor that has not been loaded.
    return {
      exhibitor,
      event,
      isLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)) || selectIsLoading(state, loadingKey),
      prosers: exhibitor?.prosers,
      sponsorFound:
        exhibitor?.connectedSponsor !== undefined &&
        selectSponsorByCode(state, eventCode, exhibitor.connectedSponsor) !== undefined,
      allowMeetingBooking: settings !== undefined && settings.canBook(attendee, state),
    };
  }, shallowEqual);
  // Managers and tags have selectors of their own because they are lists: here `shallowEqual`
  // compares them element by element. Inside `picked` a list rebuilt with the same members would
  // count as a change.
  const managers = useSelector(
    (state: AppState) => selectAttendeesByCode(state, eventCode, picked.exhibitor?.managers ?? NO_CODES),
    shallowEqual,
  );
  const tags = useSelector(
    (state: AppState) => selectExhibitorServicesByCodes(state, eventCode, serviceCodesOf(picked.prosers)),
    shallowEqual,
  );
  return { ...picked, managers, tags };
}

/** Opens one exhibitor: loads it and the maps, and records the attendee's presence every period. */
function useOpening(eventCode: string, exhibitorCode: string, loadingKey: string) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  // Refs rather than state: setting them draws nothing, and they keep their value when an effect
  // runs again during the life of the page.
  const started = useRef(false);
  const mapsStarted = useRef(false);
  // The feature-dependent loads wait for the event: opened cold, the page can come before it.
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  // Has no dependency list and so runs after each render; the ref lets only the first run
  // dispatch.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(getExhibitorDetails(context, loadingKey, eventCode, exhibitorCode));
  });
  useEffect(() => {
    if (mapsStarted.current || !event) return;
    // Set before the features are looked at, so the first event to arrive settles which maps are
    // loaded. A later copy of the event, for example with a new name, runs the effect again but
    // stops at the ref.
    mapsStarted.current = true;
    if (event.hasFeature('INTERACTIVE_FLOORPLAN') === true)
      void dispatch(getFloorPlans(context, loadingKey, eventCode));
    if (event.hasFeature('ENABLE_EVENT_MAPS') === true)
      void dispatch(getEventMapsList(context, loadingKey, eventCode));
  }, [event, context, dispatch, eventCode, loadingKey]);
  // Writes the presence at once and then on each tick of the timer. If a code cannot be made into
  // a path segment, the error is reported and no timer is started, so there is nothing to clean
  // up.
  useEffect(() => {
    let presencePath: string;
    try {
      presencePath = `events/${pathSegment(eventCode)}/exhibitors/${pathSegment(exhibitorCode)}/attendees`;
    } catch (error) {
      void reportError(error);
      return;
    }
    void setAttendeePresence(presencePath, eventCode, store).catch(reportError);
    const timer = setInterval(() => {
      // Read from the store on each tick, not kept from the start, so a token that arrives or
      // disappears later counts from the next tick. A tick without a token writes nothing.
      const token = store.getState().utilsState.utils.currentEventfirestoreToken ?? '';
      if (eventCode !== '' && token !== '')
        void setAttendeePresence(presencePath, eventCode, store).catch(reportError);
    }, PRESENCE_PERIOD_MS);
    // Without this, moving to another exhibitor would leave the old timer running and still
    // recording presence at the former one.
    return () => clearInterval(timer);
  }, [store, eventCode, exhibitorCode]);
}

/** One exhibitor of the event: its video, services, description, poster, booths, links, staff and files. */
export default function ExhibitorDetailsPage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const loadingKey = exhibitorDetailsLoadingKey(eventCode, exhibitorCode);
  const vm = useViewModel(eventCode, exhibitorCode, loadingKey);
  const environment = useRouteEnvironment();
  const push = usePushNamed();
  const shadow = useAppBoxShadow();
  useOpening(eventCode, exhibitorCode, loadingKey);

  // Also true on the first render of a cold open, when the exhibitor is absent and its load,
  // dispatched from an effect, has not begun.
  const missing = !vm.isLoading && !vm.exhibitor;
  // An exhibitor that does not exist once loading has ended closes its page.
  useEffect(() => {
    if (!missing) return;
    // The pop waits for a later task. If loading starts in the meantime, `missing` turns false and
    // the cleanup cancels the timer, so a cold open does not close its own page. `useOpening`
    // stands above this effect, so its effects run first.
    const timer = setTimeout(() => environment?.navigator.pop());
    return () => clearTimeout(timer);
  }, [missing, environment]);

  // The early returns come after the last hook, since React needs the same hooks in each render.
  // Loading is tested first and therefore hides an exhibitor that is already stored.
  if (vm.isLoading) return <LoadingPage />;
  const { exhibitor, event } = vm;
  if (!exhibitor) return null;

  // Each of the four conditions must hold. Without an event the first comparison is already false,
  // and a feature counts only when it is exactly true.
  const canRequestMeeting =
    event?.hasFeature('VIRTUAL_GROUP_UPGRADE') === true &&
    event.hasFeature('MEETING_BOOKING_V2') === true &&
    vm.allowMeetingBooking &&
    exhibitor.isMeetingBookingEnabled;
  // A function that returns an element, not a component: a component type created anew in each
  // render would make React remount the button each time.
  const button = (text: string, onTap: () => void) => (
    <ButtonBase
      onClick={onTap}
      sx={{
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        borderRadius: '10px',
        boxShadow: shadow,
        px: 2,
        py: 1,
        m: '5px',
      }}
    >
      <AppText text={text} style={FontStyle.small_bold} color="inherit" />
    </ButtonBase>
  );
  const poster = exhibitor.posterPdf;

  const body = (
    <Box sx={{ px: '20px', pt: '20px' }} data-testid="exhibitor-details-body">
      <ExhibitorAbout
        eventCode={eventCode}
        exhibitorCode={exhibitorCode}
        exhibitor={exhibitor}
        tags={vm.tags}
        variant="page"
      >
        {poster && (
          <ButtonBase
            data-testid="exhibitor-poster"
            // Only a web address opens.
            disabled={!isWebAddress(poster)}
            onClick={() => void openUrl(poster)}
            sx={{
              width: '100%',
              mt: '20px',
              mb: '10px',
              p: '12px',
              bgcolor: 'background.paper',
              borderRadius: '10px',
              boxShadow: shadow,
              justifyContent: 'flex-start',
            }}
          >
            <AppText text="View Poster" />
          </ButtonBase>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
          {vm.sponsorFound &&
            button('View Sponsor', () => {
              // `sponsorFound` is a plain boolean and does not narrow the type, so the code is
              // tested again here; the test also stops a push with an empty code.
              if (eventCode !== '' && exhibitor.connectedSponsor)
                push('sponsor_details', { eventCode, sponsorCode: exhibitor.connectedSponsor });
            })}
          {canRequestMeeting &&
            button('Request Meeting', () => push('create_meeting', { eventCode }, { exhibitorCode }))}
        </Box>
        {exhibitor.exhibitorBooths.length > 0 && (
          <ExhibitorBoothNumbers exhibitor={exhibitor} event={event} />
        )}
      </ExhibitorAbout>
      {exhibitor.isManagersVisible !== false && (
        <Box data-testid="exhibitor-staff">
          <StaffSubSection eventCode={eventCode} staff={vm.managers} />
        </Box>
      )}
      <ExhibitorFiles eventCode={eventCode} exhibitorCode={exhibitorCode} />
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 80px)' }} />
    </Box>
  );

  // The quick actions are fixed over the lower edge and need the event, so they are absent until
  // it is known. The spacer that ends `body`, 80px plus the safe area, lets the last file scroll
  // clear of them; a taller bar needs a taller spacer.
  return (
    <AnalyticsReporter
      event={event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.EXHIBITORS}
      code={exhibitor.code}
      name={exhibitor.name ?? ''}
    >
      <Box
        data-testid="exhibitor-details-page"
        data-route-name="exhibitor_details"
        data-code={exhibitor.code}
      >
        <ExhibitorHeader exhibitor={exhibitor} eventCode={eventCode} body={body} />
        {event && (
          <Box sx={{ position: 'fixed', bottom: 0, left: 0, right: 0, zIndex: 2 }}>
            <ExhibitorQuickActions event={event} exhibitorCode={exhibitorCode} />
          </Box>
        )}
      </Box>
    </AnalyticsReporter>
  );
}
