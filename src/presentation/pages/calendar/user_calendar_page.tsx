/*
 * Shows the signed-in attendee's calendar for one event and offers the schedule as a file. On
 * mount it dispatches the loads of meeting data and of the attendee's own entries, then reads the
 * entries from the store and hands them to AppCalendar. The download button opens RangeDialog,
 * whose chosen range goes through downloadDates to the download action, and the address in the
 * response is opened in the browser. Embedded, the same calendar is drawn without frame or
 * download button, so a sheet can use it as a time picker.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import DownloadIcon from '@mui/icons-material/Download';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { downloadScheduleFile, SCHEDULE_DOWNLOAD_LOADING_KEY } from '@/ducks/attendee/async_actions';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { selectCalendarSlots } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { openDialog, useDialogClose } from '@/presentation/display/dialog_host';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { openUrl } from '@/platform/browser';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { loadEventMeetingData, loadOwnCalendar } from '../meetings/meeting_view_model';
import { showBookingConfirmationPopup } from '../meetings/popup/booking_confirmation_popup';
import { AppCalendar, type CalendarViewName } from './app_calendar';
import {
  downloadDates,
  pickRangeDay,
  scheduleFileUrl,
  selectInitialRangeForDownloadSchedule,
  type DateRange,
} from './schedule_range';

export const PERSONAL_CALENDAR_LOADING_KEY = 'Loading-Personal-Calendar';

export interface UserCalendarPageProps {
  eventCode: string;
  /**
   * When set, the booking popup for this meeting opens by itself once, and notificationData is
   * passed along to it.
   */
  meetingCode?: string | null;
  notificationData?: string | null;
  allowedViews?: readonly CalendarViewName[] | null;
  initialView?: CalendarViewName | null;
  interval?: number;
  showNavigationArrow?: boolean;
  numOfDaysInView?: number;
  initialSelectedDate?: Date | null;
  onDateTimeSelected?: ((dateTime: Date) => void) | null;
  disableObjectSelection?: boolean;
  /** Drawn without the page frame, as a picker inside a sheet. */
  embedded?: boolean;
}

/**
 * Compares calendar days in local time and ignores the time of day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Day cell that highlights the whole range, where the date picker by itself marks a single value.
 * A range with just a start counts as that one day.
 */
function RangeDay(props: PickerDayProps & { range?: DateRange }) {
  // The range is taken out of the props so that it is not passed on to PickerDay, which has no
  // such prop.
  const { range, ...rest } = props;
  const day = props.day;
  const start = range?.start;
  const end = range?.end ?? range?.start;
  // Both ends are matched by day because they may carry times: the cell for 1 May at 00:00 is not
  // after a start of 1 May 09:00, so the comparison alone would leave the first day unmarked.
  const inRange =
    !!start && !!end && (sameDay(day, start) || sameDay(day, end) || (day > start && day < end));
  return <PickerDay {...rest} selected={inRange} data-in-range={inRange ? 'true' : undefined} />;
}

/**
 * A day calendar in a dialog: its own width where there is room; on a small phone the dialog's, where
 * its seven columns (40 wide each) still fit. The dialog's content then has no side padding of its own.
 */
export const FITTING_CALENDAR = { width: '100%', maxWidth: 320 } as const;

/**
 * Starts with the full span of the entries selected, and uses that same span as the limits of what
 * can be picked. The range lives here until DOWNLOAD hands it to the caller; CANCEL drops it.
 */
function RangeDialog({
  initial,
  onDownload,
}: {
  initial: DateRange;
  onDownload: (range: DateRange) => void;
}) {
  const close = useDialogClose();
  const [range, setRange] = useState<DateRange>(initial);
  // True while a range has its start and waits for its end. It begins as false, so the first tap
  // replaces the preselected span.
  const [picking, setPicking] = useState(false);
  return (
    <Box data-testid="schedule-range-dialog" sx={{ py: '10px' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          sx={FITTING_CALENDAR}
          value={range.start}
          minDate={initial.start ?? undefined}
          maxDate={initial.end ?? undefined}
          referenceDate={initial.start ?? undefined}
          views={['day']}
          onChange={(day: Date | null) => {
            if (!day) return;
            // With 1 to 3 May preselected, a tap on 2 May gives 2 May with no end and sets
            // picking; a tap on 3 May then completes 2 to 3 May and clears it.
            setRange((current) => pickRangeDay(current, day, picking));
            setPicking((current) => !current);
          }}
          slots={{ day: RangeDay }}
          slotProps={{ day: { range } as Partial<PickerDayProps> }}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '10px' }}>
        <Button text="CANCEL" height={36} onPressed={() => close()} />
        <Button
          text="DOWNLOAD"
          height={36}
          onPressed={() => {
            onDownload(range);
            close();
          }}
        />
      </Box>
    </Box>
  );
}

/** The signed-in attendee's own calendar of the event, and the personal schedule as a file. */
export default function UserCalendarPage({
  eventCode,
  meetingCode,
  notificationData,
  allowedViews,
  initialView,
  interval = 15,
  showNavigationArrow = true,
  numOfDaysInView = 3,
  initialSelectedDate,
  onDateTimeSelected,
  disableObjectSelection = false,
  embedded = false,
}: UserCalendarPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  // The selector builds a new object on each run, so without shallowEqual the page would render
  // again on every store change.
  const { attendeeCode, isLoading, isDownloading } = useSelector(
    (state: AppState) => ({
      attendeeCode: ownAttendeeCode(state, eventCode) ?? '',
      isLoading: selectIsLoading(state, PERSONAL_CALENDAR_LOADING_KEY),
      isDownloading: selectIsLoading(state, SCHEDULE_DOWNLOAD_LOADING_KEY),
    }),
    shallowEqual,
  );
  const entries = useSelector((state: AppState) => selectCalendarSlots(state, eventCode, attendeeCode));
  // Refs and not state: they guard the effects below without causing a render, and last as long as
  // the page is mounted.
  const started = useRef(false);
  const dialogShown = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(loadEventMeetingData(context, eventCode));
    if (attendeeCode !== '')
      void dispatch(loadOwnCalendar(context, PERSONAL_CALENDAR_LOADING_KEY, eventCode, attendeeCode));
  }, [dispatch, context, eventCode, attendeeCode]);

  // Does not wait for the loads above. The flag is set after the check on meetingCode, so a code
  // that arrives in a later render still opens the popup, and new notificationData does not open
  // it twice.
  useEffect(() => {
    if (!meetingCode || dialogShown.current) return;
    dialogShown.current = true;
    void showBookingConfirmationPopup(context, eventCode, meetingCode, notificationData);
  }, [context, eventCode, meetingCode, notificationData]);

  const download = (range: DateRange) => {
    const dates = downloadDates(range);
    // Without an attendee profile there is nobody's schedule to ask for.
    if (!dates || attendeeCode === '') return;
    void dispatch(
      downloadScheduleFile(context, eventCode, attendeeCode, dates.from, dates.to, (_c, _s, _e, response) => {
        // A response without an http or https address yields undefined and ends here without a
        // message; the toast below is for an address that could not be opened.
        const url = scheduleFileUrl(response);
        if (!url) return;
        void openUrl(url).then((opened) => {
          if (!opened) toastWrapper().showToast(context, `Could not launch ${url}`, ToastType.ERROR);
        });
      }),
    );
  };

  // The span is worked out at the moment of the click, from the entries then in the store. With no
  // entries both ends are the current time, which leaves today as the one day to pick.
  const openRange = () =>
    void openDialog(
      context,
      { variant: 'dialog', label: 'Download schedule' },
      <RangeDialog
        initial={selectInitialRangeForDownloadSchedule(entries, new Date())}
        onDownload={download}
      />,
    );

  const calendar = (
    <AppCalendar
      eventCode={eventCode}
      entries={entries}
      allowedViews={allowedViews}
      initialView={initialView}
      showNavigationArrow={showNavigationArrow}
      numOfDaysInView={numOfDaysInView}
      interval={interval}
      initialSelectedDate={initialSelectedDate}
      onDateTimeSelected={onDateTimeSelected}
      disableObjectSelection={disableObjectSelection}
    />
  );
  // The loading state takes the calendar out of the tree, so AppCalendar mounts afresh afterwards
  // and begins again at its initial view and date.
  const body = isLoading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingIndicator />
    </Box>
  ) : (
    calendar
  );
  if (embedded) return <Box sx={{ height: '100%' }}>{body}</Box>;
  // The download button is absent while the entries load, since they determine the range on offer.
  // During a download it stays visible with a spinner but has no click handler, so a second
  // request cannot be started from it.
  return (
    <PageWrapper
      title="Calendar"
      showTimezone
      body={body}
      floatingActionButton={
        isLoading ? undefined : (
          <Fab
            color="primary"
            aria-label="Download schedule"
            data-testid="schedule-download"
            onClick={isDownloading ? undefined : openRange}
          >
            {isDownloading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <DownloadIcon />}
          </Fab>
        )
      }
    />
  );
}
