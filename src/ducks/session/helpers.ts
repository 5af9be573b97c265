import { datetimeToString } from '@/utils/date_helpers';
import { TimeZone } from '@/utils/time_zone';
import type { Session } from './model';

/** Midnight of 1 January of year 0 on the device's clock: the start of a range built without one. */
function yearZero(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * `date` as "MMMM dd, hh:mm a" ("March 05, 09:30 AM"); with `isEndDate` the time part alone
 * (" 09:30 AM"). The month is written in `localeCode`'s language, the default one when it is unknown.
 */
export function convertDateToFormatWithDate(
  date: Date,
  { isEndDate = false, localeCode }: { isEndDate?: boolean; localeCode?: string | null } = {},
): string {
  const time = ' ' + datetimeToString(date, 'hh:mm a');
  if (isEndDate) return time;
  return datetimeToString(date, 'MMMM dd', { localeCode }) + ',' + time;
}

/** A space followed by the time as "h:mm a". */
export function convertDateToFormat(date: Date): string {
  return ' ' + datetimeToString(date, 'h:mm a');
}

/** A time slot: the key of a group of sessions and its label. Ranges with equal start and end are equal. */
export class CustomDateTimeRange {
  readonly start: Date;
  readonly end: Date;
  /** Built without a start or without an end. */
  readonly missingTime: boolean;
  readonly showDate: boolean;

  constructor(
    start: Date | null | undefined,
    end: Date | null | undefined,
    { showDate = false }: { showDate?: boolean } = {},
  ) {
    this.missingTime = start == null || end == null;
    this.start = start ?? yearZero();
    this.end = end ?? TimeZone.now();
    this.showDate = showDate;
  }

  /** Equal ranges give equal keys. */
  get key(): string {
    return `${this.start.getTime()}/${this.end.getTime()}`;
  }

  equals(other: CustomDateTimeRange): boolean {
    return this.start.getTime() === other.start.getTime() && this.end.getTime() === other.end.getTime();
  }

  toString(): string {
    if (this.missingTime) return '--';
    if (this.showDate) {
      return (
        convertDateToFormatWithDate(this.start) +
        ' -' +
        convertDateToFormatWithDate(this.end, { isEndDate: true })
      );
    }
    return convertDateToFormat(this.start) + ' -' + convertDateToFormat(this.end);
  }
}

/** [groupable, others], each in input order: a session is groupable when it starts before it ends. */
export function separateGroupableAndUngroupableSessions(
  sessions: readonly Session[],
): [groupable: Session[], others: Session[]] {
  const groupable: Session[] = [];
  const others: Session[] = [];
  for (const session of sessions) {
    const start = session.getStartDateTime();
    const end = session.getEndDateTime();
    if (start !== null && end !== null && start.getTime() < end.getTime()) groupable.push(session);
    else others.push(session);
  }
  return [groupable, others];
}

/**
 * The groupable sessions by time slot: slots sorted by start, then end; each slot's sessions by
 * `orderNum` (a missing one counts as 0). Slots are real instants, so the two 2:30s of a night when the
 * clocks go back stay apart.
 */
export function groupSessionsByTime(sessions: readonly Session[]): Map<CustomDateTimeRange, Session[]> {
  const groups = new Map<string, { range: CustomDateTimeRange; sessions: Session[] }>();
  for (const session of separateGroupableAndUngroupableSessions(sessions)[0]) {
    const range = new CustomDateTimeRange(session.getStartDateTime(), session.getEndDateTime());
    let group = groups.get(range.key);
    if (group === undefined) {
      group = { range, sessions: [] };
      groups.set(range.key, group);
    }
    group.sessions.push(session);
  }
  const sorted = [...groups.values()].sort(
    (a, b) =>
      a.range.start.getTime() - b.range.start.getTime() || a.range.end.getTime() - b.range.end.getTime(),
  );
  const result = new Map<CustomDateTimeRange, Session[]>();
  for (const { range, sessions: list } of sorted) {
    list.sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0));
    result.set(range, list);
  }
  return result;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The groupable sessions by the day they start on in the event's zone ("2026-09-14"), the days in the
 * order of their first session in the input, each day's sessions in input order.
 */
export function groupSessionsByDate(sessions: readonly Session[]): Map<string, Session[]> {
  const days = new Map<string, Session[]>();
  for (const session of separateGroupableAndUngroupableSessions(sessions)[0]) {
    const start = session.getStartDateTime()!;
    const day = `${String(start.getFullYear()).padStart(4, '0')}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}`;
    let list = days.get(day);
    if (list === undefined) {
      list = [];
      days.set(day, list);
    }
    list.push(session);
  }
  return days;
}
