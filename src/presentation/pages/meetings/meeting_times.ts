import { TZDate } from '@date-fns/tz';
import type { CalendarSlot, MeetingWindow } from '@/ducks/calendar/model';
import type { Event } from '@/ducks/event/model';
import { datetimeToString } from '@/utils/date_helpers';
import { isKnownTimeZone } from '@/utils/time_zone';

export const DEFAULT_MEETING_INTERVAL = 15;
const MINUTES_PER_DAY = 24 * 60;

/** The meeting length in minutes; a missing or unusable setting (zero would never advance a slot) is 15. */
export function meetingInterval(timeInterval: number | null | undefined): number {
  return timeInterval != null && Number.isFinite(timeInterval) && timeInterval > 0
    ? Math.trunc(timeInterval)
    : DEFAULT_MEETING_INTERVAL;
}

/** A slot length for the calendar grid, "HH:MM:00": 90 minutes give "01:30:00". */
export function slotDurationText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const whole = Math.max(0, Math.trunc(minutes));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}:00`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/;

/**
 * The instant a meeting ends: its date and end time read as the wall clock of the event's zone (the
 * device's zone when the event has no usable one). Null when the texts do not read.
 */
export function meetingEndInstant(slot: CalendarSlot, zone: string | null | undefined): Date | null {
  const date = DATE_TEXT.exec(slot.date ?? '');
  const time = TIME_TEXT.exec(slot.timeEnd ?? '');
  if (!date || !time) return null;
  const [y, mo, d] = [Number(date[1]), Number(date[2]) - 1, Number(date[3])];
  const [h, mi, s] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (mo > 11 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  return isKnownTimeZone(zone)
    ? new Date(new TZDate(y, mo, d, h, mi, s, zone).getTime())
    : new Date(y, mo, d, h, mi, s);
}

export interface GroupedMeetings {
  upcoming: CalendarSlot[];
  past: CalendarSlot[];
}

/**
 * Upcoming meetings end after now and past ones before it, both judged in the event's zone whatever the
 * device's; one without a readable end, or ending exactly now, is in neither. Order is kept.
 */
export function groupMeetings(
  meetings: readonly CalendarSlot[],
  nowMs: number,
  zone: string | null | undefined,
): GroupedMeetings {
  const grouped: GroupedMeetings = { upcoming: [], past: [] };
  for (const meeting of meetings) {
    const end = meetingEndInstant(meeting, zone)?.getTime();
    if (end === undefined) continue;
    if (end > nowMs) grouped.upcoming.push(meeting);
    else if (end < nowMs) grouped.past.push(meeting);
  }
  return grouped;
}

export interface MeetingTimeTexts {
  /** Hours and minutes without leading zeros: 9:05 is "9:5". */
  timeStart: string;
  /** "HH:mm". */
  timeEnd: string;
}

/**
 * The start and end texts the platform reads for a meeting of `interval` minutes from hour:minute. Null
 * when its end would pass midnight: the end would read as before the start on the same date.
 */
export function meetingTimeTexts(hour: number, minute: number, interval: number): MeetingTimeTexts | null {
  const end = hour * 60 + minute + interval;
  if (end >= MINUTES_PER_DAY) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    timeStart: `${hour}:${minute}`,
    timeEnd: `${pad(Math.floor(end / 60))}:${pad(end % 60)}`,
  };
}

export interface TimeRegion {
  start: Date;
  end: Date;
  /** Blocked regions take no taps; open ones (the windows) do. */
  blocked: boolean;
}

/**
 * The regions of a picker day: on a day with windows, the whole day blocked in interval-long pieces and
 * then each window open on top; a day without windows gets none (all of it is open).
 */
export function timeRegionsForDay(
  day: Date,
  windowsByDate: ReadonlyMap<string, readonly MeetingWindow[]>,
  interval: number,
): TimeRegion[] {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const windows = windowsByDate.get(datetimeToString(midnight, 'yyyy-MM-dd')) ?? [];
  if (windows.length === 0) return [];
  const step = meetingInterval(interval);
  const regions: TimeRegion[] = [];
  const last = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 23, 59);
  for (let minutes = 0; ; minutes += step) {
    const start = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, minutes);
    if (start > last) break;
    const end = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes() + step,
    );
    regions.push({ start, end, blocked: true });
  }
  for (const window of windows) {
    const start = window.startDate;
    const end = window.endDate;
    if (start && end) regions.push({ start, end, blocked: false });
  }
  return regions;
}

/** Whether a picker day can be chosen: any day without windows, else only days on which a window starts. */
export function isWindowDay(day: Date, windows: readonly MeetingWindow[]): boolean {
  if (windows.length === 0) return true;
  return windows.some((window) => {
    const start = window.startDate;
    return (
      start !== null &&
      start.getFullYear() === day.getFullYear() &&
      start.getMonth() === day.getMonth() &&
      start.getDate() === day.getDate()
    );
  });
}

/** A moment as the wall clock of the zone, carried in the device's clock like every meeting time. */
export function wallClockOf(instant: Date, zone: string | null | undefined): Date {
  if (!isKnownTimeZone(zone)) return new Date(instant.getTime());
  const z = new TZDate(instant.getTime(), zone);
  return new Date(z.getFullYear(), z.getMonth(), z.getDate(), z.getHours(), z.getMinutes(), z.getSeconds());
}

/** The event's end as its own wall clock; none when the event has no readable end. */
export function eventEndWallClock(event: Event | undefined): Date | undefined {
  const text = event?.toMap()['endTime'];
  if (typeof text !== 'string') return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : wallClockOf(new Date(ms), event?.timezone);
}
