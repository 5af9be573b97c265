import { createEvent } from 'ics';
import { reportError } from '@/utils/report_error';

/** One entry for the device's calendar; times are instants, written in UTC so no zone is attached. */
export interface CalendarEntry {
  readonly title: string;
  readonly description?: string | null;
  readonly location?: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

/** Hands a new entry to the device's calendar for the user to save. */
export interface DeviceCalendar {
  addEvent(entry: CalendarEntry): Promise<void>;
}

/** The entry as the text of an .ics file; throws when the entry cannot be written. */
export function calendarFileText(entry: CalendarEntry): string {
  const { error, value } = createEvent({
    title: entry.title,
    description: entry.description ?? undefined,
    location: entry.location ?? undefined,
    start: entry.start.getTime(),
    end: entry.end.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    endInputType: 'utc',
    endOutputType: 'utc',
  });
  if (error || value == null) throw error ?? new Error('The calendar entry could not be written');
  return value;
}

/** A file name for the entry from its title, with nothing a file system could read as a path. */
export function calendarFileName(title: string): string {
  const base = title
    .replace(/[^\p{L}\p{N} _-]+/gu, '')
    .trim()
    .slice(0, 60);
  return (base === '' ? 'session' : base) + '.ics';
}

/**
 * Web: the browser downloads the .ics file, and the system offers to open it in the calendar. The
 * Android shell's web view hands the same download to the system.
 */
export class WebDeviceCalendar implements DeviceCalendar {
  async addEvent(entry: CalendarEntry): Promise<void> {
    try {
      const blob = new Blob([calendarFileText(entry)], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = calendarFileName(entry.title);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    } catch (error) {
      void reportError(error);
    }
  }
}

/** Keeps the entries it is given (tests). */
export class FakeDeviceCalendar implements DeviceCalendar {
  readonly entries: CalendarEntry[] = [];
  async addEvent(entry: CalendarEntry): Promise<void> {
    this.entries.push(entry);
  }
}

let current: DeviceCalendar = new WebDeviceCalendar();

export function deviceCalendar(): DeviceCalendar {
  return current;
}

/** Tests only: swap the calendar; none restores the web one. */
export function setDeviceCalendar(calendar: DeviceCalendar | undefined): void {
  current = calendar ?? new WebDeviceCalendar();
}
