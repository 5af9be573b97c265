/*
 * Builds the form that requests a meeting: a title, guests or one exhibitor, a date, a time and an
 * optional location. useViewModel gathers what the form needs from the store, and an effect
 * dispatches loadEventMeetingData on mount. Title, guests, exhibitor and location live in the form
 * state, while date and time are component state set from two dialogs. The date has to come first
 * because the time picker opens on it; once both are known, a new choice clears the location and
 * asks for locations again. requestMeeting checks everything and dispatches the booking, whose
 * success callback pops the page.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { FormProvider } from 'react-hook-form';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectAllCurrentEventAttendees, selectNullableAttendeeByCode } from '@/ducks/attendee/selectors';
import {
  BOOK_MEETING_LOADING_KEY,
  MEETING_LOCATION_LOADING_KEY,
  bookAttendeeMeeting,
  getMeetingLocations,
} from '@/ducks/calendar/async_actions';
import type { MeetingWindow } from '@/ducks/calendar/model';
import { selectEventByCode } from '@/ducks/event/selectors';
import { selectExhibitorByCode, selectExhibitorsByEventCode } from '@/ducks/exhibitor/selectors';
import {
  selectCurrentEventMeetingSettings,
  selectMeetingLocations,
  selectMeetingWindows,
} from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog, useDialogClose } from '@/presentation/display/dialog_host';
import { dropdownOption, type DropdownOption } from '@/presentation/input/dropdown_option';
import { InputText } from '@/presentation/input/input_text';
import { MultiDropdownSelect } from '@/presentation/input/multi_dropdown_select';
import { SingleDropdownSelect } from '@/presentation/input/single_dropdown_select';
import { Validators, useAppForm } from '@/presentation/input/validators';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { datetimeToString } from '@/utils/date_helpers';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { TimeZone } from '@/utils/time_zone';
import UserCalendarPage, { FITTING_CALENDAR } from '../../calendar/user_calendar_page';
import { loadEventMeetingData } from '../meeting_view_model';
import {
  eventEndWallClock,
  isWindowDay,
  meetingInterval,
  meetingTimeTexts,
  wallClockOf,
} from '../meeting_times';

/**
 * exhibitorCode takes precedence: when it is set, the form shows the exhibitor field and sends
 * guests as null, even if attendeeCode is given too.
 */
export interface CreateMeetingPageProps {
  eventCode: string;
  attendeeCode?: string | null;
  exhibitorCode?: string | null;
}

/**
 * Kept apart from the day, so picking another date leaves the chosen time in place. The two are
 * joined with new Date(...) wherever a full moment is needed.
 */
interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * guests and exhibitor are optional because the page renders one of the two inputs at a time. A
 * null location means that none is chosen.
 */
type MeetingForm = { title: string; guests?: string[]; exhibitor?: string | null; location?: string | null };

const required = [Validators.required()];
const NO_PROFILE_MESSAGE = 'You need an attendee profile in this event to request a meeting';

/**
 * Reads plain store values under shallowEqual and derives the lists afterwards. flat() builds a
 * new array on each call, so deriving meetingWindows inside the selector would make every
 * comparison fail and rerender the page on every store update.
 */
function useViewModel(eventCode: string) {
  const base = useSelector(
    (state: AppState) => ({
      settings: selectCurrentEventMeetingSettings(state),
      attendee: ownProfile(state, eventCode),
      isLocationLoading: selectIsLoading(state, MEETING_LOCATION_LOADING_KEY),
      event: selectEventByCode(state, eventCode),
      attendees: selectAllCurrentEventAttendees(state),
      windowsMap: state.meetingSettingsState.meetingWindowsMap,
      locationsMap: state.meetingSettingsState.meetingLocationsMap,
    }),
    shallowEqual,
  );
  // The two selectors expect a whole AppState but get an object with just these two maps, which
  // the cast hides from the type checker. They must read nothing else, since any other slice is
  // undefined here.
  const snapshot = {
    meetingSettingsState: { meetingWindowsMap: base.windowsMap, meetingLocationsMap: base.locationsMap },
  } as AppState;
  // The map's values are joined in the map's own order, without sorting by date: two entries with
  // 2 and 3 windows give one list of 5.
  const meetingWindows: MeetingWindow[] = [...selectMeetingWindows(snapshot, eventCode).values()].flat();
  return { ...base, meetingWindows, locations: selectMeetingLocations(snapshot, eventCode) };
}

/** The first day the picker opens on: the first window, else today while the event lasts, else its end. */
function initialPickerDate(windows: readonly MeetingWindow[], eventEnd: Date | undefined): Date {
  // An empty list gives undefined here and falls through to the clock.
  const first = windows[0]?.startDate;
  if (first) return first;
  // With an event end of 10 March, opening the picker on 8 March starts at 8 March, and opening it
  // on 12 March starts at 10 March. Without a known end it starts at the current day.
  const now = wallClockOf(TimeZone.now(), TimeZone.locationName);
  return !eventEnd || now < eventEnd ? now : eventEnd;
}

/**
 * Keeps the highlighted day in its own state, so browsing the calendar changes nothing on the page
 * until OK hands that day to onPicked. Cancel closes without calling it. Days after lastDate, or
 * for which isWindowDay is false, are disabled in the calendar.
 */
function DatePickerDialog({
  initial,
  lastDate,
  windows,
  onPicked,
}: {
  initial: Date;
  lastDate: Date | undefined;
  windows: readonly MeetingWindow[];
  onPicked: (day: Date) => void;
}) {
  const close = useDialogClose();
  const [day, setDay] = useState<Date>(initial);
  return (
    <Box data-testid="meeting-date-picker" sx={{ py: '10px' }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={day}
          maxDate={lastDate}
          views={['day']}
          sx={FITTING_CALENDAR}
          shouldDisableDate={(candidate: Date) => !isWindowDay(candidate, windows)}
          onChange={(picked: Date | null) => picked && setDay(picked)}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '10px' }}>
        <Button text="Cancel" height={36} onPressed={() => close()} />
        <Button
          text="OK"
          height={36}
          onPressed={() => {
            onPicked(day);
            close();
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the page passes the formatted value in and opens the matching dialog from onTap.
 */
function PickerElement({
  icon,
  caption,
  value,
  subtitle,
  onTap,
  testId,
}: {
  icon: React.ReactNode;
  caption: string;
  value: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ flex: 1, flexDirection: 'column', p: '10px', borderRadius: '8px', border: '1px solid #e6e6e6' }}
    >
      {icon}
      <AppText text={caption} style={FontStyle.small_bold} />
      <AppText text={value} style={FontStyle.small} translate={false} />
      <AppText text={subtitle} style={FontStyle.extra_small} color="#808080" />
    </ButtonBase>
  );
}

/** The form that requests a one-to-one meeting in the event's meeting windows. */
export default function CreateMeetingPage({
  eventCode,
  attendeeCode,
  exhibitorCode,
}: CreateMeetingPageProps) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const viewModel = useViewModel(eventCode);
  // Without a code there is nothing to look up and guest is undefined. The code below also handles
  // an attendee that is not in the store.
  const guest = useSelector((state: AppState) =>
    attendeeCode ? selectNullableAttendeeByCode(state, eventCode, attendeeCode) : undefined,
  );
  const exhibitor = useSelector((state: AppState) =>
    exhibitorCode ? selectExhibitorByCode(state, eventCode, exhibitorCode) : undefined,
  );
  const exhibitors = useSelector((state: AppState) => selectExhibitorsByEventCode(state, eventCode));
  // The meeting length in minutes. The calendar, the caption under the time and the start and end
  // texts all use this one value, so they agree.
  const interval = meetingInterval(viewModel.settings?.timeInterval);
  // Date and time are held outside the form, so its validators do not see them; requestMeeting has
  // to check both itself.
  const [date, setDate] = useState<Date | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  // The initializer runs on the first render alone, so records that reach the store later neither
  // change these defaults nor overwrite typed text. A stored exhibitor named "Booth 7" gives the
  // title "Meeting with Booth 7".
  const [initialValues] = useState<Partial<MeetingForm>>(() => {
    if (exhibitorCode)
      return exhibitor ? { title: `Meeting with ${exhibitor.name ?? ''}`, exhibitor: exhibitorCode } : {};
    // An anonymous attendee gets no preset title, which keeps the full name out of it.
    if (attendeeCode && guest && !guest.isAnonymousAttendee) {
      return { title: `${viewModel.attendee?.fullName ?? ''} / ${guest.fullName}`, guests: [attendeeCode] };
    }
    return {};
  });
  const form = useAppForm<MeetingForm>({ defaultValues: { title: '', ...initialValues } });
  // The ref survives rerenders, so the load is dispatched once per mount even if the effect runs
  // again, for instance under React's StrictMode.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void dispatch(loadEventMeetingData(context, eventCode));
  }, [dispatch, context, eventCode]);

  // Takes the day and time as arguments because the callers have only just called the state
  // setters: date and time in this render still hold the previous choice.
  const fetchLocations = (day: Date, at: TimeOfDay) => {
    // A location was free at the earlier date and time: it is chosen again for the new one, never sent unseen.
    form.setValue('location', null);
    // getMonth() and the Date constructor both count months from 0, so the value passes through
    // unchanged. 14 September 2026 with 9:30 is sent as 2026-09-14 09:30:00.000.
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), at.hour, at.minute);
    void dispatch(
      getMeetingLocations(context, eventCode, datetimeToString(start, 'yyyy-MM-dd HH:mm:ss.SSS')),
    );
  };

  const eventEnd = eventEndWallClock(viewModel.event);
  const showDatePicker = () =>
    void openDialog(
      context,
      { variant: 'dialog', label: 'Pick a date' },
      <DatePickerDialog
        initial={date ?? initialPickerDate(viewModel.meetingWindows, eventEnd)}
        lastDate={eventEnd}
        windows={viewModel.meetingWindows}
        onPicked={(picked) => {
          // Confirming the same day again must keep the chosen location, which fetchLocations
          // would clear. Dates are objects, so they are compared by their milliseconds.
          if (date && picked.getTime() === date.getTime()) return;
          setDate(picked);
          // Without a time there is no moment to ask about yet; picking the time starts the fetch
          // instead.
          if (time) fetchLocations(picked, time);
        }}
      />,
    );

  const showTimeSlotPicker = () => {
    // The calendar opens on this date and the picked slot is joined with it, so there is nothing
    // to show without one.
    if (!date) {
      toastWrapper().showToast(context, 'Please select a date first', ToastType.WARNING);
      return;
    }
    void openDialog(context, { variant: 'barSheet', label: 'Pick a time' }, (close) => (
      <Box data-testid="meeting-time-picker" sx={{ height: '70vh' }}>
        <UserCalendarPage
          eventCode={eventCode}
          embedded
          allowedViews={['day']}
          initialView="day"
          showNavigationArrow={false}
          interval={interval}
          numOfDaysInView={1}
          initialSelectedDate={date}
          disableObjectSelection
          onDateTimeSelected={(picked) => {
            // Just the clock time is taken from the picked slot; the day stays the one in date.
            const at = { hour: picked.getHours(), minute: picked.getMinutes() };
            setTime(at);
            fetchLocations(date, at);
            close();
          }}
        />
      </Box>
    ));
  };

  // handleSubmit returns a function, which is called at once. It runs the field validators and
  // enters this callback only when they pass; each failed check inside then stops with a toast
  // before anything is dispatched.
  const requestMeeting = () =>
    void form.handleSubmit((values) => {
      if (!date || !time) {
        toastWrapper().showToast(context, 'Please select a date and time', ToastType.WARNING);
        return;
      }
      if (!values.title) {
        toastWrapper().showToast(context, 'Please enter a meeting title', ToastType.WARNING);
        return;
      }
      // Start and end texts are derived from the start time and the interval; without them there
      // is nothing to send.
      const texts = meetingTimeTexts(time.hour, time.minute, interval);
      if (!texts) {
        toastWrapper().showToast(context, 'Please select a date and time', ToastType.WARNING);
        return;
      }
      // The host is the viewer's own profile in this event, so a viewer without one cannot book.
      const host = viewModel.attendee?.code;
      if (!host) {
        toastWrapper().showToast(context, NO_PROFILE_MESSAGE, ToastType.ERROR);
        return;
      }
      // The date field already includes the start time, and the start and end also go along as
      // texts. Fields left unset are sent as null.
      void dispatch(
        bookAttendeeMeeting(context, {
          date: new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute),
          eventCode,
          exhibitorCode: values.exhibitor ?? null,
          guests: exhibitorCode ? null : (values.guests ?? null),
          host,
          meetingLocation: values.location ?? null,
          timeEnd: texts.timeEnd,
          timeStart: texts.timeStart,
          title: values.title,
          onSuccess: () => navigator?.pop(),
        }),
      );
    })();

  // The viewer is left out of the guest choices because the booking names them as host.
  const attendeeOptions: DropdownOption[] = viewModel.attendees
    .filter((attendee) => attendee.code !== undefined && attendee.code !== viewModel.attendee?.code)
    .map((attendee) => dropdownOption(attendee.code!, attendee.fullName, { translate: false }));
  // The attendee the page was opened for may be absent from the stored list. It is added in front
  // so that the preselected value has an option, labelled with the code until the name is known.
  if (attendeeCode && !attendeeOptions.some((option) => option.value === attendeeCode)) {
    attendeeOptions.unshift(
      dropdownOption(attendeeCode, guest?.fullName ?? attendeeCode, { translate: false }),
    );
  }
  // Booked locations stay in the list, told apart by suffix and colour. Entries without a code are
  // dropped because the code is the value that gets sent.
  const locationOptions = viewModel.locations
    .filter((location) => location.code !== undefined)
    .map((location) => ({
      value: location.code!,
      label: (
        <AppText
          text={location.name ?? ''}
          suffix={location.isBooked ? ' (Booked)' : ' (Available)'}
          translate={false}
          color={location.isBooked ? '#F44336' : '#4CAF50'}
        />
      ),
    })) as DropdownOption[];

  const formattedTime =
    time && date
      ? datetimeToString(
          new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute),
          'p',
        )
      : 'Click to select time';

  // The id or name of each input matches a key of MeetingForm, and FormProvider gives the inputs
  // access to the form. The location field appears once date and time are set and its loading has
  // ended.
  const body = (
    <FormProvider {...form}>
      <Box
        component="form"
        noValidate
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Box>
          <AppText text="Meeting Title *" style={FontStyle.small_bold} />
          <InputText id="title" hintText="Meeting Title" validators={required} />
        </Box>
        {exhibitorCode ? (
          <Box>
            <AppText text="Exhibitor" style={FontStyle.small_bold} />
            <SingleDropdownSelect
              name="exhibitor"
              options={exhibitors.map((option) => dropdownOption(option.code, option.name ?? ''))}
              onChanged={() => undefined}
              validators={required}
              hintText="Select exhibitor"
              initialItem={exhibitor ? exhibitorCode : undefined}
            />
          </Box>
        ) : (
          <Box>
            <AppText text="Attendees" style={FontStyle.small_bold} />
            <MultiDropdownSelect
              name="guests"
              options={attendeeOptions}
              onChanged={() => undefined}
              validators={required}
              hintText="Select attendees"
              initialValues={attendeeCode ? [attendeeCode] : []}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <PickerElement
            testId="meeting-date"
            icon={<CalendarMonthIcon />}
            caption="When?"
            value={date ? datetimeToString(date, 'dd MMMM') : 'Click to select date'}
            subtitle=""
            onTap={showDatePicker}
          />
          <PickerElement
            testId="meeting-time"
            icon={<ScheduleIcon />}
            caption="Time?"
            value={formattedTime}
            subtitle={`${interval} minutes`}
            onTap={showTimeSlotPicker}
          />
        </Box>
        {date && time ? (
          viewModel.isLocationLoading ? (
            <AppText text="Loading Available Locations..." style={FontStyle.small} />
          ) : (
            <Box>
              <AppText text="Location" style={FontStyle.small_bold} />
              <SingleDropdownSelect
                name="location"
                options={locationOptions}
                onChanged={() => undefined}
                validators={[]}
                enabled={locationOptions.length > 0}
                hintText={locationOptions.length > 0 ? 'Select a meeting location' : 'No locations available'}
              />
            </Box>
          )
        ) : null}
      </Box>
    </FormProvider>
  );

  // The button sits in the bottom bar, outside the form element, so it calls requestMeeting
  // directly instead of relying on a native submit.
  return (
    <PageWrapper
      title="Create Meeting"
      body={body}
      bottomNavigationBar={
        <Box sx={{ p: '10px' }}>
          <Button text="Request Meeting" loadingKey={BOOK_MEETING_LOADING_KEY} onPressed={requestMeeting} />
        </Box>
      }
    />
  );
}
