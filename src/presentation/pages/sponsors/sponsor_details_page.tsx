/*
 * Shows one sponsor of an event and fetches what the page needs when it is opened directly. The
 * sponsor is requested once on mount; when it is stored and loading has ended, a second effect
 * requests the exhibitor, staff and sessions the store still lacks. These arrive through the store
 * and fill in their sections without bringing the loading page back. If loading ends with no
 * sponsor, the page removes itself from the navigator.
 */
import { useEffect, useRef } from 'react';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { selectAttendeesByCode, selectNullableAttendeeByCode } from '@/ducks/attendee/selectors';
import { getExhibitorDetails } from '@/ducks/exhibitor/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectExhibitorByCode } from '@/ducks/exhibitor/selectors';
import type { Session } from '@/ducks/session/model';
import { getSessions } from '@/ducks/session/async_actions';
import { selectAllAccessibleEventSessions, selectSponsorSessions } from '@/ducks/session/selectors';
import { getSponsorDetails } from '@/ducks/sponsor/async_actions';
import type { Sponsor } from '@/ducks/sponsor/model';
import { selectSponsorByCode } from '@/ducks/sponsor/selectors';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { SectionContainer } from '@/presentation/display/section_container';
import { SocialLinks } from '@/presentation/display/social_links';
import { StaffSubSection } from '@/presentation/display/staff_sub_section';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { SimpleFloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/simple_floating_header_sliver_page_wrapper';
import { FileListItem } from '@/presentation/pages/attendees/list/file_list_item';
import { usePushNamed } from '@/presentation/pages/event_home/home_common';
import { useEventTimeZone } from '@/presentation/pages/sessions/list/session_list_view_model';
import { SessionsList } from '@/presentation/pages/speakers/sessions_list';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { percentOfScreenSize, useScreenSize } from '@/utils/screen_helpers';
import { SponsorLogo } from './sponsor_logo';
import { SponsorTiersView } from './sponsor_tiers_view';

/**
 * Holds both codes, as in "SponsorDetailsPage-EV1-P1", so each sponsor page follows only its own
 * request.
 */
export function sponsorDetailsLoadingKey(eventCode: string, sponsorCode: string): string {
  return 'SponsorDetailsPage-' + eventCode + '-' + sponsorCode;
}

/**
 * One shared array for a sponsor that is absent or names no representatives: the selector then
 * gets the same reference at each run, where a literal [] would be a new one. Frozen because it is
 * shared.
 */
const NO_CODES: readonly string[] = Object.freeze([]);

/**
 * The same sessions in the same order count as equal even in a new array, so useSelector does not
 * render the page again for a list that was merely rebuilt.
 */
function sameSessions(a: readonly Session[], b: readonly Session[]): boolean {
  return a.length === b.length && a.every((session, index) => session === b[index]);
}

/** Whether the sponsor has any of the links the page shows. */
export function sponsorHasSocialLinks(sponsor: Sponsor | undefined): boolean {
  if (!sponsor) return false;
  // Missing and empty links are treated alike. These are the five fields handed to SocialLinks
  // below; the two lists have to stay in step, or a sponsor whose only link is the omitted one
  // would show no links section.
  return [sponsor.email, sponsor.linkedin, sponsor.website, sponsor.facebook, sponsor.twitter].some(
    (link) => (link ?? '') !== '',
  );
}

// Private view model of the page.
function useViewModel(eventCode: string, sponsorCode: string, loadingKey: string) {
  // The selector builds a new object on each run, so shallowEqual compares it field by field. With
  // the default identity check the page would render after every store change.
  const picked = useSelector((state: AppState) => {
    const sponsor = selectSponsorByCode(state, eventCode, sponsorCode);
    // Loading covers the event's own key as well as this page's, so the page waits for whichever
    // ends last. The exhibitor is reduced to a boolean, so changes inside its record do not render
    // this page again.
    return {
      sponsor,
      event: selectEventByCode(state, eventCode),
      isLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)) || selectIsLoading(state, loadingKey),
      connectedExhibitorFound:
        sponsor?.connectedExhibitor !== undefined &&
        selectExhibitorByCode(state, eventCode, sponsor.connectedExhibitor) !== undefined,
    };
  }, shallowEqual);
  // Uses the sponsor picked in this same render, so the representatives follow as soon as a
  // sponsor with other codes is stored.
  const reps = useSelector(
    (state: AppState) => selectAttendeesByCode(state, eventCode, picked.sponsor?.representatives ?? NO_CODES),
    shallowEqual,
  );
  const sponsoredSessions = useSelector(
    (state: AppState) => selectSponsorSessions(state, eventCode, picked.sponsor),
    sameSessions,
  );
  return { ...picked, reps, sponsoredSessions, hasSocialLinks: sponsorHasSocialLinks(picked.sponsor) };
}

/** One sponsor of the event: its banner and logo, tiers, description, exhibitor, links, sessions, files, staff. */
export default function SponsorDetailsPage({
  eventCode,
  sponsorCode,
}: {
  eventCode: string;
  sponsorCode: string;
}) {
  const loadingKey = sponsorDetailsLoadingKey(eventCode, sponsorCode);
  // The sponsored sessions' times are the event's own, also when the page is opened from a link.
  useEventTimeZone(eventCode);
  const vm = useViewModel(eventCode, sponsorCode, loadingKey);
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const environment = useRouteEnvironment();
  const push = usePushNamed();
  const screen = useScreenSize();

  // Sent once per mount, also when the sponsor is already in the store, so a stored copy gets
  // refreshed.
  useEffect(() => {
    void dispatch(getSponsorDetails(context, eventCode, sponsorCode, loadingKey));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened by its address, the page has no event home beneath it: it reads the exhibitor, the staff and
  // the sessions it shows itself, once, without holding the page on them.
  const store = useStore<AppState>();
  // A ref and not state: setting it causes no render, and its value is kept between runs of the
  // effect below.
  const completed = useRef(false);
  useEffect(() => {
    const sponsor = vm.sponsor;
    // The effect runs again when the sponsor is replaced or loading changes, and does nothing
    // until a sponsor is there and loading is over. Before that the codes to look up are not
    // known.
    if (completed.current || vm.isLoading || !sponsor) return;
    // Set before the first dispatch, so that later runs of the effect, which its own requests may
    // bring about, do not send everything again.
    completed.current = true;
    // Read straight from the store, without subscribing. All the checks below look at this one
    // snapshot, so the requests sent in between do not influence them.
    const state = store.getState();
    const exhibitor = sponsor.connectedExhibitor;
    if (exhibitor && !selectExhibitorByCode(state, eventCode, exhibitor))
      void dispatch(getExhibitorDetails(context, '', eventCode, exhibitor));
    // Only an exact false hides the staff, so an unset value counts as visible. The staff section
    // below uses the same test; keep the two alike, or attendees would be fetched for a hidden
    // section or left out of a visible one. The Set drops repeated codes: ['A1', 'A1', 'A2'] leads
    // to at most two requests.
    if (sponsor.isRepresentativesVisible !== false)
      for (const code of new Set(sponsor.representatives))
        if (!selectNullableAttendeeByCode(state, eventCode, code))
          void dispatch(requestOrRefusal(() => getAttendeeDetails(context, eventCode, code, '')));
    // Sessions are requested only when the store has no accessible one for this event; a list that
    // is already there is used as it stands.
    if (selectAllAccessibleEventSessions(state, eventCode).length === 0)
      void dispatch(getSessions(context, '', eventCode));
  }, [vm.sponsor, vm.isLoading, store, eventCode, context, dispatch]);

  // Can also be true on the very first render, before the request has been marked as loading.
  const missing = !vm.isLoading && !vm.sponsor;
  // A sponsor that does not exist once loading has ended closes its page.
  useEffect(() => {
    if (!missing) return;
    // The pop is put off to a timer so that it can be taken back: if loading starts or the sponsor
    // arrives before it fires, missing turns false and the cleanup cancels it. The cleanup also
    // runs on unmount, so a page already left does not pop another one.
    const timer = setTimeout(() => environment?.navigator.pop());
    return () => clearTimeout(timer);
  }, [missing, environment]);

  if (vm.isLoading) return <LoadingPage />;
  const { sponsor, event } = vm;
  // Nothing is drawn while the pop above is pending. From here on the sponsor is known to exist.
  if (!sponsor) return null;

  const width = percentOfScreenSize(screen, 0.8);
  const banner = imageUrlParse(sponsor.banner);
  const tagline = sponsor.tagline ?? '';
  const description = sponsor.description ?? '';
  const files = sponsor.sponsorFiles;

  // Most sections depend on their own data and can appear later than the rest, as the exhibitor
  // button does once that record is stored. Staff differ: the section is drawn even with no
  // representatives loaded, unless the sponsor hides it.
  const body = (
    <Box data-testid="sponsor-details-body" sx={{ mx: '30px', pt: '20px', pb: '40px' }}>
      <Box sx={{ width, mb: '10px' }}>
        <AppText text={sponsor.name ?? ''} style={FontStyle.normal_bold} data-testid="sponsor-name" />
        {tagline !== '' && <AppText text={tagline} style={FontStyle.normal_bold} sx={{ opacity: 0.6 }} />}
      </Box>
      {event && <SponsorTiersView sponsor={sponsor} event={event} />}
      {description !== '' && (
        <HtmlTextView
          customContent={description}
          width={width}
          translationSource={`sponsor.description.${sponsor.sponsorCode ?? ''}`}
        />
      )}
      {vm.connectedExhibitorFound && (
        <ButtonBase
          data-testid="view-exhibitor"
          onClick={() => {
            // The button is drawn only when the exhibitor was found, but the field is optional in
            // the type, so it is checked again before it becomes a route parameter.
            if (eventCode !== '' && sponsor.connectedExhibitor)
              push('exhibitor_details', { eventCode, exhibitorCode: sponsor.connectedExhibitor });
          }}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            borderRadius: '10px',
            px: 2,
            py: 1,
            my: '10px',
          }}
        >
          <AppText text="View Exhibitor" style={FontStyle.small_bold} color="inherit" />
        </ButtonBase>
      )}
      {vm.hasSocialLinks && (
        <Box sx={{ mt: '20px', mb: '20px' }}>
          <SocialLinks
            email={sponsor.email}
            website={sponsor.website}
            linkedin={sponsor.linkedin}
            twitter={sponsor.twitter}
            facebook={sponsor.facebook}
          />
        </Box>
      )}
      {vm.sponsoredSessions.length > 0 && (
        <Box data-testid="sponsor-sessions">
          <SectionContainer title="Sessions" icon={<CalendarMonthIcon sx={{ fontSize: 18 }} />}>
            <SessionsList sessions={vm.sponsoredSessions} eventCode={eventCode} topSpace={0} />
          </SectionContainer>
        </Box>
      )}
      {files.length > 0 && (
        <Box data-testid="sponsor-files">
          <SectionContainer title="Files" icon={<InsertDriveFileIcon sx={{ fontSize: 18 }} />}>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {files.map((file, index) => (
                <FileListItem key={index} file={file} />
              ))}
            </Box>
          </SectionContainer>
        </Box>
      )}
      {sponsor.isRepresentativesVisible !== false && (
        <Box data-testid="sponsor-staff">
          <StaffSubSection eventCode={eventCode} staff={vm.reps} />
        </Box>
      )}
    </Box>
  );

  // Reached only with a sponsor present, so the analytics wrapper is not mounted for a loading or
  // missing one. Banner and header share the height of 0.4 times the screen width, 160 for a width
  // of 400, and should be changed together. Without a banner the image is left out but the header
  // keeps that height.
  return (
    <AnalyticsReporter
      event={event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.SPONSORS}
      code={sponsorCode}
      name={sponsor.name ?? ''}
    >
      <Box data-testid="sponsor-details-page" data-code={sponsor.code}>
        <SimpleFloatingHeaderSliverPageWrapper
          secondaryHeader={<SponsorLogo eventCode={eventCode} sponsorCode={sponsorCode} />}
          headerImage={
            banner !== '' ? (
              <CachedImage url={banner} width={screen.width} height={screen.width * 0.4} fit="contain" />
            ) : undefined
          }
          title={sponsor.name}
          headerHeight={screen.width * 0.4}
          withNotification
          body={body}
        />
      </Box>
    </AnalyticsReporter>
  );
}
