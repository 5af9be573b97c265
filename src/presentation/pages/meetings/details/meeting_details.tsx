/*
 * Shows one meeting with its host, guests, location, notes and time, and lets the viewer cancel or
 * leave it. MeetingDetails dispatches a load of the details on mount and shows a spinner while
 * that loading key is active. It then compares the viewer's own attendee code with the host to
 * choose between deleting the meeting and leaving it. The same code goes to each AttendeeRow,
 * which looks up its attendee in the store and takes the answer from the meeting. The meeting
 * itself comes in as a prop, so fresh details appear when the parent passes a new one.
 */
import { useEffect, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import HelpIcon from '@mui/icons-material/Help';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import {
  deleteMeeting,
  getMeetingDetails,
  triggerMeetingActionRequest,
} from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import type { CalendarSlot } from '@/ducks/calendar/model';
import { selectExhibitorManaged } from '@/ducks/exhibitor/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle, useIsDarkMode } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { imageUrlParse } from '@/utils/media_helpers';
import { pushNamedRoute } from '../meeting_view_model';

export interface MeetingDetailsProps {
  meeting: CalendarSlot;
  eventCode: string;
}

/**
 * Loading and acting use separate keys, for code M1 "Meeting-Details-M1" and "Meeting-action-M1".
 * With a shared key, pressing the button would replace the whole view with the loading spinner.
 */
export const meetingDetailsLoadingKey = (meetingCode: string) => `Meeting-Details-${meetingCode}`;
export const meetingActionLoadingKey = (meetingCode: string) => `Meeting-action-${meetingCode}`;

/**
 * Each entry bundles the icon, its colour, the text and the toast type for one answer, so a row
 * picks one entry and all four stay consistent. The message serves both as the button's accessible
 * label and as the toast.
 */
const STATUS_ICONS = {
  confirmed: {
    Icon: CheckCircleIcon,
    color: '#4CAF50',
    message: 'This attendee has confirmed the meeting',
    type: ToastType.SUCCESS,
  },
  denied: {
    Icon: CancelIcon,
    color: '#F44336',
    message: 'This attendee has denied the meeting',
    type: ToastType.ERROR,
  },
  undecided: {
    Icon: HelpIcon,
    color: '#9E9E9E',
    message: 'This attendee is still pending confirmation',
    type: ToastType.WARNING,
  },
} as const;

/**
 * Serves for the host and for guests alike. An empty attendeeCode is allowed, since a meeting
 * without a host passes ''; such a row still renders but leads nowhere when clicked.
 */
function AttendeeRow({
  attendeeCode,
  meeting,
  eventCode,
  viewerCode,
}: {
  attendeeCode: string;
  meeting: CalendarSlot;
  eventCode: string;
  viewerCode: string | undefined;
}) {
  const context = useBuildContext();
  const dark = useIsDarkMode();
  // The fields of attendee and exhibitor are read below without a null check, so both selectors
  // must return an object even when nothing is stored. For the exhibitor, an empty code marks that
  // case.
  const attendee = useSelector((state: AppState) => selectAttendeeByCode(state, eventCode, attendeeCode));
  const exhibitor = useSelector((state: AppState) => selectExhibitorManaged(state, eventCode, attendeeCode));
  // The empty code is ruled out first, so a row for a missing host cannot be labelled "(You)" by
  // matching an empty viewer code.
  const isViewer = attendeeCode !== '' && attendeeCode === viewerCode;
  // Confirmed is tested first and wins over denied; an attendee who is neither counts as
  // undecided.
  const answer = meeting.isConfirmed(attendeeCode)
    ? STATUS_ICONS.confirmed
    : meeting.isDenied(attendeeCode)
      ? STATUS_ICONS.denied
      : STATUS_ICONS.undecided;
  // The viewer's own row leads to editing the profile, the others to the attendee's page.
  const open = () => {
    if (attendeeCode === '') return;
    if (isViewer) pushNamedRoute('edit_profile', { eventCode });
    else pushNamedRoute('attendee_details', { eventCode, attendeeCode });
  };
  return (
    <Box
      data-testid="meeting-attendee"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}
    >
      <ButtonBase onClick={open} sx={{ flex: 1, justifyContent: 'flex-start', gap: '10px' }}>
        <ClippedImage
          url={imageUrlParse(attendee.avatar ?? '')}
          name={attendee.fullName}
          radius={20}
          width={40}
          height={40}
          initialsStyle={FontStyle.small_bold}
        />
        <Box sx={{ textAlign: 'left' }}>
          <AppText
            text={attendee.fullName}
            suffix={isViewer ? ' (You)' : null}
            color={dark ? '#FFFFFF' : '#000000'}
            style={FontStyle.small}
            translate={false}
          />
          {exhibitor.code !== '' && (
            <Box
              component="span"
              data-testid="meeting-attendee-exhibitor"
              role="link"
              onClick={(click) => {
                // The exhibitor link lies inside the row's button. Without this the click would
                // bubble up and open the attendee's route as well.
                click.stopPropagation();
                pushNamedRoute('exhibitor_details', { eventCode, exhibitorCode: exhibitor.code });
              }}
            >
              <AppText text={exhibitor.name ?? ''} style={FontStyle.extra_small} translate={false} />
            </Box>
          )}
        </Box>
      </ButtonBase>
      {meeting.isHost(attendeeCode) ? null : (
        <IconButton
          aria-label={answer.message}
          onClick={() => toastWrapper().showToast(context, answer.message, answer.type)}
        >
          <answer.Icon sx={{ color: answer.color }} />
        </IconButton>
      )}
    </Box>
  );
}

function Label({ text }: { text: string }) {
  return <AppText text={text} style={FontStyle.small_bold} sx={{ mt: '12px', mb: '4px' }} />;
}

/** One meeting in full; the host may cancel it, a guest may leave it. */
export function MeetingDetails({ meeting, eventCode }: MeetingDetailsProps) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const context = useBuildContext();
  const close = useDialogClose();
  // A meeting without a code falls back to '', which keeps the keys and calls below typed as
  // strings.
  const code = meeting.code ?? '';
  const loadingKey = meetingDetailsLoadingKey(code);
  // The selector builds a new object each time, so shallowEqual is needed to compare its two
  // fields instead of the object's identity.
  const { isLoading, viewerCode } = useSelector(
    (state: AppState) => ({
      isLoading: selectIsLoading(state, loadingKey),
      viewerCode: ownAttendeeCode(state, eventCode),
    }),
    shallowEqual,
  );
  // Guards the load so that it is dispatched once per mount, even if the effect runs again. The
  // spinner is returned by this same component, so the ref keeps its value while loading.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(getMeetingDetails(context, eventCode, loadingKey, code, store));
  }, [dispatch, context, eventCode, loadingKey, code, store]);

  // This return has to stay below the hooks: React requires the same hooks to run on every render,
  // whether loading or not.
  if (isLoading) return <CircularProgress size={20} />;

  // While the viewer's code is unknown this is false, so the button offers to leave and not to
  // cancel.
  const isHost = viewerCode !== undefined && meeting.isHost(viewerCode);
  const actionKey = meetingActionLoadingKey(code);
  // One button serves both roles: the host deletes the meeting for everyone, anyone else sends a
  // 'leave' action. In both cases the toast and the closing of the dialog sit in a callback handed
  // to the async action, so the click itself leaves the dialog open. The action key lets the
  // button show that it is busy.
  const changeStatus = () => {
    if (isHost) {
      void dispatch(
        deleteMeeting(
          context,
          eventCode,
          actionKey,
          code,
          () => {
            toastWrapper().showToast(context, 'This meeting has been cancelled', ToastType.SUCCESS);
            close();
          },
          store,
        ),
      );
    } else {
      void dispatch(
        triggerMeetingActionRequest(
          'leave',
          context,
          eventCode,
          actionKey,
          code,
          () => {
            close();
            toastWrapper().showToast(
              context,
              'You have removed yourself from this meeting',
              ToastType.SUCCESS,
            );
          },
          store,
        ),
      );
    }
  };
  // Missing guests count as an empty list, which shows "0 Guests" and no rows. The row keys below
  // add the index to the code, so they stay unique even if a code occurs twice.
  const guests = meeting.guests ?? [];

  return (
    <Box data-testid="meeting-details" sx={{ overflowY: 'auto' }}>
      <AppText text="Meeting Details" style={FontStyle.extra_small} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AppText text={meeting.title ?? ''} style={FontStyle.normal_bold} sx={{ flex: 1 }} />
        <Button
          text={isHost ? 'Cancel Meeting' : 'Leave Meeting'}
          color="#F44336"
          fontStyle={FontStyle.extra_small}
          loadingKey={actionKey}
          height={36}
          onPressed={changeStatus}
        />
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Label text="Hosted by:" />
      <AttendeeRow
        attendeeCode={meeting.host ?? ''}
        meeting={meeting}
        eventCode={eventCode}
        viewerCode={viewerCode}
      />
      <GuestsLabel count={guests.length} />
      {guests.map((guest, index) => (
        <AttendeeRow
          key={`${guest.attendeeCode}-${index}`}
          attendeeCode={guest.attendeeCode}
          meeting={meeting}
          eventCode={eventCode}
          viewerCode={viewerCode}
        />
      ))}
      {meeting.meetingLocation ? (
        <>
          <Label text="Location:" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <LocationOnIcon fontSize="small" />
            <AppText text={meeting.meetingLocation} style={FontStyle.small} />
          </Box>
        </>
      ) : null}
      {meeting.notes ? (
        <>
          <Label text="Description:" />
          {/* Other people's text: only ever through the sanitised HTML view. */}
          <HtmlTextView customContent={meeting.notes} showFull />
        </>
      ) : null}
      <Label text="Date and Time:" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <CalendarTodayIcon fontSize="small" />
        <AppText text={meeting.date ?? ''} style={FontStyle.small} translate={false} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <ScheduleIcon fontSize="small" />
        <AppText text={meeting.time} style={FontStyle.small} translate={false} />
      </Box>
    </Box>
  );
}

/** "2 Guests", the word in the event's language. */
function GuestsLabel({ count }: { count: number }) {
  // The number and the word are separate texts so that the word alone is translated.
  return (
    <Box sx={{ display: 'flex', gap: '4px', mt: '12px', mb: '4px' }}>
      <AppText text={String(count)} style={FontStyle.small_bold} translate={false} />
      <AppText text="Guests" style={FontStyle.small_bold} />
    </Box>
  );
}
