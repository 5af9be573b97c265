/*
 * Shows one meeting in a dialog: its details to the host or a confirmed guest, otherwise the
 * request with buttons to accept or deny it. The inner request view starts the fetch when it
 * mounts, while the dialog around it watches the same loading key to hold back the buttons. Both
 * read the viewer's copy of the meeting from the store, so a change there can switch the dialog
 * from request to details while it is open. An answer goes out as a store action whose callback
 * closes the dialog and shows a toast.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getMeetingDetails, triggerMeetingActionRequest } from '@/ducks/attendee/async_actions';
import { MeetingStatus, type CalendarSlot } from '@/ducks/calendar/model';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { deepGray } from '@/presentation/display/greys';
import { Html, style } from '@/presentation/display/html_text_view';
import { openDialog, useDialogClose } from '@/presentation/display/dialog_host';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from '@/utils/build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { MeetingDetails } from '../details/meeting_details';
import { useViewerMeeting } from '../meeting_view_model';

/**
 * One key for all meetings, unlike the fetch key below, which carries the meeting code so that
 * loading one meeting does not show as loading another.
 */
export const MEETING_ACTION_LOADING_KEY = 'Meeting-Action-Loading';
export const fetchMeetingLoadingKey = (meetingCode: string) => `Fetch-Meeting-Details-${meetingCode}`;
export const MEETING_NOT_FOUND_MESSAGE = 'Oops! We cannot find this meeting. It might have been deleted!';

/** Details for the host and for a guest who confirmed; the request and its answers for anybody else. */
export function shouldNavigateToMeetingDetails(
  meeting: CalendarSlot | undefined,
  viewerCode: string | undefined,
): boolean {
  if (!meeting || viewerCode === undefined) return false;
  // The host is tested separately, so hosts see the details whatever status the meeting reports
  // for them.
  return meeting.status(viewerCode) === MeetingStatus.confirmed || meeting.isHost(viewerCode);
}

/** What the request view says, the first rule that holds. */
export function responseMessage(
  meeting: CalendarSlot | undefined,
  viewerCode: string | undefined,
  notificationData?: string | null,
): string {
  if (!meeting) return MEETING_NOT_FOUND_MESSAGE;
  // Tested before the notification text, so an old push cannot present a request as open after the
  // viewer has denied it.
  if (meeting.status(viewerCode) === MeetingStatus.denied)
    return `This meeting request has already been ${MeetingStatus.denied}!`;
  // An empty text counts as none and falls through to the summary.
  if (notificationData) return notificationData;
  return `Meeting Request:\n\n${meeting.title ?? ''}\nDate: ${meeting.date ?? ''}\nTime: ${meeting.time}`;
}

/**
 * Turns each character with a meaning in HTML into its numeric entity, so "<" becomes "&#60;". A
 * single pass handles "&" along with the rest, so the entities it writes are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface BookingConfirmationPopupProps {
  eventCode: string;
  meetingCode: string;
  notificationData?: string | null;
}

/** The meeting request as the invited attendee sees it before answering. */
export function BookingConfirmationPopup({
  eventCode,
  meetingCode,
  notificationData,
}: BookingConfirmationPopupProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const loadingKey = fetchMeetingLoadingKey(meetingCode);
  const theme = useTheme();
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const { viewerCode, meeting } = useViewerMeeting(eventCode, meetingCode);
  const started = useRef(false);
  // The ref keeps this to one fetch per mount, even if a dependency changes identity on a later
  // render.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(getMeetingDetails(context, eventCode, loadingKey, meetingCode, store));
  }, [dispatch, context, eventCode, loadingKey, meetingCode, store]);

  if (isLoading) return <CircularProgress size={20} />;
  // Titles come from other people: the message is escaped, and the style keeps its line breaks.
  const html = escapeHtml(responseMessage(meeting, viewerCode, notificationData));
  return (
    <Box data-testid="booking-confirmation-message">
      <Html data={html} style={style(theme, { maxLines: 10 })} />
    </Box>
  );
}

function MeetingDialog({ eventCode, meetingCode, notificationData }: BookingConfirmationPopupProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const close = useDialogClose();
  const { viewerCode, meeting } = useViewerMeeting(eventCode, meetingCode);
  // The fetch itself is started by BookingConfirmationPopup; the key built from the same meeting
  // code is what links the two.
  const fetching = useSelector((state: AppState) =>
    selectIsLoading(state, fetchMeetingLoadingKey(meetingCode)),
  );
  const acting = useSelector((state: AppState) => selectIsLoading(state, MEETING_ACTION_LOADING_KEY));
  // When this already holds on opening, the request view is never mounted, and so its fetch does
  // not run.
  const details = shouldNavigateToMeetingDetails(meeting, viewerCode);
  // Answers are offered only to an undecided viewer whose meeting is present and at rest. Waiting
  // for the fetch avoids answering from a copy about to be replaced, and hiding the buttons during
  // an action prevents a second answer.
  const showActions =
    meeting !== undefined &&
    viewerCode !== undefined &&
    meeting.status(viewerCode) === MeetingStatus.undecided &&
    !details &&
    !fetching &&
    !acting;

  // Closing and the toast sit in the callback given to the action, so pressing a button does not
  // close the dialog by itself; until then the spinner beside Close shows that the action is
  // running.
  const answer = (action: 'accept' | 'deny', message: string) =>
    void dispatch(
      triggerMeetingActionRequest(
        action,
        context,
        eventCode,
        MEETING_ACTION_LOADING_KEY,
        meetingCode,
        () => {
          close();
          toastWrapper().showToast(context, message, ToastType.SUCCESS);
        },
        store,
      ),
    );

  return (
    <Box data-testid="meeting-dialog" sx={{ width: '100%', p: '20px', boxSizing: 'border-box' }}>
      {details && meeting ? (
        <MeetingDetails meeting={meeting} eventCode={eventCode} />
      ) : (
        <BookingConfirmationPopup
          eventCode={eventCode}
          meetingCode={meetingCode}
          notificationData={notificationData}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px', mt: '16px' }}>
        {showActions ? (
          <>
            <Button
              text="Accept"
              height={36}
              onPressed={() => answer('accept', 'Meeting request accepted!')}
            />
            <Button
              text="Deny"
              height={36}
              color="#F44336"
              onPressed={() => answer('deny', 'Meeting request denied!')}
            />
          </>
        ) : null}
        {acting ? <CircularProgress size={20} /> : null}
        <Button text="Close" height={36} color={deepGray} onPressed={() => close()} />
      </Box>
    </Box>
  );
}

/** Opens the meeting dialog for one meeting of the signed-in attendee. */
export function showBookingConfirmationPopup(
  context: BuildContext,
  eventCode: string,
  meetingCode: string,
  notificationData?: string | null,
): Promise<unknown> {
  // MeetingDialog gets its close function from useDialogClose, so it is rendered through the
  // dialog host and not placed directly in a page. The host's promise is passed on to the caller.
  return openDialog(
    context,
    { variant: 'dialog', label: 'Meeting', paperSx: { width: '100%', m: '16px' } },
    <MeetingDialog eventCode={eventCode} meetingCode={meetingCode} notificationData={notificationData} />,
  );
}
