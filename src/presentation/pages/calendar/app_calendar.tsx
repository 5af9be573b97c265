/*
 * Wraps FullCalendar to show an attendee's entries and, when a date is preselected, the open and
 * blocked times of that day. Entries become kit events through calendarEvents, while meeting
 * windows become background events; both travel in one list and carry their source object in
 * extendedProps. The content callback reads that object back to decide what to draw, and the click
 * handler uses it to open a session page or a meeting popup. Taps on open times bypass the kit's
 * click handling: OpenRegion's buttons call onDateTimeSelected directly.
 */
import { useMemo, useRef } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import FullCalendar from '@fullcalendar/react';
import dayGridPlugin from '@fullcalendar/daygrid';
import listPlugin from '@fullcalendar/list';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { EventClickArg, EventContentArg, EventInput } from '@fullcalendar/core';
import { useSelector } from 'react-redux';
import { ownAttendeeCode } from '@/ducks/attendee/own_code';
import { SlotType, type CalendarSlot } from '@/ducks/calendar/model';
import { selectCurrentEventMeetingSettings, selectMeetingWindows } from '@/ducks/meeting_settings/selectors';
import type { AppState } from '@/ducks/state';
import { useTranslate } from '@/ducks/translation/hooks';
import { selectUtils } from '@/ducks/utils/selectors';
import { AppText, FontStyle, useAppBoxShadow } from '@/presentation/display/app_text';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { datetimeToString } from '@/utils/date_helpers';
import {
  meetingInterval,
  slotDurationText,
  meetingTimeTexts,
  timeRegionsForDay,
  type TimeRegion,
} from '../meetings/meeting_times';
import { showBookingConfirmationPopup } from '../meetings/popup/booking_confirmation_popup';

export type CalendarViewName = 'day' | 'week' | 'month' | 'schedule';

/**
 * Used when allowedViews is null or empty. The order here is the order of the view buttons in the
 * toolbar.
 */
export const ALL_CALENDAR_VIEWS: readonly CalendarViewName[] = ['day', 'week', 'month', 'schedule'];

/**
 * Maps the app's view names to the kit's. 'appDay' is a custom view declared in the views prop of
 * FullCalendar below, while the other three are built into the kit's plugins. CalendarItem
 * compares against these same values, so a renamed view must change in both the map and the views
 * prop.
 */
const KIT_VIEWS: Record<CalendarViewName, string> = {
  day: 'appDay',
  week: 'timeGridWeek',
  month: 'dayGridMonth',
  schedule: 'listYear',
};

const VIEW_LABELS: Record<CalendarViewName, string> = {
  day: 'Day',
  week: 'Week',
  month: 'Month',
  schedule: 'Schedule',
};

export const BLOCKED_TIMESLOT_TEXT = 'This timeslot is blocked';

/**
 * The props serve two uses. A plain calendar passes entries alone; a time picker also passes
 * initialSelectedDate, which brings in the day's regions, and onDateTimeSelected, which makes the
 * open ones tappable. With disableObjectSelection, entries ignore taps so that the times behind
 * them can be reached.
 */
export interface AppCalendarProps {
  eventCode: string;
  entries: readonly CalendarSlot[];
  allowedViews?: readonly CalendarViewName[] | null;
  initialView?: CalendarViewName | null;
  showNavigationArrow: boolean;
  numOfDaysInView: number;
  interval: number;
  initialSelectedDate?: Date | null;
  onDateTimeSelected?: ((dateTime: Date) => void) | null;
  disableObjectSelection: boolean;
}

/** The colour the kit gives an entry where the entry is not drawn by the app (the month view). */
export function dataSourceColor(slot: CalendarSlot): string {
  if (slot.type === SlotType.MEETING) return '#2196F3';
  if (slot.type === SlotType.SESSION) return '#4CAF50';
  return '#9E9E9E';
}

/**
 * An empty title falls back too, not just a missing one, so a blocked slot without a title still
 * has a label where the kit draws it.
 */
export function dataSourceSubject(slot: CalendarSlot): string {
  return slot.title || 'UNAVAILABLE';
}

/** Entries the kit can place: an entry without a date has no start and is left off. */
export function calendarEvents(entries: readonly CalendarSlot[]): EventInput[] {
  const events: EventInput[] = [];
  entries.forEach((slot, index) => {
    const start = slot.getStartTime();
    const end = slot.getEndTime();
    if (!start || !end) return;
    // The index keeps ids distinct when two entries share a code or have none: two blocked slots
    // at positions 0 and 3 become 'blocked-0' and 'blocked-3'. An end before the start is replaced
    // by the start, so 10:00 to 09:00 is handed over as 10:00 to 10:00 and never as a negative
    // span.
    events.push({
      id: `${slot.code ?? 'blocked'}-${index}`,
      title: dataSourceSubject(slot),
      start,
      end: end > start ? end : start,
      allDay: false,
      color: dataSourceColor(slot),
      extendedProps: { slot },
    });
  });
  return events;
}

/**
 * Draws one entry in the day, week and schedule views. The colour comes from slot.color for the
 * viewing attendee, unlike dataSourceColor, which depends on the slot type alone. The viewer is
 * looked up for the store's current event.
 */
function CalendarItem({ slot, viewType }: { slot: CalendarSlot; viewType: string }) {
  const shadow = useAppBoxShadow();
  const eventCode = useSelector((state: AppState) => selectUtils(state).currentEventCode ?? '');
  const viewer = useSelector((state: AppState) => ownAttendeeCode(state, eventCode)) ?? '';
  const color = slot.color(viewer);
  const common = {
    'data-testid': 'calendar-item',
    'data-code': slot.code ?? '',
    'data-color': color,
  };
  // Day and week share a box that fills the height the kit gives the entry. The week view adds the
  // time on a second line and uses a smaller font.
  if (viewType === KIT_VIEWS.day || viewType === KIT_VIEWS.week) {
    const week = viewType === KIT_VIEWS.week;
    return (
      <Box
        {...common}
        sx={{
          bgcolor: color,
          borderRadius: '5px',
          boxShadow: shadow,
          height: '100%',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          p: '2px',
        }}
      >
        <AppText
          text={slot.title ?? ''}
          suffix={week ? `\n${slot.time}` : null}
          textAlign="center"
          maxLines={10}
          overflow="ellipsis"
          style={week ? FontStyle.extra_small_bold : FontStyle.small_bold}
          color="#FFFFFF"
        />
      </Box>
    );
  }
  if (viewType === KIT_VIEWS.schedule) {
    return (
      <Box {...common} sx={{ bgcolor: color, borderRadius: '5px', p: '6px', textAlign: 'center' }}>
        <AppText
          text={slot.title ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={FontStyle.small_bold}
          color="#FFFFFF"
        />
        <AppText text={slot.time} translate={false} style={FontStyle.extra_small} color="#FFFFFF" />
      </Box>
    );
  }
  return null;
}

/** The tappable times of one open region, one per interval, each the start of a meeting. */
function OpenRegion({
  region,
  interval,
  onSelected,
}: {
  /**
   * Start is inclusive and end exclusive: 09:00 to 10:00 at an interval of 30 gives 09:00 and
   * 09:30.
   */
  region: TimeRegion;
  /**
   * Minutes, and must be above zero, or the loop below would not advance. AppCalendar passes its
   * step, the value returned by meetingInterval.
   */
  interval: number;
  onSelected: (dateTime: Date) => void;
}) {
  const times: Date[] = [];
  for (let t = region.start.getTime(); t < region.end.getTime();) {
    const time = new Date(t);
    times.push(time);
    // Steps by wall-clock fields instead of adding milliseconds, so the times keep to the local
    // clock when daylight saving shifts. The Date constructor carries overflowing minutes: 09:45
    // plus 30 is minute 75 of hour 9, which becomes 10:15.
    t = new Date(
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes() + interval,
    ).getTime();
  }
  // The buttons split the region's height equally, which puts them level with the grid rows as
  // long as the region is a whole number of intervals long.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      {times.map((time) => (
        <ButtonBase
          key={time.getTime()}
          data-testid="calendar-time-slot"
          aria-label={datetimeToString(time, 'hh:mm a')}
          // A slot whose end would pass midnight cannot be booked: its end would read as before its start.
          disabled={meetingTimeTexts(time.getHours(), time.getMinutes(), interval) === null}
          onClick={() => onSelected(time)}
          sx={{ flex: 1, width: '100%', '&:hover': { bgcolor: 'rgba(0,0,0,0.06)' } }}
        />
      ))}
    </Box>
  );
}

/** The event's calendar kit set up for the attendee's entries, and as a one-day time-slot picker. */
export function AppCalendar({
  eventCode,
  entries,
  allowedViews,
  initialView,
  showNavigationArrow,
  numOfDaysInView,
  interval,
  initialSelectedDate,
  onDateTimeSelected,
  disableObjectSelection,
}: AppCalendarProps) {
  const theme = useTheme();
  const translate = useTranslate();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const settings = useSelector(selectCurrentEventMeetingSettings);
  const currentEvent = useSelector((state: AppState) => selectUtils(state).currentEventCode ?? '');
  const windowsMap = useSelector((state: AppState) => state.meetingSettingsState.meetingWindowsMap);
  // One step feeds the regions, the tappable times and the grid's slotDuration; using the raw
  // interval in one of them could put buttons and rows out of line.
  const step = meetingInterval(interval);
  const views = allowedViews && allowedViews.length > 0 ? allowedViews : ALL_CALENDAR_VIEWS;
  const firstView = initialView ?? 'schedule';
  const startHour = settings?.startHour ?? 9;
  const endHour = settings?.endHour ?? 17;
  // Held in a ref so that the date of the first render stays. The fallback new Date() would
  // otherwise produce a different value on each render. FullCalendar reads initialDate when it
  // mounts, so a later change of initialSelectedDate alters the regions but does not move the
  // visible date.
  const initialDate = useRef(initialSelectedDate ?? new Date()).current;

  // Background regions of the selected day; a calendar without a selected date has none.
  const regions = useMemo(() => {
    if (!initialSelectedDate) return [];
    // Windows of the store's current event, whichever event the calendar shows.
    const windows = selectMeetingWindows(
      { meetingSettingsState: { meetingWindowsMap: windowsMap } } as AppState,
      currentEvent,
    );
    // Regions derived from meeting windows win. When there are none and no handler for taps was
    // passed, the empty list is returned, as an open region would have nothing to offer.
    const day = timeRegionsForDay(initialSelectedDate, windows, step);
    if (day.length > 0 || !onDateTimeSelected) return day;
    // A day without windows is open all through: its visible hours take taps.
    const d = initialSelectedDate;
    // With the default hours this is one region from 09:00 to 17:00, which OpenRegion cuts into 16
    // times at a step of 30. It uses the same hours as the grid's limits, so it covers the visible
    // rows.
    return [
      {
        start: new Date(d.getFullYear(), d.getMonth(), d.getDate(), startHour),
        end: new Date(d.getFullYear(), d.getMonth(), d.getDate(), endHour),
        blocked: false,
      },
    ];
  }, [initialSelectedDate, windowsMap, currentEvent, step, onDateTimeSelected, startHour, endHour]);

  // Joins both kinds of event. Regions use the kit's background display, so they lie behind the
  // entries, and each event has either region or slot in extendedProps, which is how the callbacks
  // below tell them apart. Blocked regions get a 20% tint of the theme's primary colour, open ones
  // are white.
  const events = useMemo(() => {
    const regionEvents: EventInput[] = regions.map((region, index) => ({
      id: `region-${index}`,
      start: region.start,
      end: region.end,
      display: 'background',
      color: region.blocked ? alpha(theme.palette.primary.main, 0.2) : '#FFFFFF',
      extendedProps: { region },
    }));
    return [...regionEvents, ...calendarEvents(entries)];
  }, [regions, entries, theme]);

  // Called by the kit for background regions as well as entries, so the region case is settled
  // first.
  const content = (arg: EventContentArg) => {
    const region = arg.event.extendedProps['region'] as TimeRegion | undefined;
    if (region) {
      if (region.blocked) {
        return (
          <Box data-testid="calendar-blocked-region" sx={{ p: '2px', pointerEvents: 'none' }}>
            <AppText
              text={translate(BLOCKED_TIMESLOT_TEXT)}
              translate={false}
              style={FontStyle.small_bold}
              color="#000000"
              maxLines={1}
            />
          </Box>
        );
      }
      return onDateTimeSelected ? (
        <OpenRegion region={region} interval={step} onSelected={onDateTimeSelected} />
      ) : null;
    }
    const slot = arg.event.extendedProps['slot'] as CalendarSlot | undefined;
    if (!slot) return null;
    // The month view is left to the kit, which has the title and colour set in calendarEvents;
    // CalendarItem therefore has no branch for it.
    if (arg.view.type === KIT_VIEWS.month) return undefined;
    return (
      <Box sx={{ height: '100%', pointerEvents: disableObjectSelection ? 'none' : undefined }}>
        <CalendarItem slot={slot} viewType={arg.view.type} />
      </Box>
    );
  };

  // Background regions have no slot and blocked slots have no code, so the single check on
  // slot.code stops both. Sessions open their details page and meetings the booking popup; a slot
  // of another type does nothing even if it has a code.
  const onEventClick = (arg: EventClickArg) => {
    if (disableObjectSelection) return;
    const slot = arg.event.extendedProps['slot'] as CalendarSlot | undefined;
    if (!slot?.code) return;
    if (slot.type === SlotType.SESSION) {
      void navigator?.pushNamed('session_details', { pathParameters: { eventCode, sessionCode: slot.code } });
    } else if (slot.type === SlotType.MEETING) {
      void showBookingConfirmationPopup(context, eventCode, slot.code);
    }
  };

  // The kit expects times such as '09:00:00', so hour 9 needs its leading zero.
  const pad = (n: number) => String(n).padStart(2, '0');
  // Several values are clamped for the kit. The grid ends at least an hour after it starts, so
  // hours 9 to 9 give 09:00:00 to 10:00:00, and the day view spans at least one day even if
  // numOfDaysInView is 0. The view buttons are left out when there is just one view to choose.
  // Background events get full opacity because the kit fades them by default, which would wash out
  // the region colours.
  return (
    <Box
      data-testid="app-calendar"
      sx={{
        height: '100%',
        p: '6px',
        '& .fc-bg-event': { opacity: 1 },
        // On a phone the toolbar wraps onto rows (every view stays reachable) and the week's day heads
        // shrink to fit their columns.
        '& .fc .fc-header-toolbar': { flexWrap: 'wrap', justifyContent: 'center', gap: '6px' },
        '& .fc .fc-toolbar-chunk': { display: 'flex', flexWrap: 'wrap', justifyContent: 'center' },
        '& .fc .fc-toolbar-title': { fontSize: '1.1rem', whiteSpace: 'nowrap' },
        '& .fc .fc-button': { fontSize: '0.8rem', padding: '0.3em 0.55em' },
        '& .fc .fc-col-header-cell-cushion': { fontSize: '0.7rem', px: '1px', whiteSpace: 'normal' },
        // The schedule's title column takes the width left beside the times, so a long title is cut short
        // instead of widening the table past the screen.
        '& .fc .fc-list-event-title': { width: '100%', maxWidth: 0 },
        // Entries that take no taps let them through to the times beneath.
        ...(disableObjectSelection ? { '& .fc-timegrid-event-harness': { pointerEvents: 'none' } } : {}),
      }}
    >
      <FullCalendar
        plugins={[dayGridPlugin, timeGridPlugin, listPlugin]}
        views={{
          appDay: {
            type: 'timeGrid',
            duration: { days: Math.max(1, numOfDaysInView) },
            buttonText: translate(VIEW_LABELS.day),
          },
          timeGridWeek: { buttonText: translate(VIEW_LABELS.week) },
          dayGridMonth: { buttonText: translate(VIEW_LABELS.month) },
          listYear: { buttonText: translate(VIEW_LABELS.schedule) },
        }}
        initialView={KIT_VIEWS[firstView]}
        initialDate={initialDate}
        headerToolbar={{
          left: showNavigationArrow ? 'prev,next today' : '',
          center: 'title',
          right: views.length > 1 ? views.map((view) => KIT_VIEWS[view]).join(',') : '',
        }}
        buttonText={{ today: translate('Today') }}
        allDaySlot={false}
        slotDuration={slotDurationText(step)}
        slotLabelInterval={slotDurationText(step)}
        slotMinTime={`${pad(startHour)}:00:00`}
        slotMaxTime={`${pad(Math.max(endHour, startHour + 1))}:00:00`}
        slotLabelFormat={{ hour: '2-digit', minute: '2-digit', hour12: true }}
        listDayFormat={{ weekday: 'short', day: 'numeric' }}
        listDaySideFormat={{ month: 'long', year: 'numeric' }}
        events={events}
        eventContent={content}
        eventClick={onEventClick}
        height="auto"
      />
    </Box>
  );
}
