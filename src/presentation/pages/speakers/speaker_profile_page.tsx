/*
 * Shows one speaker of an event and lets the user start a chat with them. The view model hook
 * selects everything from the store, and its connect function, called once after mounting,
 * requests the speaker and then the attendee profile linked to them. The answers come back through
 * the store and draw the page again, so the page itself holds no copy of the data. The chat button
 * depends on that second request, and pressing it opens either the conversation the two users
 * already have or a new one.
 */
import { useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectMesssageWithTwoAttendees } from '@/ducks/message/selectors';
import type { Session } from '@/ducks/session/model';
import { selectSpeakerSessions } from '@/ducks/session/selectors';
import { getSpeakerDetails } from '@/ducks/speaker/async_actions';
import type { Speaker } from '@/ducks/speaker/model';
import { selectSpeakerByCode } from '@/ducks/speaker/selectors';
import { selectSpeakerTagsByCodes } from '@/ducks/speaker_tag/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppTags } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { SocialLinks } from '@/presentation/display/social_links';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { LoadingPage } from '@/presentation/page_wrappers/loading_widget';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { reportError } from '@/utils/report_error';
import { speakerTagChips, titleAndCompanyLine } from './speaker_list_rules';
import { useEventTimeZone } from '../sessions/list/session_list_view_model';
import { SessionsList } from './sessions_list';
import { objectNumber } from '@/utils/object_number';

export const HIDDEN_PROFILE_WARNING = 'You have a hidden profile, therefore you cannot chat with attendees';

export interface SpeakerProfilePageProps {
  eventCode: string;
  speakerCode: string;
}

/**
 * One key per event and speaker, for example "SpeakerProfilePage-EV1-S1", so that loading one
 * profile does not mark another as loading. The speaker request and the attendee request that
 * follows it share this key.
 */
export function speakerProfileLoadingKey(eventCode: string, speakerCode: string): string {
  return 'SpeakerProfilePage-' + eventCode + '-' + speakerCode;
}

/**
 * Compares by identity and position. Given to useSelector as its equality test, it spares a render
 * when the selector builds a new array holding the very same sessions.
 */
function sameSessions(a: readonly Session[], b: readonly Session[]): boolean {
  return a.length === b.length && a.every((session, index) => session === b[index]);
}

/** A field of a saved profile map, whatever shape the profile model takes. */
function profileField(profile: { toMap(): Record<string, unknown> } | undefined, key: string): unknown {
  // A missing profile and a missing key both give undefined, so callers compare with an exact true
  // or false and thereby choose what "not known" means.
  return profile?.toMap()[key];
}

function useViewModel(eventCode: string, speakerCode: string, loadingKey: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const store = useStore<AppState>();
  const translate = useTranslate();
  const speaker = useSelector((state: AppState) => selectSpeakerByCode(state, eventCode, speakerCode));
  const event = useSelector((state: AppState) => selectEventByCode(state, eventCode));
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const speakerAttendeeProfile = useSelector((state: AppState) =>
    selectAttendeeByCode(state, eventCode, speaker?.attendeeProfile),
  );
  // The speaker passed in comes from the selection above and is undefined until it is stored.
  const sessions = useSelector(
    (state: AppState) => selectSpeakerSessions(state, eventCode, speaker),
    sameSessions,
  );
  const user = useSelector((state: AppState) => state.userState.user);
  // Re-read with the tag slice, not with every store change.
  const speakerTagState = useSelector((state: AppState) => state.speakerTagState);
  // Speakers carry tag ids as numbers and tags are looked up by string code, so [1, 2] becomes
  // ['1', '2']. React does not track store.getState(), so speakerTagState stands in the dependency
  // list solely to run this again when tags arrive; dropping it would leave the chips stale.
  const tags = useMemo(
    () => (speaker ? selectSpeakerTagsByCodes(store.getState(), eventCode, speaker.tags.map(String)) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, eventCode, speaker, speakerTagState],
  );
  const speakerUsername = profileField(speakerAttendeeProfile, 'username');
  // Looked up by the two usernames. The speaker's is passed as null until their attendee profile
  // is stored, so this selection changes by itself once the second request is answered.
  const existingMessage = useSelector((state: AppState) =>
    selectMesssageWithTwoAttendees(state, eventCode, [
      typeof speakerUsername === 'string' ? speakerUsername : null,
      user?.username,
    ]),
  );
  return {
    speaker,
    event,
    isLoading,
    speakerAttendeeProfile,
    sessions,
    tags,
    translate,
    existingMessage,
    hasSocialLinks: speaker ? hasSocialLinks(speaker) : false,
    hasSessionsFeature: event?.hasFeature('VIRTUAL_SESSION') === true,
    attendeeProfileVisible: profileField(user?.attendeeProfile(eventCode), 'profileVisible') === true,
    // The follow-up request reads the speaker handed to the callback, not the selected one: on a
    // first visit the selection in this closure is still undefined. A speaker without an attendee
    // profile causes no second request.
    connect: () =>
      void dispatch(
        getSpeakerDetails(context, eventCode, speakerCode, loadingKey, (fetched) => {
          // The chat button needs the speaker's own attendee profile.
          if (fetched.attendeeProfile)
            void dispatch(getAttendeeDetails(context, eventCode, fetched.attendeeProfile, loadingKey));
        }),
      ),
    context,
  };
}

/**
 * Null, undefined and the empty string all count as no link. The three fields are the ones the
 * page passes to SocialLinks; a link added there must be added here too, or a speaker with only
 * that link would get no links section.
 */
export function hasSocialLinks(speaker: Speaker): boolean {
  return [speaker.twitter, speaker.linkedin, speaker.personalWebsite].some(
    (link) => link != null && link !== '',
  );
}

/** One speaker of the event: photo, name, biography, tags, links, a chat button and their sessions. */
export default function SpeakerProfilePage({ eventCode, speakerCode }: SpeakerProfilePageProps) {
  const loadingKey = speakerProfileLoadingKey(eventCode, speakerCode);
  // The talks' times are the event's own, also when the profile is opened straight from a link.
  useEventTimeZone(eventCode);
  const viewModel = useViewModel(eventCode, speakerCode, loadingKey);
  const navigator = useFrameNavigator();
  const theme = useTheme();

  // The view model is a new object on each render, so naming it as a dependency would send the
  // request again after every render. With the empty list it goes out once per mount.
  useEffect(() => {
    viewModel.connect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { speaker, event, speakerAttendeeProfile } = viewModel;
  // Stands below all the hooks, since React needs the same hooks to run on each render. While a
  // request with this key is running, the loading page replaces even a speaker that is already
  // stored.
  if (viewModel.isLoading || !speaker) return <LoadingPage />;

  // The user's own visibility is checked first, so someone with a hidden profile gets the warning
  // even where a conversation exists. A profile that is not stored counts as hidden, because only
  // an exact true passes.
  const startChat = () => {
    if (!viewModel.attendeeProfileVisible) {
      toastWrapper().showToast(viewModel.context, HIDDEN_PROFILE_WARNING, ToastType.WARNING);
      return;
    }
    if (eventCode === '') return;
    const existing = viewModel.existingMessage;
    // An existing conversation takes precedence, so pressing the button again does not begin a
    // second one with the same person.
    if (existing) {
      // Without a navigator the optional chain skips the whole expression, catch included. A push
      // that rejects goes to reportError instead of becoming an unhandled rejection.
      navigator
        ?.pushNamed('message_details', { pathParameters: { eventCode, messageCode: existing.code } })
        .catch(reportError);
    } else if (speaker.attendeeProfile) {
      navigator
        ?.pushNamed('new_message', { pathParameters: { eventCode, attendeeCode: speaker.attendeeProfile } })
        .catch(reportError);
    }
  };

  const fullName = speaker.fullName;
  const logo = imageUrlParse(speaker.logoCompany);
  // Title and company are translated separately and joined afterwards, so each is looked up as its
  // own text. With "CTO" and no company the line is just "CTO", and with neither it is empty and
  // left out below.
  const titleLine = titleAndCompanyLine(
    viewModel.translate(speaker.title ?? ''),
    viewModel.translate(speaker.company ?? ''),
  );
  // Messaging counts as on unless the event says exactly false, so an event without the setting
  // allows chat. With no event in the store it is off.
  const messagingOn = event ? profileField(event, 'appEnableMessaging') !== false : false;
  // The opposite default from messaging: the attendee must say exactly true, so the button stays
  // away until their profile has been loaded.
  const canChat = profileField(speakerAttendeeProfile, 'isAllowingChatRequests') === true && messagingOn;
  const centred = { textAlign: 'center' as const };

  // An optional section whose data is absent puts no element in the column, so the 10px gap opens
  // only between sections that are there. Sessions need both a non-empty list and the event's
  // VIRTUAL_SESSION feature.
  const body = (
    <Box
      data-testid="speaker-profile"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', px: '20px' }}
    >
      <AppText
        text={`${speaker.firstName ?? ''} ${speaker.lastName ?? ''}`}
        style={FontStyle.header_bold}
        textAlign="center"
        data-testid="speaker-name"
      />
      {speaker.designations ? (
        <AppText text={speaker.designations} textAlign="center" maxLines={1} sx={centred} />
      ) : null}
      {speaker.pronouns ? (
        <AppText text={speaker.pronouns} textAlign="center" maxLines={1} sx={centred} />
      ) : null}
      {logo !== '' && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CachedImage url={logo} height={70} fit="contain" />
        </Box>
      )}
      {titleLine !== '' && <AppText text={titleLine} textAlign="center" data-testid="speaker-title-line" />}
      {speaker.about ? (
        <Box data-testid="speaker-about">
          <HtmlTextView customContent={speaker.about} translationSource={'speaker.about.' + speakerCode} />
        </Box>
      ) : null}
      {viewModel.tags.length > 0 && (
        <AppTags tags={speakerTagChips(viewModel.tags)} alignment="center" maxLines={2} />
      )}
      {viewModel.hasSocialLinks && (
        <SocialLinks
          website={speaker.personalWebsite}
          linkedin={speaker.linkedin}
          twitter={speaker.twitter}
        />
      )}
      {canChat && (
        <Box sx={{ '& .MuiButton-root': { width: '100%' } }}>
          <Button text="Start Chat" height={44} elevation={0} onPressed={startChat} />
        </Box>
      )}
      {viewModel.sessions.length > 0 && viewModel.hasSessionsFeature && (
        <SessionsList sessions={viewModel.sessions} eventCode={eventCode} topSpace={16} />
      )}
    </Box>
  );

  // A white circle of 100px around a 90px image leaves a 5px ring. The radius of 45 is half the
  // image's side, which makes the image round; change the three sizes together.
  const photo = (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        boxShadow: '0 0 6px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ClippedImage
        url={imageUrlParse(speaker.picture)}
        name={fullName}
        radius={45}
        width={90}
        height={90}
        initialsStyle={FontStyle.medium_bold}
      />
    </Box>
  );

  // The photo fills the wrapper's title slot, so titleHeight repeats the circle's 100px and has to
  // follow it if the circle is resized. The name goes in separately as titleText.
  return (
    <AnalyticsReporter
      event={event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.SPEAKERS}
      code={speaker.code ?? ''}
      name={fullName}
    >
      <FloatingHeaderSliverPageWrapper
        // The frame starts afresh when the speaker or their attendee profile is replaced.
        key={`${objectNumber(speaker)}-${objectNumber(speakerAttendeeProfile)}`}
        body={body}
        header={<Box sx={{ height: '100%', bgcolor: 'background.paper' }} />}
        titleText={fullName}
        title={photo}
        titleHeight={100}
        maxHeaderHeight={120}
        // The photo rides on the header's lower edge; the name starts below it.
        overrideTopPadding={60}
        headerBackgroundColor={theme.palette.background.paper}
        overrideAppBarForegroundColor={theme.palette.text.primary}
      />
    </AnalyticsReporter>
  );
}
