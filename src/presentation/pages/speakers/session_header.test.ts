/*
 * Checks the header text for a session's time range and day against fixed strings, including
 * missing times and a session that crosses midnight. The device zone and the event zone are set
 * apart before each test, so a header built from the wrong one fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '@/ducks/session/model';
import { TimeZone } from '@/utils/time_zone';
import { sessionHeader } from './session_header';

const session = (startDatetime: string | null, endDatetime: string | null) =>
  Session.fromMap({ code: 'S1', startDatetime, endDatetime });

beforeEach(() => {
  // The device is far from the event: the header follows the event's zone.
  TimeZone.useDeviceZone(() => 'America/Los_Angeles');
  // Berlin is at +02:00 on these dates, so the clock times in the inputs reappear in the output.
  // In the device's zone 09:30+02:00 would read 12:30 AM.
  TimeZone.setLocation('Europe/Berlin');
});
// The zone settings are shared state on TimeZone and would leak into later tests.
afterEach(() => TimeZone.reset());

describe('sessionHeader', () => {
  it.each([
    [
      'an ordinary session',
      '2026-09-15T09:30:00+02:00',
      '2026-09-15T10:15:00+02:00',
      ' 9:30 AM - 10:15 AM   Tue, 15 Sep',
    ],
    // The day is the end's, as the header is written: a night session shows the next day.
    [
      'a session past midnight',
      '2026-09-15T23:30:00+02:00',
      '2026-09-16T00:30:00+02:00',
      ' 11:30 PM - 12:30 AM   Wed, 16 Sep',
    ],
    ['a session without an end', '2026-09-15T09:30:00+02:00', null, '--   Tue, 15 Sep'],
    ['a session without a start', null, '2026-09-15T10:15:00+02:00', '--   '],
    ['a session without times', null, null, '   '],
  ])('for %s reads "%s"', (_name, start, end, expected) => {
    expect(sessionHeader(session(start, end), 'en')).toBe(expected);
  });

  it('writes the day in the app language, and in the default one for a language without date data', () => {
    const talk = session('2026-09-15T09:30:00+02:00', '2026-09-15T10:15:00+02:00');
    // The dot is optional because locale data may abbreviate the German weekday with or without
    // it.
    expect(sessionHeader(talk, 'de')).toMatch(/ {3}Di\.?, 15 Sep/);
    expect(sessionHeader(talk, 'xx-unknown')).toMatch(/ {3}Tue, 15 Sep$/);
  });
});
