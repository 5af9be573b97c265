/*
 * Pins down the time rules for meetings: which group a meeting falls in, which start and end texts
 * a slot gives, and which parts of a picker day are blocked. Meeting ends are checked as UTC
 * instants, so those results do not depend on the zone of the machine. The picker cases build
 * their dates in the device's own zone, because the code under test does the same.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot, MeetingWindow } from '@/ducks/calendar/model';
import {
  groupMeetings,
  isWindowDay,
  meetingEndInstant,
  meetingInterval,
  meetingTimeTexts,
  slotDurationText,
  timeRegionsForDay,
} from './meeting_times';

/**
 * The start is fixed because grouping looks only at the date and the end time.
 */
const slot = (code: string, date: string | undefined, timeEnd: string | undefined) =>
  new CalendarSlot({ code, date, timeStart: '09:00:00', timeEnd });

describe('upcoming and past meetings', () => {
  it('reads the end in the event zone, not the device zone', () => {
    // 10:00 in Berlin (summer) is 08:00 UTC.
    expect(meetingEndInstant(slot('MEE1', '2026-09-14', '10:00:00'), 'Europe/Berlin')?.toISOString()).toBe(
      '2026-09-14T08:00:00.000Z',
    );
    // The same wall clock eight hours ahead of UTC: 10:00 becomes 02:00 UTC.
    expect(meetingEndInstant(slot('MEE1', '2026-09-14', '10:00:00'), 'Asia/Singapore')?.toISOString()).toBe(
      '2026-09-14T02:00:00.000Z',
    );
  });

  // The meeting ends at 10:00 on the event's clock, which is 08:00 UTC for Berlin. One minute
  // either side decides the group, and the exact end belongs to neither because both comparisons
  // are strict.
  it.each([
    // now as an instant, zone, expected group
    ['2026-09-14T07:59:00Z', 'Europe/Berlin', 'upcoming'],
    ['2026-09-14T08:01:00Z', 'Europe/Berlin', 'past'],
    ['2026-09-14T08:00:00Z', 'Europe/Berlin', 'neither'],
    // The same instant with the event in Los Angeles: 10:00 there is still hours away.
    ['2026-09-14T08:01:00Z', 'America/Los_Angeles', 'upcoming'],
  ])('now %s in %s: %s', (now, zone, expected) => {
    const meeting = slot('MEE1', '2026-09-14', '10:00:00');
    const { upcoming, past } = groupMeetings([meeting], Date.parse(now), zone);
    const group = upcoming.length ? 'upcoming' : past.length ? 'past' : 'neither';
    expect(group).toBe(expected);
  });

  // MEE3 ends a day after MEE2 yet stays first, which shows that nothing is sorted by date. MEE4
  // lacks a date and MEE5 an end time, so neither gives an instant to compare.
  it('drops meetings without a readable end and keeps the given order in each group', () => {
    const meetings = [
      slot('MEE3', '2026-09-16', '10:00:00'),
      slot('MEE1', '2026-09-01', '10:00:00'),
      slot('MEE2', '2026-09-15', '10:00:00'),
      slot('MEE4', undefined, '10:00:00'),
      slot('MEE5', '2026-09-15', undefined),
      slot('MEE6', '2026-09-02', '10:00:00'),
    ];
    const { upcoming, past } = groupMeetings(meetings, Date.parse('2026-09-10T00:00:00Z'), 'Europe/Berlin');
    expect(upcoming.map((m) => m.code)).toEqual(['MEE3', 'MEE2']);
    expect(past.map((m) => m.code)).toEqual(['MEE1', 'MEE6']);
  });
});

describe('slot times', () => {
  // Only the end is padded. For 9:05 plus 30 minutes the sum is 575 minutes, giving "09:35", while
  // the start stays "9:5".
  it.each([
    [9, 5, 30, { timeStart: '9:5', timeEnd: '09:35' }],
    [14, 30, 15, { timeStart: '14:30', timeEnd: '14:45' }],
    [23, 30, 15, { timeStart: '23:30', timeEnd: '23:45' }],
    [0, 0, 15, { timeStart: '0:0', timeEnd: '00:15' }],
  ])('%i:%i for %i minutes', (hour, minute, interval, expected) => {
    expect(meetingTimeTexts(hour, minute, interval)).toEqual(expected);
  });

  // 23:50 plus 15 is minute 1445, past the 1440 of a day. 23:45 plus 15 is exactly 1440 and is
  // refused too, since midnight already belongs to the next date.
  it.each([
    [23, 50, 15],
    [23, 45, 15],
  ])('%i:%i for %i minutes cannot be chosen: its end would pass midnight', (hour, minute, interval) => {
    expect(meetingTimeTexts(hour, minute, interval)).toBeNull();
  });

  // A missing, zero or negative setting falls back to 15; a positive whole number is kept.
  it.each([
    [undefined, 15],
    [0, 15],
    [-5, 15],
    [30, 30],
  ])('interval %s gives %i minutes', (setting, minutes) => {
    expect(meetingInterval(setting)).toBe(minutes);
  });
});

describe('blocked time of a picker day', () => {
  const windows = new Map([
    ['2026-09-14', [new MeetingWindow('W1', '2026-09-14', '10:00:00', '11:00:00')]],
    ['2026-09-15', [new MeetingWindow('W2', '2026-09-15', '09:00:00', '12:00:00')]],
  ]);

  // A day of 1440 minutes in steps of 30 gives 48 pieces. The 15:20 in the given day is dropped,
  // so the first piece starts at midnight and the last one ends at the next.
  it('blocks the whole day in interval pieces and opens each window on top', () => {
    const regions = timeRegionsForDay(new Date(2026, 8, 14, 15, 20), windows, 30);
    const blocked = regions.filter((region) => region.blocked);
    expect(blocked).toHaveLength(48);
    expect(blocked[0].start).toEqual(new Date(2026, 8, 14, 0, 0));
    expect(blocked[47].end).toEqual(new Date(2026, 8, 15, 0, 0));
    // Windows are appended after the blocked pieces, so the day's single window is the last
    // region.
    expect(regions.at(-1)).toEqual({
      start: new Date(2026, 8, 14, 10, 0),
      end: new Date(2026, 8, 14, 11, 0),
      blocked: false,
    });
    expect(timeRegionsForDay(new Date(2026, 8, 14), windows, 15).filter((r) => r.blocked)).toHaveLength(96);
  });

  it('leaves a day without windows open, though other days have windows', () => {
    expect(timeRegionsForDay(new Date(2026, 8, 16), windows, 15)).toEqual([]);
  });

  // A step of zero would never move past the end of the day; the interval is first turned into the
  // default 15, hence 1440 / 15 = 96 pieces.
  it('does not loop forever on an interval of zero', () => {
    expect(timeRegionsForDay(new Date(2026, 8, 14), windows, 0).filter((r) => r.blocked)).toHaveLength(96);
  });

  // An empty window list means no restriction, not that no day is available.
  it('lets only window days be picked, or every day without windows', () => {
    const all = [...windows.values()].flat();
    expect(isWindowDay(new Date(2026, 8, 14), all)).toBe(true);
    expect(isWindowDay(new Date(2026, 8, 16), all)).toBe(false);
    expect(isWindowDay(new Date(2026, 8, 16), [])).toBe(true);
  });
});

// 150 minutes split into 2 whole hours and 30 left over; the seconds are fixed at "00".
it.each([
  [15, '00:15:00'],
  [59, '00:59:00'],
  [60, '01:00:00'],
  [90, '01:30:00'],
  [150, '02:30:00'],
])('a slot of %i minutes is %s long on the grid', (minutes, text) => {
  expect(slotDurationText(minutes)).toBe(text);
});
