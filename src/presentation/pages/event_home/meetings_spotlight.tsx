/*
 * Renders the meetings section of an event's home page, with one request to answer on the left and
 * the coming meetings on the right. An effect asks for the attendee's calendar, the meetings are
 * then read back from the app state, and pendingMeetings and upcomingMeetings split them by answer
 * and end time. Accept and Deny dispatch an action and leave the lists alone, so the view changes
 * when the state does. Two loading keys in that state steer the spinners. Without the booking
 * features or a known attendee code nothing is rendered.
 */
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DateRangeIcon from '@mui/icons-material/DateRange';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { useWholeState } from '@/router/page_context';
import { getAttendeeCalendarList, triggerMeetingActionRequest } from '@/ducks/attendee/async_actions';
import type { CalendarSlot } from '@/ducks/calendar/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import {
  selectAttendeeMeetings,
  selectCurrentEventMeetingSettings,
} from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import { readThroughItems } from '@/ducks/state_reads';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppTag } from '@/presentation/display/app_tag';
import { useAppBoxShadow } from '@/presentation/display/app_constants';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { showBookingConfirmationPopup } from '@/presentation/pages/meetings/popup/booking_confirmation_popup';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertDateTimeToFullWeekday, datetimeToString } from '@/utils/date_helpers';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { TimeZone } from '@/utils/time_zone';
import { EmptyView, type HomeIcon } from './empty_view';
import { PageCarousel, SpotlightFrame } from './home_common';
import { meetingGuestsShown, pendingMeetings, slotInstant, upcomingMeetings } from './meeting_lists';

/**
 * Covers the calendar fetch; while it is loading the whole body is a spinner. It is kept apart
 * from the key below so that answering a request does not blank the section.
 */
export const MEETINGS_SPOTLIGHT_LOADING_KEY = 'MeetingsSpotlightWidget';
/**
 * Covers an Accept or Deny in progress, during which the request card shows a small spinner in
 * place of its buttons.
 */
export const MEETING_ACTION_LOADING_KEY = 'meetingActionLoadingKey';
// The free icon font has this glyph in solid only.
const MEETINGS_ICON: HomeIcon = { codePoint: 0xf64a, set: 'solid' };

/** The meeting's start and end in the event's zone, "hh:mm a - hh:mm a"; empty when either is missing. */
export function meetingTime(slot: CalendarSlot, zone: string | undefined): string {
  // Date and time are stored as separate strings and joined here in the event's zone: 2026-09-14
  // with 12:30 in Europe/Berlin is the instant 10:30Z.
  const start = slotInstant(slot.date, slot.timeStart, zone);
  const end = slotInstant(slot.date, slot.timeEnd, zone);
  // slotInstant also gives null for text it cannot parse, so a malformed time blanks the whole
  // range and does not show half of it.
  if (!start || !end) return '';
  return `${datetimeToString(TimeZone.inLocation(start), 'hh:mm a')} - ${datetimeToString(TimeZone.inLocation(end), 'hh:mm a')}`;
}

/**
 * Shared by the request card and the coming cards. The date is printed as it is stored, while the
 * times go through meetingTime and may come out empty.
 */
function MeetingRows({ slot, zone }: { slot: CalendarSlot; zone: string | undefined }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <DateRangeIcon sx={{ fontSize: 14 }} />
        <AppText text={slot.date ?? ''} maxLines={1} style={FontStyle.small} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <TimelapseIcon sx={{ fontSize: 14 }} />
        <AppText text={meetingTime(slot, zone)} maxLines={1} style={FontStyle.small} />
      </Box>
    </>
  );
}

/** The first guests of a meeting who have visible profiles, each with a badge once they have confirmed. */
function GuestAvatars({
  state,
  eventCode,
  slot,
}: {
  state: AppState;
  eventCode: string;
  slot: CalendarSlot;
}) {
  const theme = useTheme();
  const shadow = useAppBoxShadow();
  // At most 12 guests come back, already filtered and sorted, so the avatars need no further
  // check. The badge below also leaves out the host: a host who is listed as a confirmed guest
  // gets none.
  const guests = meetingGuestsShown(state, eventCode, slot);
  // Returning null also avoids the top margin that an empty row would still take up on the card.
  if (guests.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px', mt: '5px' }}>
      {guests.map((guest) => (
        <Box
          key={guest.code}
          data-testid="meeting-guest-avatar"
          sx={{
            position: 'relative',
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: theme.palette.background.paper,
            boxShadow: shadow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ borderRadius: '10px', overflow: 'hidden', display: 'flex' }}>
            <ClippedImage
              url={imageUrlParse(guest.avatar ?? '')}
              name={guest.fullName}
              radius={8}
              width={24}
              height={24}
              initialsStyle={FontStyle.extra_small}
            />
          </Box>
          {slot.isConfirmed(guest.code) && !slot.isHost(guest.code) && (
            <CheckCircleIcon
              data-testid="meeting-guest-confirmed"
              sx={{ position: 'absolute', right: -6, bottom: -6, fontSize: 20, color: '#4CAF50' }}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/** The signed-in attendee's meetings: today's date, the next request to answer and the coming meetings. */
export function MeetingsSpotlightWidget({ eventCode }: { eventCode: string }) {
  const state = useWholeState();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  const theme = useTheme();
  const event = selectEventByCode(state, eventCode);
  // A missing code becomes null, the one value that the effect and the early return below test
  // for.
  const attendeeCode = ownAttendeeCode(state, eventCode) ?? null;
  // A ref and not state, because marking the request as sent must not cause another render.
  const requested = useRef(false);
  // The attendee's code may be unknown on the first render, so the effect waits and runs again
  // when the code changes. It stands above the early return because hooks have to run in the same
  // order on every render.
  useEffect(() => {
    if (requested.current || attendeeCode === null) return;
    // Set before the dispatch, so a later run of the effect, for example after a new context
    // object, does not fetch again.
    requested.current = true;
    void dispatch(getAttendeeCalendarList(context, MEETINGS_SPOTLIGHT_LOADING_KEY, eventCode, attendeeCode));
  }, [attendeeCode, context, dispatch, eventCode]);
  // Both event features and the meeting setting are required. Comparing with true makes an event
  // or settings record that is not there count as switched off.
  const hasMeetingBooking =
    event?.hasFeature('MEETING_BOOKING_V2') === true &&
    event.hasFeature('VIRTUAL_GROUP_UPGRADE') === true &&
    selectCurrentEventMeetingSettings(state)?.enableMeetingBooking === true;
  // The test for event adds no new case at run time, since the flag above is already false without
  // one, but it lets the compiler accept event.timezone below.
  if (!hasMeetingBooking || attendeeCode === null || !event) return null;

  const zone = event.timezone;
  // Read once per render so both lists are cut at the same instant. Nothing here schedules a
  // render, so a meeting that ends stays on screen until something else causes one.
  const now = Date.now();
  // Followed by the meetings themselves: they sit in the user's record, in a list each page replaces.
  const meetings = readThroughItems(state, `meetings ${eventCode}`, (current) =>
    selectAttendeeMeetings(current, eventCode),
  );
  // A slot cannot land in both lists: this one needs an undecided attendee who is not the host,
  // the next one a host or a confirmed attendee.
  const pending = pendingMeetings(meetings, attendeeCode, zone, now);
  const upcoming = upcomingMeetings(meetings, attendeeCode, zone, now);
  // While an answer is on its way the request card ignores taps and hides both buttons, which
  // keeps a second answer from being sent from here.
  const answering = selectIsLoading(state, MEETING_ACTION_LOADING_KEY);
  const openMeeting = (slot: CalendarSlot) =>
    void showBookingConfirmationPopup(context, eventCode, slot.code ?? '');
  // One path serves both buttons, and accept picks the action name as well as the toast. The toast
  // sits in a callback given to the action, so it does not appear at the moment of the click.
  const confirm = (meetingCode: string, accept: boolean) =>
    void dispatch(
      triggerMeetingActionRequest(
        accept ? 'accept' : 'deny',
        context,
        eventCode,
        MEETING_ACTION_LOADING_KEY,
        meetingCode,
        () =>
          toastWrapper().showToast(
            context,
            accept ? 'Meeting request accepted!' : 'Meeting request denied!',
            ToastType.SUCCESS,
          ),
        store,
      ),
    );
  // One Date feeds both the weekday and the day number, so the two cannot fall on different sides
  // of midnight.
  const today = new Date();
  // Used in two roles: as text colour on the primary background, and as the fill of the date box
  // and the empty panel.
  const onPrimary = theme.palette.primary.contrastText;

  let body;
  // Loading is tested before the empty list; otherwise the first fetch would show the no meetings
  // message until its result arrived.
  if (selectIsLoading(state, MEETINGS_SPOTLIGHT_LOADING_KEY)) body = <LoadingWidget />;
  else if (meetings.length === 0)
    body = (
      <EmptyView
        title="Meetings"
        message="You have no meetings scheduled"
        icon={MEETINGS_ICON}
        showTitle={false}
        alignment="flex-start"
      />
    );
  else {
    // Requests are answered one at a time, soonest first; when the state no longer lists this one
    // as pending, the next takes its place. It is undefined when nothing waits, which can happen
    // with a list that is not empty, for example when its meetings have all ended.
    const first = pending[0];
    // The card as a whole opens the meeting, so the row around Accept and Deny stops the click
    // from bubbling; without that, an answer would open the popup too. The right column has its
    // own empty view, since meetings may exist with none of them coming.
    body = (
      <Box
        sx={{
          height: 200,
          mx: '20px',
          bgcolor: theme.palette.primary.main,
          borderRadius: '15px',
          p: '10px',
          boxSizing: 'border-box',
          display: 'flex',
          gap: '10px',
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Box sx={{ borderRadius: '10px', bgcolor: onPrimary, p: '4px', textAlign: 'center' }}>
            <AppText text={convertDateTimeToFullWeekday(today).toUpperCase()} style={FontStyle.small} />
            <AppText text={today.getDate()} style={FontStyle.normal_bold} />
          </Box>
          <Box sx={{ height: 10 }} />
          <AppText text="Meeting Request:" style={FontStyle.extra_small} color={onPrimary} translate />
          <Box sx={{ height: 5 }} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {first === undefined ? (
              <AppCard withShadow paddingStyle={PaddingStyle.zero} marginStyle={PaddingStyle.zero}>
                <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <AppText text="No meeting request" style={FontStyle.small} translate />
                </Box>
              </AppCard>
            ) : (
              <AppCard
                key={first.code}
                withShadow
                paddingStyle={PaddingStyle.zero}
                marginStyle={PaddingStyle.zero}
                onTap={() => !answering && openMeeting(first)}
              >
                <Box sx={{ p: '4px' }} data-testid="meeting-request-card">
                  <AppText text={first.title} maxLines={1} style={FontStyle.small_bold} />
                  <MeetingRows slot={first} zone={zone} />
                  <Box sx={{ height: 5 }} />
                  {answering ? (
                    <LoadingWidget width={20} height={20} />
                  ) : (
                    <Box
                      sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}
                      onClick={(e) => e.stopPropagation()}
                    >
                      <IconButton
                        aria-label="Accept"
                        size="small"
                        onClick={() => confirm(first.code ?? '', true)}
                      >
                        <CheckCircleIcon sx={{ fontSize: 30, color: '#4CAF50' }} />
                      </IconButton>
                      <IconButton
                        aria-label="Deny"
                        size="small"
                        onClick={() => confirm(first.code ?? '', false)}
                      >
                        <CancelIcon sx={{ fontSize: 30, color: '#F44336' }} />
                      </IconButton>
                    </Box>
                  )}
                </Box>
              </AppCard>
            )}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {upcoming.length === 0 ? (
            <Box sx={{ borderRadius: '10px', bgcolor: onPrimary, height: '100%' }}>
              <EmptyView
                title="Meetings"
                message="You have no meetings scheduled"
                icon={MEETINGS_ICON}
                showTitle={false}
                padding="0"
                alignment="center"
                foregroundColor={theme.palette.text.primary}
                backgroundColor={onPrimary}
              />
            </Box>
          ) : (
            <PageCarousel
              height={180}
              fraction={1}
              vertical
              loop={false}
              pages={upcoming.map((slot) => (
                <AppCard
                  key={slot.code ?? ''}
                  withShadow
                  paddingStyle={PaddingStyle.zero}
                  marginStyle={PaddingStyle.zero}
                  onTap={() => openMeeting(slot)}
                >
                  <Box sx={{ p: '6px' }} data-testid="meeting-upcoming-card">
                    <AppText text={slot.title ?? ''} maxLines={2} style={FontStyle.small_bold} />
                    <MeetingRows slot={slot} zone={zone} />
                    {(slot.meetingLocation ?? '') !== '' && (
                      <AppTag
                        text={slot.meetingLocation ?? ''}
                        maxLines={1}
                        icon={<FontAwesomeIcon codePoint={0xf3c5} set="solid" size={12} />}
                      />
                    )}
                    <GuestAvatars state={state} eventCode={eventCode} slot={slot} />
                  </Box>
                </AppCard>
              ))}
            />
          )}
        </Box>
      </Box>
    );
  }
  // The frame is the same for the spinner, the empty message and the full layout, so the heading
  // stays in place while the body changes.
  return (
    <SpotlightFrame eventCode={eventCode} title="Meetings" icon={MEETINGS_ICON} routeName="meetings">
      {body}
    </SpotlightFrame>
  );
}
