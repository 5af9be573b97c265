import { datetimeToString } from '@/utils/date_helpers';
import { TimeZone } from '@/utils/time_zone';
import { eventInstantMs, eventZoneName, zoneOffsetMinutes, type Session } from './model';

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

/** A credit value as sessions show it: a whole number keeps one decimal ("2.0"), others as they are. */
export function formatCreditValue(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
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

interface Timed {
  readonly session: Session;
  readonly start: number;
  readonly end: number;
}

/** The groupable sessions with their start and end instants, read in one zone for the whole run. */
function timed(sessions: readonly Session[]): Timed[] {
  const zone = eventZoneName();
  const result: Timed[] = [];
  for (const session of sessions) {
    const start = eventInstantMs(session.startDatetime, zone);
    const end = eventInstantMs(session.endDatetime, zone);
    if (start !== null && end !== null && start < end) result.push({ session, start, end });
  }
  return result;
}

/** [groupable, others], each in input order: a session is groupable when it starts before it ends. */
export function separateGroupableAndUngroupableSessions(
  sessions: readonly Session[],
): [groupable: Session[], others: Session[]] {
  const groupable = new Set(timed(sessions).map((entry) => entry.session));
  return [sessions.filter((s) => groupable.has(s)), sessions.filter((s) => !groupable.has(s))];
}

/**
 * The groupable sessions by time slot: slots sorted by start, then end; each slot's sessions by
 * `orderNum` (a missing one counts as 0). Slots are real instants, so the two 2:30s of a night when the
 * clocks go back stay apart.
 */
export function groupSessionsByTime(sessions: readonly Session[]): Map<CustomDateTimeRange, Session[]> {
  const groups = new Map<string, { start: number; end: number; sessions: Session[] }>();
  for (const { session, start, end } of timed(sessions)) {
    const key = `${start}/${end}`;
    let group = groups.get(key);
    if (group === undefined) {
      group = { start, end, sessions: [] };
      groups.set(key, group);
    }
    group.sessions.push(session);
  }
  const sorted = [...groups.values()].sort((a, b) => a.start - b.start || a.end - b.end);
  const result = new Map<CustomDateTimeRange, Session[]>();
  for (const group of sorted) {
    group.sessions.sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0));
    const range = new CustomDateTimeRange(
      TimeZone.inLocation(new Date(group.start)),
      TimeZone.inLocation(new Date(group.end)),
    );
    result.set(range, group.sessions);
  }
  return result;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The agenda asks for the days of the same list from its page and from its tabs.
let lastDays:
  | { sessions: readonly Session[]; zone: string | undefined; days: ReadonlyMap<string, readonly Session[]> }
  | undefined;

/**
 * The groupable sessions by the day they start on in the event's zone ("2026-09-14"), the days in the
 * order of their first session in the input, each day's sessions in input order.
 */
export function groupSessionsByDate(sessions: readonly Session[]): ReadonlyMap<string, readonly Session[]> {
  const zone = eventZoneName();
  if (lastDays?.sessions === sessions && lastDays.zone === zone) return lastDays.days;
  const days = new Map<string, Session[]>();
  for (const { session, start } of timed(sessions)) {
    // The start's wall-clock date in the event's zone, read from UTC fields shifted by the zone offset.
    const wall = new Date(start + zoneOffsetMinutes(zone, start) * 60_000);
    const day = `${String(wall.getUTCFullYear()).padStart(4, '0')}-${twoDigits(wall.getUTCMonth() + 1)}-${twoDigits(wall.getUTCDate())}`;
    let list = days.get(day);
    if (list === undefined) {
      list = [];
      days.set(day, list);
    }
    list.push(session);
  }
  lastDays = { sessions, zone, days };
  return days;
}
