/*
 * Checks how sessions are grouped into time slots and days, and how slots, dates and credit values
 * are written. The grouping cases give times with explicit offsets and expect results in the
 * event's zone, which is shared state set before each test and reset after it. Sessions go through
 * the grouping functions, and the resulting maps are flattened to labels and codes so that order
 * is compared too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeZone } from '@/utils/time_zone';
import {
  CustomDateTimeRange,
  convertDateToFormatWithDate,
  formatCreditValue,
  groupSessionsByDate,
  groupSessionsByTime,
} from './helpers';
import { Session } from './model';

const s = (code: string, start?: string, end?: string, orderNum?: number) =>
  Session.fromMap({ code, startDatetime: start, endDatetime: end, orderNum });

beforeEach(() => {
  // The device is far from the event: every grouping must follow the event's zone.
  TimeZone.useDeviceZone(() => 'Asia/Tokyo');
  // Berlin is two hours ahead of UTC on the September dates and changes its offset on 25 October
  // 2026, which the clock-change cases rely on.
  TimeZone.setLocation('Europe/Berlin');
});
afterEach(() => TimeZone.reset());

/**
 * Spreading the map keeps its insertion order, so a wrongly sorted slot fails the comparison.
 */
const labels = (groups: Map<CustomDateTimeRange, Session[]>) =>
  [...groups].map(([range, list]) => [range.toString(), list.map((x) => x.code)]);

describe('groupSessionsByTime', () => {
  it('shares a slot between equal times, orders by orderNum, and puts the shorter slot first', () => {
    // D's 08:00Z is the same instant as 10:00+02:00, so it joins the slot of A and B, and its
    // missing `orderNum` counts as 0, ahead of 1 and 2.
    const groups = groupSessionsByTime([
      s('B', '2026-09-14T10:00:00+02:00', '2026-09-14T11:00:00+02:00', 2),
      s('A', '2026-09-14T10:00:00+02:00', '2026-09-14T11:00:00+02:00', 1),
      s('C', '2026-09-14T10:00:00+02:00', '2026-09-14T10:30:00+02:00'),
      s('D', '2026-09-14T08:00:00Z', '2026-09-14T09:00:00Z'),
    ]);
    expect(labels(groups)).toEqual([
      [' 10:00 AM - 10:30 AM', ['C']],
      [' 10:00 AM - 11:00 AM', ['D', 'A', 'B']],
    ]);
  });

  // A session needs two readable times with start strictly before end; a size of 0 also shows that
  // no empty slot is left behind.
  it.each([
    ['an end equal to the start', '2026-09-14T10:00:00+02:00', '2026-09-14T10:00:00+02:00'],
    ['an end before the start', '2026-09-14T10:00:00+02:00', '2026-09-14T09:00:00+02:00'],
    ['no end', '2026-09-14T10:00:00+02:00', undefined],
    ['an unparsable start', 'soon', '2026-09-14T10:00:00+02:00'],
  ])('leaves out a session with %s', (_case, start, end) => {
    expect(groupSessionsByTime([s('X', start, end)]).size).toBe(0);
  });

  it('keeps the two 2:30 slots of the night the clocks go back apart, in time order', () => {
    // The two 2:30 starts are 00:30Z and 01:30Z. CET is listed first, so only sorting by instant
    // puts CEST ahead of it.
    const groups = groupSessionsByTime([
      s('CET', '2026-10-25T02:30:00+01:00', '2026-10-25T03:00:00+01:00'),
      s('CEST', '2026-10-25T02:30:00+02:00', '2026-10-25T02:50:00+02:00'),
      s('NIGHT', '2026-10-25T01:30:00+02:00', '2026-10-25T03:30:00+01:00'),
    ]);
    expect(labels(groups)).toEqual([
      [' 1:30 AM - 3:30 AM', ['NIGHT']],
      [' 2:30 AM - 2:50 AM', ['CEST']],
      [' 2:30 AM - 3:00 AM', ['CET']],
    ]);
  });
});

describe('groupSessionsByDate', () => {
  it('keys sessions by their start day in the event zone, days in order of first appearance', () => {
    // LATE starts at 21:30Z, which plus 120 minutes is 23:30 on the 14th. NOEND has no end and is
    // dropped, and the 15th stays first because DAY2 opens the list.
    const days = groupSessionsByDate([
      s('DAY2', '2026-09-15T09:00:00+02:00', '2026-09-15T10:00:00+02:00'),
      // Starts before midnight in Berlin (already the 15th in Tokyo), ends after it.
      s('LATE', '2026-09-14T23:30:00+02:00', '2026-09-15T00:30:00+02:00'),
      s('NOEND', '2026-09-14T09:00:00+02:00'),
      s('DAY2B', '2026-09-15T08:00:00+02:00', '2026-09-15T09:00:00+02:00'),
      s('DST', '2026-10-25T01:30:00+02:00', '2026-10-25T03:30:00+01:00'),
    ]);
    expect([...days].map(([day, list]) => [day, list.map((x) => x.code)])).toEqual([
      ['2026-09-15', ['DAY2', 'DAY2B']],
      ['2026-09-14', ['LATE']],
      ['2026-10-25', ['DST']],
    ]);
  });
});

describe('CustomDateTimeRange', () => {
  // The constructor fills in a missing side with a substitute date, so the label must come from
  // `missingTime`, not from the dates.
  it.each([
    ['no end', new Date('2026-03-05T09:30:00Z'), null],
    ['no start', null, new Date('2026-03-05T09:30:00Z')],
  ])('reads "--" with %s', (_case, start, end) => {
    const range = new CustomDateTimeRange(start, end);
    expect(range.missingTime).toBe(true);
    expect(range.toString()).toBe('--');
  });

  it('labels with the date when asked, and compares by start and end', () => {
    TimeZone.setLocation('UTC');
    const range = new CustomDateTimeRange(
      new Date('2026-03-05T09:30:00Z'),
      new Date('2026-03-05T10:00:00Z'),
      {
        showDate: true,
      },
    );
    expect(range.toString()).toBe('March 05, 09:30 AM - 10:00 AM');
    // The second range is built without `showDate`, which equality ignores.
    expect(range.equals(new CustomDateTimeRange(range.start, range.end))).toBe(true);
  });
});

describe('convertDateToFormatWithDate', () => {
  const date = new Date(2026, 2, 5, 9, 30);
  // The locale changes only the month name; the time keeps its AM/PM form, and an unknown locale
  // falls back to the default language.
  it.each([
    [{}, 'March 05, 09:30 AM'],
    [{ isEndDate: true }, ' 09:30 AM'],
    [{ localeCode: 'de' }, 'März 05, 09:30 AM'],
    [{ localeCode: 'xx-nope' }, 'March 05, 09:30 AM'],
  ])('with %j gives %j', (options, text) => {
    expect(convertDateToFormatWithDate(date, options)).toBe(text);
  });
});

describe('formatCreditValue', () => {
  // Only whole numbers are padded to one decimal; fixing every value to one would lose the second
  // digit of 0.25.
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.25, '0.25'],
  ])('%s reads %s', (value, text) => {
    expect(formatCreditValue(value)).toBe(text);
  });
});
