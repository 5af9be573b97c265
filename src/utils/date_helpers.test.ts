/*
 * Checks the date helpers with the device zone pinned to Tokyo, so the expected texts do not
 * depend on the machine. One fixed instant is written through a plain Date, read in the device
 * zone, and through a TZDate, read in its own, so a mix-up of zones shows as another hour or day.
 * Texts are cached in the helpers' module across cases, which is why some cases ask for the same
 * text twice.
 */
import { vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import {
  convertDateTimeToFullWeekday,
  convertDateTimeToWeekday,
  datetimeToString,
  timezoneTime,
} from './date_helpers';

// Late on Monday 4 March 2024 in UTC: already Tuesday in Tokyo, still Monday afternoon in New York.
const INSTANT = Date.UTC(2024, 2, 4, 23, 30);

// The device zone for this file; Node applies a changed TZ at once.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Tokyo');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

describe('timezoneTime', () => {
  const local = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

  // A missing time means midnight, while a missing date or a part count other than three gives
  // null. Year 0024 has to stay 24; passed straight to the Date constructor it would become 1924.
  it.each<[string | null, string | null, number[] | null]>([
    ['', '2024-03-05', [2024, 3, 5, 0, 0, 0]],
    [null, '2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['09:05:30', '2024-03-05', [2024, 3, 5, 9, 5, 30]],
    ['23:59:59', '0024-12-31', [24, 12, 31, 23, 59, 59]],
    ['09:00:00', '', null],
    ['09:00:00', null, null],
    ['09:00', '2024-03-05', null],
    ['09:00:00', '2024/03/05', null],
    ['aa:bb:cc', '2024-03-05', null],
  ])('time %j on %j gives the local date-time %j', (time, date, expected) => {
    expect(local(timezoneTime(time, date))).toEqual(expected);
  });

  it('is a device-local date-time', () => {
    // Tokyo is nine hours ahead of UTC, so 09:00 there is midnight UTC of the same day.
    expect(timezoneTime('09:00:00', '2024-03-05')?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });
});

describe('datetimeToString', () => {
  it.each([
    ['the device zone', new Date(INSTANT), 'Mar 5, 2024 8:30 AM'],
    ['Tokyo', new TZDate(INSTANT, 'Asia/Tokyo'), 'Mar 5, 2024 8:30 AM'],
    ['New York', new TZDate(INSTANT, 'America/New_York'), 'Mar 4, 2024 6:30 PM'],
    ['Kolkata, half an hour off', new TZDate(INSTANT, 'Asia/Kolkata'), 'Mar 5, 2024 5:00 AM'],
  ])('writes the time of %s', (_zone, date, expected) => {
    expect(datetimeToString(date, 'MMM d, yyyy h:mm a')).toBe(expected);
  });

  // "xx" is well formed but has no locale data, and "not a locale!" makes Intl throw; both end in
  // English. The two Russian rows show the form used beside a day and the standalone one.
  it.each([
    ['en', 'EE, dd MMM', 'Tue, 05 Mar'],
    ['fr', 'EEEE d MMMM', 'mardi 5 mars'],
    ['de', 'd. MMMM yyyy', '5. März 2024'],
    ['pt_BR', 'd MMMM', '5 março'],
    ['ru', 'd MMMM', '5 марта'],
    ['ru', 'LLLL', 'март'],
    ['xx', 'MMMM dd', 'March 05'],
    ['not a locale!', 'MMMM dd', 'March 05'],
    [null, 'hh:mm a', '08:30 AM'],
  ])('in the locale %j writes %j as %j', (localeCode, pattern, expected) => {
    expect(datetimeToString(new TZDate(INSTANT, 'Asia/Tokyo'), pattern, { localeCode })).toBe(expected);
  });

  it('takes ICU letters date-fns would refuse', () => {
    // 5 March is day 31 + 29 + 5 = 65 of a leap year.
    expect(datetimeToString(new Date(INSTANT), 'YYYY DDD')).toBe('2024 065');
  });

  it('writes a device-local date again once the device has moved to another zone', () => {
    const date = new Date(INSTANT);
    expect(datetimeToString(date, 'MMM d, yyyy h:mm a')).toBe('Mar 5, 2024 8:30 AM');
    // The cache key holds the device's offset, -540 minutes in Tokyo and 300 in New York, so the
    // first text is not reused here.
    vi.stubEnv('TZ', 'America/New_York');
    try {
      expect(datetimeToString(date, 'MMM d, yyyy h:mm a')).toBe('Mar 4, 2024 6:30 PM');
    } finally {
      vi.stubEnv('TZ', 'Asia/Tokyo');
    }
    expect(datetimeToString(date, 'MMM d, yyyy h:mm a')).toBe('Mar 5, 2024 8:30 AM');
  });

  it('refuses an invalid date every time it is asked', () => {
    // The second attempt proves that a failure leaves nothing in the cache.
    for (let attempt = 0; attempt < 2; attempt++)
      expect(() => datetimeToString(new Date(Number.NaN), 'MMM d')).toThrow(RangeError);
  });

  it('gives the empty text for no date', () => {
    expect(datetimeToString(null, 'MMM d')).toBe('');
    expect(datetimeToString(undefined, 'MMM d', { localeCode: 'fr' })).toBe('');
  });
});

describe('weekday names', () => {
  it('name the weekday in the device zone, whatever zone the date came in', () => {
    const inNewYork = new TZDate(INSTANT, 'America/New_York');
    expect(convertDateTimeToWeekday(inNewYork)).toBe('Tue');
    expect(convertDateTimeToFullWeekday(inNewYork)).toBe('Tuesday');
  });

  // 03:00 UTC is noon in Tokyo on the same date. Sunday and Saturday are the two ends of the name
  // tables.
  it.each([
    [Date.UTC(2024, 2, 4, 3), 'Mon', 'Monday'],
    [Date.UTC(2024, 2, 10, 3), 'Sun', 'Sunday'],
    [Date.UTC(2024, 2, 9, 3), 'Sat', 'Saturday'],
  ])('%d is %s', (ms, short, full) => {
    expect(convertDateTimeToWeekday(new Date(ms))).toBe(short);
    expect(convertDateTimeToFullWeekday(new Date(ms))).toBe(full);
  });
});
