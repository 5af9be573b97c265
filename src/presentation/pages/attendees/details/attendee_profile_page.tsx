/*
 * Shows one attendee's profile with the actions open to the viewer, and adds the staff view for
 * admins and scanner staff. The page component requests the details and draws the header, while
 * the content component turns the view model into show flags and buttons. Both share one loading
 * key, so the content can tell when the page's request is running. The view model weighs the
 * viewer's own entry, their tags, the event's features and the meeting settings against the
 * attendee shown. A block by the viewer removes the contact and badge actions but leaves the menu
 * that can lift it.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BadgeIcon from '@mui/icons-material/Badge';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { getAttendeeCheckIn, getAttendeeDetails } from '@/ducks/attendee/async_actions';
import { globalGetAttendeeDetailsLoadingKey } from '@/ducks/attendee/constants';
import type { Attendee } from '@/ducks/attendee/model';
import { ownProfile } from '@/ducks/attendee/own_code';
import {
  selectAttendeeByCode,
  selectAttendeeCheckedInByAttendeeCode,
  selectAttendeeMeetingSettingsMap,
  selectCurrentEventAttendee,
} from '@/ducks/attendee/selectors';
import { PRINT_BADGE_LOADING_KEY, printBadge } from '@/ducks/badge/async_actions';
import { getAttendeeMeetingSettings } from '@/ducks/calendar/async_actions';
import { checkInAttendee } from '@/ducks/event_check_in/async_actions';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectCurrentEventMeetingSettings } from '@/ducks/meeting_settings/selectors';
import { selectMesssageWithTwoAttendees } from '@/ducks/message/selectors';
import { getSessions } from '@/ducks/session/async_actions';
import { getSpeakers } from '@/ducks/speaker/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectUserIsAdmin } from '@/ducks/user/selectors';
import { selectUserTagsByCode } from '@/ducks/user_tag/selectors';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { AppTags } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { SocialLinks } from '@/presentation/display/social_links';
import { FloatingHeaderSliverPageWrapper } from '@/presentation/page_wrappers/floating_header_sliver_page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { AnalyticsReporter } from '@/presentation/utils/analytics_reporter';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportAttendeeDialog } from '@/utils/dialog_helpers';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { DependencyContainer } from '@/utils/dependency_store';
import { AnalyticsEvent, AnalyticsPage } from '@/utils/keen_client';
import { imageUrlParse } from '@/utils/media_helpers';
import { percentOfScreenSize, useScreenSize } from '@/utils/screen_helpers';
import { attendeeSubtitle } from '../list/attendee_list_helpers';
import { displayTags } from '../list/attendee_rows';
import { AttendeeDetailsAdminView } from './attendee_details_admin_view';

export interface AttendeeProfilePageProps {
  attendeeCode: string;
  eventCode: string;
}

export const HIDDEN_PROFILE_CHAT_TEXT = 'You have a hidden profile, therefore you cannot chat with attendees';

/**
 * Names the check-in of one attendee at one event: 'EV1' and 'A2' give
 * 'AttendeeProfilePage-CheckIn-EV1-A2'. Being separate from the page's loading key, it lets the
 * check-in button show progress without the page turning into a spinner.
 */
export function attendeeCheckInLoadingKey(eventCode: string, attendeeCode: string): string {
  return 'AttendeeProfilePage-CheckIn-' + eventCode + '-' + attendeeCode;
}

// Private view model of the page's content.
function useViewModel(eventCode: string, attendeeCode: string) {
  // Builds a new object on each run, so it relies on shallowEqual: the component re-renders when
  // one of the fields changes by reference, not on every store update. A field that is newly built
  // on each run would defeat this.
  const picked = useSelector((state: AppState) => {
    const attendee = selectAttendeeByCode(state, eventCode, attendeeCode);
    const event = selectEventByCode(state, eventCode);
    // The viewer is read from two places that can differ. The profile supplies the tags for the
    // scanner check, while ownEntry supplies the admin flag, the block list and the profile
    // visibility.
    const profile = ownProfile(state, eventCode);
    const ownEntry = selectCurrentEventAttendee(state, eventCode);
    const settings = selectCurrentEventMeetingSettings(state);
    // One tag with isScanner set is enough. The result also counts towards isAdmin below, so a
    // viewer with the scanner tag 'S' and no admin flag still gets badge printing and the staff
    // view.
    const isScanner = event
      ? selectUserTagsByCode(state, eventCode, profile?.tags ?? []).some((tag) => tag.isScanner === true)
      : false;
    // An empty list means no restriction. With ['VIP'] required, an attendee tagged ['S'] can't be
    // booked, while one tagged ['S', 'VIP'] can, since a single match is enough.
    const guestTags = settings?.guestTagsRequiredString ?? [];
    // Missing data mostly switches an action off: without settings both isBookingEnabled and
    // allowMeetingBooking are false, and without an own entry the viewer counts as having a hidden
    // profile.
    return {
      attendee,
      event,
      profile,
      ownEntry,
      isScanner,
      isAdmin: ownEntry?.isAdmin === true || isScanner,
      // Read where blocking writes it (the user's own profile), so the label follows each tap.
      // The own entry of the attendee slice holds the block list; the user's profile does not carry it.
      isUserBlocked: attendeeCode != null && (ownEntry?.blockedAttendees?.includes(attendeeCode) ?? false),
      attendeeProfileVisible: ownEntry?.profileVisible ?? false,
      existingMessage: selectMesssageWithTwoAttendees(state, eventCode, [
        attendee.username,
        state.userState.user?.username ?? undefined,
      ]),
      attendeeCheckIn: selectAttendeeCheckedInByAttendeeCode(state, eventCode, attendeeCode),
      hasMeetingBookingFeature: event?.hasFeature('MEETING_BOOKING_V2') === true,
      isBookingEnabled: settings?.enableMeetingBooking === true,
      isAttendeeAllowingMeetings: selectAttendeeMeetingSettingsMap(state, attendeeCode, eventCode)
        .enableMeetingBooking,
      allowMeetingBooking: settings ? settings.canBook(ownEntry, state) : false,
      canBookWithAttendee:
        guestTags.length === 0 || (attendee.tags ?? []).some((code) => guestTags.includes(code)),
      tagMap: state.userTagState.eventUserTagsMap,
    };
  }, shallowEqual);
  // Resolved outside the selector, so that shallowEqual compares the tag map and not a freshly
  // built list. The state passed here holds nothing but the tag map; if selectUserTagsByCode comes
  // to read another part of the state, that part has to be picked above and added here.
  const tags = selectUserTagsByCode(
    { userTagState: { eventUserTagsMap: picked.tagMap } } as AppState,
    eventCode,
    (picked.attendee.tags ?? []).map(String),
  );
  const a = picked.attendee;
  // A link counts when it is a non-empty string, so null, undefined and '' together leave the
  // social links row out.
  return {
    ...picked,
    tags,
    hasSocialLinks: [a.twitter, a.linkedin, a.website].some(
      (link) => typeof link === 'string' && link !== '',
    ),
  };
}

function ProfileButton({
  text,
  icon,
  onPressed,
  loadingKey,
  disabled,
  testId,
}: {
  text: string;
  icon: React.ReactNode;
  onPressed?: () => void;
  loadingKey?: string;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <Box sx={{ width: '100%', maxWidth: 360 }}>
      <Button
        text={text}
        leadingIcon={icon}
        onPressed={onPressed}
        loadingKey={loadingKey}
        disabled={disabled}
        widgetKey={testId}
        height={44}
      />
    </Box>
  );
}

/**
 * Body of the page below the header. It derives the show flags from the view model on each render,
 * so a change in the store, such as a new block, adds or removes buttons without local state.
 */
function AttendeeDetailsPageContent({
  attendeeCode,
  eventCode,
  loadingKey,
}: AttendeeProfilePageProps & { loadingKey: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const translate = useTranslate();
  const viewModel = useViewModel(eventCode, attendeeCode);
  const screen = useScreenSize();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const checkInLoadingKey = attendeeCheckInLoadingKey(eventCode, attendeeCode);
  // Survives re-renders, so the effect sends its requests at most once per mounted component even
  // when a dependency such as context changes.
  const started = useRef(false);

  // Event admins get what the staff view lists: sessions, speakers and the event's check-ins.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Read straight from the store when the effect runs, not through a subscription, since the
    // answer matters just for this one decision.
    if (!selectUserIsAdmin(store.getState(), eventCode)) return;
    // These three requests carry the page's loading key, so the loading check further down covers
    // them as well as the attendee's details.
    void dispatch(getSessions(context, loadingKey, eventCode));
    void dispatch(getSpeakers(context, loadingKey, eventCode));
    void dispatch(getAttendeeCheckIn(context, eventCode, loadingKey));
  }, [dispatch, store, context, eventCode, loadingKey]);

  const { attendee, event } = viewModel;
  // The spinner gives way once there is an about text, so a profile already in the store stays
  // visible while it is refreshed. Without an event nothing can be decided, so it keeps the
  // spinner too. This return has to stay below the hooks: a hook added after it would be skipped
  // on some renders, which React doesn't allow.
  if ((isLoading && (attendee.about ?? '') === '') || !event) return <LoadingIndicator />;

  // Takes away chat, check-in, printing and the meeting request together. "More Options" stays,
  // because its dialog is where the block is lifted, and the staff view doesn't depend on the
  // block either.
  const blocked = viewModel.isUserBlocked;
  // Messaging is off just for an explicit false; an event with null or no value still offers the
  // chat. The attendee's own consent works the other way round and must be exactly true.
  const showChat = attendee.isAllowingChatRequests === true && event.appEnableMessaging !== false && !blocked;
  // Check-in sends the badge code, so an attendee without one gets no button, even for staff.
  const showCheckIn =
    (viewModel.isAdmin || viewModel.isScanner) && (attendee.codeBadge ?? '') !== '' && !blocked;
  // Printing goes by the attendee code and therefore doesn't ask for a badge code.
  const showPrint = viewModel.isAdmin && !blocked;
  // The conditions cover the event's feature, its settings, the attendee's own choice, the
  // viewer's right to book and the required guest tags. One that fails hides the button.
  const showMeeting =
    viewModel.hasMeetingBookingFeature &&
    viewModel.isBookingEnabled &&
    viewModel.isAttendeeAllowingMeetings &&
    !blocked &&
    viewModel.allowMeetingBooking &&
    viewModel.canBookWithAttendee;

  // The chat button is also shown to viewers with a hidden profile. Their tap ends in a warning
  // that explains the refusal, and no navigation follows.
  const startChat = () => {
    if (!viewModel.attendeeProfileVisible) {
      DependencyContainer.getService(FlutterToastWrapper)?.showToast(
        context,
        HIDDEN_PROFILE_CHAT_TEXT,
        ToastType.WARNING,
      );
      return;
    }
    // A conversation that already exists is opened by its message code, so a second tap on the
    // profile leads back to it; the form for a new message is for pairs without one.
    if (viewModel.existingMessage)
      void navigator?.pushNamed('message_details', {
        pathParameters: { eventCode, messageCode: viewModel.existingMessage.code },
      });
    else void navigator?.pushNamed('new_message', { pathParameters: { eventCode, attendeeCode } });
  };

  const subtitle = attendeeSubtitle(attendee.title, attendee.organization, translate);
  // Optional texts are compared with '' after a fallback, so null and empty values leave no blank
  // row in the column. Check-in and printing hand their dispatch to showConfirmationDialog as a
  // callback instead of dispatching in the tap handler.
  return (
    <Box
      data-testid="attendee-profile-content"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', px: 2, pb: 4 }}
    >
      <AppText
        text={`${attendee.firstName ?? ''} ${attendee.lastName ?? ''}`}
        translate
        textAlign="center"
        style={FontStyle.header_normal}
        maxLines={10}
        data-testid="attendee-name"
      />
      {(attendee.designations ?? '') !== '' && (
        <AppText text={attendee.designations ?? ''} translate textAlign="center" maxLines={1} />
      )}
      {(attendee.pronouns ?? '') !== '' && (
        <AppText text={attendee.pronouns ?? ''} translate textAlign="center" maxLines={1} />
      )}
      {subtitle !== '' && <AppText text={subtitle} textAlign="center" maxLines={10} />}
      {(attendee.about ?? '') !== '' && (
        <HtmlTextView
          customContent={attendee.about}
          width={percentOfScreenSize(screen, 0.8)}
          showFull={false}
        />
      )}
      {viewModel.tags.length > 0 && (
        <AppTags tags={displayTags(viewModel.tags)} maxLines={2} alignment="center" />
      )}
      {viewModel.hasSocialLinks && (
        <SocialLinks website={attendee.website} linkedin={attendee.linkedin} twitter={attendee.twitter} />
      )}
      {showChat && (
        <ProfileButton
          text="Start Chat"
          icon={<ChatBubbleIcon />}
          onPressed={startChat}
          testId="start-chat"
        />
      )}
      {showCheckIn && (
        <ProfileButton
          text={viewModel.attendeeCheckIn ? 'Checked-In' : 'Check-In'}
          icon={<AssignmentTurnedInIcon />}
          loadingKey={checkInLoadingKey}
          disabled={viewModel.attendeeCheckIn !== undefined}
          testId="check-in"
          onPressed={() =>
            void showConfirmationDialog(context, 'Would you like to check in this attendee?', () =>
              dispatch(checkInAttendee(context, eventCode, checkInLoadingKey, attendee.codeBadge ?? '', {})),
            )
          }
        />
      )}
      {showPrint && (
        <ProfileButton
          text="Print Badge"
          icon={<BadgeIcon />}
          loadingKey={PRINT_BADGE_LOADING_KEY}
          testId="print-badge"
          onPressed={() =>
            void showConfirmationDialog(context, "Would you like to print this attendee's badge?", () =>
              dispatch(printBadge(context, attendeeCode, eventCode)),
            )
          }
        />
      )}
      {showMeeting && (
        <ProfileButton
          text="Request Meeting"
          icon={<BadgeIcon />}
          loadingKey={PRINT_BADGE_LOADING_KEY}
          testId="request-meeting"
          onPressed={() =>
            void navigator?.pushNamed('create_meeting', {
              pathParameters: { eventCode },
              extra: { attendeeCode },
            })
          }
        />
      )}
      <ProfileButton
        text="More Options"
        icon={<MoreVertIcon />}
        testId="more-options"
        onPressed={() =>
          reportAttendeeDialog(context, attendeeCode, eventCode, store, blocked ? 'Unblock' : 'Block')
        }
      />
      {viewModel.isAdmin && <AttendeeDetailsAdminView attendee={attendee} eventCode={eventCode} />}
    </Box>
  );
}

/** One attendee of the event: details, the actions the viewer may take and, for staff, the staff view. */
export default function AttendeeProfilePage({ attendeeCode, eventCode }: AttendeeProfilePageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The link between page and content: the requests below are sent under this key, and the content
  // receives the same key to watch them. Building another key in one of the two would leave the
  // spinner out of step.
  const loadingKey = globalGetAttendeeDetailsLoadingKey(eventCode, attendeeCode);
  const { attendee, event } = useSelector(
    (state: AppState) => ({
      attendee: selectAttendeeByCode(state, eventCode, attendeeCode) as Attendee,
      event: selectEventByCode(state, eventCode),
    }),
    shallowEqual,
  );
  const started = useRef(false);

  // Requests the details even when the store already has an entry for the attendee, since that
  // entry may hold less than the profile shows. The ref keeps later runs, for instance after the
  // event object changes, from sending the requests again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(getAttendeeDetails(context, eventCode, attendeeCode, loadingKey));
    // The attendee's meeting settings are requested just when both features are on; an event that
    // is absent counts as having neither.
    if (
      event?.hasFeature('MEETING_BOOKING_V2') === true &&
      event.hasFeature('VIRTUAL_GROUP_UPGRADE') === true
    )
      void dispatch(getAttendeeMeetingSettings(attendeeCode, context, eventCode, loadingKey));
  }, [dispatch, context, eventCode, attendeeCode, loadingKey, event]);

  // The URL also serves as the key of the header image. When the avatar changes, React mounts a
  // new ClippedImage instead of reusing the old one with its state, such as a finished or failed
  // load.
  const imageUrl = imageUrlParse(attendee.avatar);
  return (
    <AnalyticsReporter
      event={event}
      analyticsEvent={AnalyticsEvent.VISIT}
      page={AnalyticsPage.ATTENDEES}
      code={attendee.code ?? ''}
      name={attendee.fullName}
    >
      <Box data-testid="attendee-profile-page" data-route-name="attendee_details">
        <FloatingHeaderSliverPageWrapper
          body={
            <AttendeeDetailsPageContent
              attendeeCode={attendeeCode}
              eventCode={eventCode}
              loadingKey={loadingKey}
            />
          }
          header={null}
          titleText={attendee.fullName}
          maxHeaderHeight={120}
          titleHeight={100}
          title={
            <Box sx={{ borderRadius: '50%', boxShadow: 3, bgcolor: 'background.paper', p: '3px' }}>
              <ClippedImage
                key={imageUrl}
                url={imageUrl}
                name={attendee.fullName}
                radius={90}
                width={90}
                height={90}
                initialsStyle={FontStyle.header_normal}
              />
            </Box>
          }
        />
      </Box>
    </AnalyticsReporter>
  );
}
