import { TZDate } from '@date-fns/tz';
import type { Event } from '@/ducks/event/model';
import { timeOrNow } from '@/ducks/event/selectors';
import { datetimeToString } from '@/utils/date_helpers';
import { isKnownTimeZone } from '@/utils/time_zone';

/** The orders of the event list. */
export enum SortType {
  FUTURE = 'FUTURE',
  INPROGRESS = 'INPROGRESS',
  PAST = 'PAST',
}

export function sortTypeText(type: SortType): string {
  return 'SortType.' + type;
}

/** Whether the event is running at `now`; a missing start or end counts as now. */
export function isRunning(event: Event, now: number): boolean {
  return now > timeOrNow(event.startTime, now) && now < timeOrNow(event.endTime, now);
}

/**
 * The events in the chosen order: latest start first, running events first, or earliest start first.
 * "Now" is read once for the whole sort, so every comparison sees the same moment.
 */
export function sortEvents(events: readonly Event[], sortType: SortType, now: number = Date.now()): Event[] {
  const start = (event: Event) => timeOrNow(event.startTime, now);
  const sorted = [...events];
  switch (sortType) {
    case SortType.FUTURE:
      return sorted.sort((a, b) => start(b) - start(a));
    case SortType.PAST:
      return sorted.sort((a, b) => start(a) - start(b));
    case SortType.INPROGRESS:
      return sorted.sort((a, b) => Number(isRunning(b, now)) - Number(isRunning(a, now)));
  }
}

/** The events whose name or code holds the search text, in any letter case. */
export function filterEvents(events: readonly Event[], searchText: string): Event[] {
  const search = searchText.toLowerCase();
  if (search === '') return [...events];
  return events.filter(
    (event) =>
      (event.name ?? '').toLowerCase().includes(search) || (event.code ?? '').toLowerCase().includes(search),
  );
}

/** The moment in the event's own zone, so a card shows the event's dates whatever the device's zone. */
function inEventZone(date: Date | undefined, timezone: string | undefined): Date | undefined {
  if (!date) return undefined;
  return isKnownTimeZone(timezone) ? new TZDate(date.getTime(), timezone) : date;
}

export interface EventCardTexts {
  startDay: string;
  endDay: string;
  year: string;
}

export function eventCardTexts(event: Event, localeCode: string | null | undefined): EventCardTexts {
  const start = inEventZone(event.startTime, event.timezone);
  const end = inEventZone(event.endTime, event.timezone);
  return {
    startDay: datetimeToString(start, 'MMM d', { localeCode }),
    endDay: datetimeToString(end, 'MMM d', { localeCode }),
    year: datetimeToString(end, 'yyyy', { localeCode }),
  };
}

/** "May 3, 2025" for a one-day event, else "Dec 30 - Jan 2, 2026"; the year is the end's. */
export function eventDateText(event: Event, texts: EventCardTexts): string {
  if (!event.startTime || !event.endTime) return '';
  const start = inEventZone(event.startTime, event.timezone)!;
  const end = inEventZone(event.endTime, event.timezone)!;
  const sameDay =
    start.getFullYear() === end.getFullYear() &&
    start.getMonth() === end.getMonth() &&
    start.getDate() === end.getDate();
  return sameDay ? `${texts.startDay}, ${texts.year}` : `${texts.startDay} - ${texts.endDay}, ${texts.year}`;
}
