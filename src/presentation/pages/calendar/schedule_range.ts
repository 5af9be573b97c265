import type { CalendarSlot } from '@/ducks/calendar/model';
import { parseLocalDateTime } from '@/ducks/calendar/model';

export interface DateRange {
  start: Date | null;
  end: Date | null;
}

/** The span of the entries (earliest start to latest end); today to today without entries. */
export function selectInitialRangeForDownloadSchedule(
  entries: readonly CalendarSlot[],
  now: Date,
): DateRange {
  if (entries.length === 0) return { start: now, end: now };
  let start: Date | null = null;
  let end: Date | null = null;
  for (const entry of entries) {
    const from = parseLocalDateTime(`${entry.date ?? ''} ${entry.timeStart ?? ''}`);
    const to = parseLocalDateTime(`${entry.date ?? ''} ${entry.timeEnd ?? ''}`);
    if (from && (!start || from < start)) start = from;
    if (to && (!end || to > end)) end = to;
  }
  return { start, end };
}

/** The dates asked for: a range with one end only is that one day; none without either end. */
export function downloadDates(range: DateRange): { from: Date; to: Date } | null {
  const first = range.start ?? range.end;
  const last = range.end ?? range.start;
  if (!first || !last) return null;
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return { from: midnight(first), to: midnight(last) };
}

/** A tap on a day: a new range starts unless it completes the one begun; an earlier day restarts it. */
export function pickRangeDay(range: DateRange, day: Date, picking: boolean): DateRange {
  if (!picking || !range.start || day < range.start) return { start: day, end: null };
  return { start: range.start, end: day };
}

/** The address of the schedule file when the answer holds an absolute web address. */
export function scheduleFileUrl(response: unknown): string | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const url = (response as Record<string, unknown>)['url'];
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
