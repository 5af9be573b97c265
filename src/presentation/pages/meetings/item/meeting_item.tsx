/*
 * Renders one meeting as a card that opens the booking popup when tapped. The meeting is looked up
 * in the store by its code, so the card follows store changes. For a past meeting without an
 * answer it offers two buttons that dispatch confirmMeetingTookPlace; once tookPlace is set in the
 * store, the question gives way to the stored answer.
 */
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useDispatch, useSelector } from 'react-redux';
import { selectAttendeeMeetingByCode } from '@/ducks/attendee/selectors';
import { confirmMeetingTookPlace } from '@/ducks/calendar/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { showBookingConfirmationPopup } from '../popup/booking_confirmation_popup';

const GREEN = '#4CAF50';
const RED = '#F44336';

/**
 * The caller decides whether the meeting is past; nothing here compares its date with the clock.
 */
export interface MeetingItemProps {
  meetingCode: string;
  isPast: boolean;
  eventCode: string;
}

/** One meeting of the list; a past one asks whether it took place until it is answered. */
export function MeetingItem({ meetingCode, isPast, eventCode }: MeetingItemProps) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const meeting = useSelector((state: AppState) =>
    selectAttendeeMeetingByCode(state, eventCode, meetingCode),
  );
  // The answer is sent under the meeting's own code, so only this item shows it busy.
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, meetingCode));
  // A code with no stored meeting renders nothing. The check comes after the hooks, which have to
  // run on every render.
  if (!meeting) return null;

  // The meeting's code is passed twice, once to name the meeting and once as the loading key that
  // isLoading watches.
  const confirm = (confirmed: boolean) =>
    void dispatch(confirmMeetingTookPlace(confirmed, context, eventCode, meetingCode, meetingCode));

  let status = null;
  // The loose comparison matches both null and undefined but not false, because false is a real
  // answer. An unanswered meeting with isPast false keeps status null and shows no line.
  if (meeting.tookPlace == null) {
    if (isPast) {
      status = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <AppText text="Did this meeting take place?" style={FontStyle.small} />
          {isLoading ? (
            <CircularProgress size={16} />
          ) : (
            <>
              <IconButton
                aria-label="This meeting took place"
                onClick={(e) => {
                  // The buttons lie inside the card, so without this the click would also reach
                  // the card's onTap and open the popup.
                  e.stopPropagation();
                  confirm(true);
                }}
              >
                <CheckCircleIcon sx={{ color: GREEN }} />
              </IconButton>
              <IconButton
                aria-label="This meeting did not take place"
                onClick={(e) => {
                  e.stopPropagation();
                  confirm(false);
                }}
              >
                <CancelIcon sx={{ color: RED }} />
              </IconButton>
            </>
          )}
        </Box>
      );
    }
  } else {
    // An answer is shown whatever isPast says: tookPlace true on a coming meeting still reads
    // "This meeting took place".
    status = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <AppText
          text={meeting.tookPlace ? 'This meeting took place' : 'This meeting did not take place'}
          style={FontStyle.small}
        />
        {meeting.tookPlace ? <CheckCircleIcon sx={{ color: GREEN }} /> : <CancelIcon sx={{ color: RED }} />}
      </Box>
    );
  }

  return (
    <Box data-testid="meeting-item" data-meeting-code={meetingCode}>
      <AppCard onTap={() => void showBookingConfirmationPopup(context, eventCode, meetingCode)}>
        <Box sx={{ width: '100%' }}>
          <AppText text={meeting.title ?? ''} style={FontStyle.normal_bold} translate={false} />
          <AppText text="Date: " suffix={meeting.date ?? ''} style={FontStyle.small} />
          <AppText text="Time: " suffix={meeting.time} style={FontStyle.small} />
          {status}
        </Box>
      </AppCard>
    </Box>
  );
}
