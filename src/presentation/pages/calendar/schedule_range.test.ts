/*
 * Checks the pure helpers behind the schedule download: the initial span, the two-tap picking, the
 * conversion to whole days and the filter on the returned address. Dates are built from local
 * fields, so the expectations hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot } from '@/ducks/calendar/model';
import {
  downloadDates,
  pickRangeDay,
  scheduleFileUrl,
  selectInitialRangeForDownloadSchedule,
} from './schedule_range';

describe('the schedule download range', () => {
  // The later day comes first, so taking the first and last entries would fail. The entry without
  // a date must neither stretch nor clear the span.
  const entries = [
    new CalendarSlot({ code: 'S1', date: '2024-05-03', timeStart: '14:00:00', timeEnd: '15:00:00' }),
    new CalendarSlot({ code: 'MEE1', date: '2024-05-01', timeStart: '09:00:00', timeEnd: '09:30:00' }),
    new CalendarSlot({ date: undefined, timeStart: '09:00:00' }),
  ];

  it('spans the entries, and is today without any', () => {
    expect(selectInitialRangeForDownloadSchedule(entries, new Date(2030, 0, 1))).toEqual({
      start: new Date(2024, 4, 1, 9, 0),
      end: new Date(2024, 4, 3, 15, 0),
    });
    const now = new Date(2030, 0, 1, 12);
    expect(selectInitialRangeForDownloadSchedule([], now)).toEqual({ start: now, end: now });
  });

  it('downloads one day when only one end is picked', () => {
    const picked = pickRangeDay(
      { start: new Date(2024, 4, 1), end: new Date(2024, 4, 3) },
      new Date(2024, 4, 2),
      false,
    );
    expect(downloadDates(picked)).toEqual({ from: new Date(2024, 4, 2), to: new Date(2024, 4, 2) });
    // The second tap carries 10:00, yet the expected end is midnight of 3 May: downloadDates drops
    // the time of day.
    const completed = pickRangeDay(picked, new Date(2024, 4, 3, 10), true);
    expect(downloadDates(completed)).toEqual({ from: new Date(2024, 4, 2), to: new Date(2024, 4, 3) });
    expect(downloadDates({ start: null, end: null })).toBeNull();
  });

  it.each([
    [{ url: 'https://files.example/schedule.pdf' }, 'https://files.example/schedule.pdf'],
    [{ url: '/files/schedule.pdf' }, undefined],
    [{ url: 'javascript:alert(1)' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('opens %j as %s', (response, expected) => {
    expect(scheduleFileUrl(response)).toBe(expected);
  });
});
