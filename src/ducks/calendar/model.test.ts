/*
 * Checks the calendar models without a store or requests: how texts become local times, how a code
 * decides an entry's kind, how answers turn into status and colour, and how settings are read and
 * applied. Many cases are tables of input and expected result. Models are mostly built through
 * fromMap, so the readers' handling of absent, fractional and wrongly typed values is covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import {
  CalendarSlot,
  MeetingGuest,
  MeetingLocation,
  MeetingSettings,
  MeetingStatus,
  MeetingWindow,
  SLOT_COLORS,
  SlotType,
  parseLocalDateTime,
} from './model';

/**
 * Uses the local getters and adds 1 to the month, so the expected arrays read like the texts. A
 * null date passes through as null.
 */
const fields = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('CalendarSlot times', () => {
  // The device's zone never moves a meeting: the texts' calendar fields are the date-time's local fields.
  it.each([
    [
      'a timed entry',
      { date: '2026-03-29', timeStart: '01:30:00', timeEnd: '23:45:10' },
      [2026, 3, 29, 1, 30, 0],
      [2026, 3, 29, 23, 45, 10],
      '01:30 AM - 11:45 PM',
    ],
    [
      'a date without times',
      { date: '2026-05-04' },
      [2026, 5, 4, 0, 0, 0],
      [2026, 5, 4, 0, 0, 0],
      '12:00 AM - 12:00 AM',
    ],
    ['no date', { timeStart: '09:00:00', timeEnd: '09:15:00' }, null, null, ''],
  ])('%s', (_case, json, start, end, time) => {
    const slot = CalendarSlot.fromMap(json);
    expect(fields(slot.getStartTime())).toEqual(start);
    // The date text supplies the day of the end as well; a missing end time gives midnight here.
    expect(fields(slot.getEndTime())).toEqual(end);
    // Seconds are dropped, so 23:45:10 shows as 11:45 PM.
    expect(slot.time).toBe(time);
  });

  it.each([
    [{ date: '2026-05-04', timeEnd: '09:15:00' }, [2026, 5, 4, 9, 15, 0]],
    [{ date: '2026-05-04' }, null],
    [{ timeEnd: '09:15:00' }, null],
    [{ date: '2026-05-04', timeEnd: 'soon' }, null],
  ])('endTime of %j', (json, expected) => {
    // Unlike getEndTime, a missing end time gives null here rather than midnight.
    expect(fields(CalendarSlot.fromMap(json).endTime)).toEqual(expected);
  });

  it('parses date-time texts as local wall-clock time', () => {
    expect(fields(parseLocalDateTime('2025-03-05 14:30:00.000'))).toEqual([2025, 3, 5, 14, 30, 0]);
    // Month 13 must be refused; a plain Date would roll it over into January 2026.
    expect(parseLocalDateTime('2025-13-05 14:30:00')).toBeNull();
    expect(fields(new MeetingWindow('W', '2024-05-01', '10:00:00', '11:00:00').endDate)).toEqual([
      2024, 5, 1, 11, 0, 0,
    ]);
    // Without date and times the joined text holds no digits, so it cannot parse.
    expect(new MeetingWindow('W').startDate).toBeNull();
  });
});

describe('CalendarSlot kinds, answers and colours', () => {
  it.each([
    [undefined, SlotType.BLOCKED],
    ['MEE12', SlotType.MEETING],
    ['', SlotType.SESSION],
    ['SES4', SlotType.SESSION],
  ])('code %j is %s', (code, type) => {
    // Only a missing code means blocked; a code that is present but lacks the MEE prefix is a
    // session.
    expect(new CalendarSlot({ code }).type).toBe(type);
  });

  // G2 is listed twice to show that the first entry decides, and G3 carries both flags to show
  // that the confirmation outranks the denial.
  const meeting = CalendarSlot.fromMap({
    code: 'MEE1',
    host: 'H',
    guests: [
      { attendeeCode: 'G1', isConfirmed: true },
      { attendeeCode: 'G2', isDenied: true },
      { attendeeCode: 'G2', isConfirmed: true },
      { attendeeCode: 'G3', isConfirmed: true, isDenied: true },
    ],
  });

  it.each([
    ['H', MeetingStatus.undecided, SLOT_COLORS.meeting],
    ['G1', MeetingStatus.confirmed, SLOT_COLORS.meeting],
    ['G2', MeetingStatus.denied, SLOT_COLORS.meetingFaded],
    ['G3', MeetingStatus.confirmed, SLOT_COLORS.meeting],
    ['X', MeetingStatus.undecided, SLOT_COLORS.meetingFaded],
  ])('for %s the status is %s', (code, status, color) => {
    // H and X are not guests, so both are undecided; only the host gets the full colour in spite
    // of that.
    expect(meeting.status(code)).toBe(status);
    expect(meeting.color(code)).toBe(color);
  });

  it('tells host and other confirmed guests, and writes its eleven keys', () => {
    expect(meeting.isHost('H')).toBe(true);
    // True because of G3. The next check has G1 as its only confirmed guest, and the attendee
    // asked about never counts.
    expect(meeting.anyConfirmedGuests('G1')).toBe(true);
    expect(new CalendarSlot({ guests: [new MeetingGuest('G1', false, true)] }).anyConfirmedGuests('G1')).toBe(
      false,
    );
    // Fields without a value are written as null, so the number of keys does not depend on the
    // content.
    expect(Object.keys(meeting.toMap())).toHaveLength(11);
    // Compares the maps of a full round trip, which would reveal a field that is written but not
    // read back.
    expect(CalendarSlot.fromMap(meeting.toMap()).toMap()).toEqual(meeting.toMap());
    expect(new CalendarSlot().color('H')).toBe(SLOT_COLORS.blocked);
    expect(new CalendarSlot({ code: 'S' }).color('H')).toBe(SLOT_COLORS.session);
  });

  it.each([[{ guests: [{ isConfirmed: true }] }], [{ code: 5 }], [{ guests: 'G1' }]])(
    'refuses %j',
    (json) => {
      // The call is wrapped in a function so that expect can catch the error. The rows are a guest
      // without a code, a numeric code and guests that are not a list.
      expect(() => CalendarSlot.fromMap(json)).toThrow(TypeError);
    },
  );
});

describe('MeetingSettings', () => {
  it('defaults its lists, truncates ids and reads hours', () => {
    // 30.9 becomes 30 and 1.5 becomes 1: fractions are cut off, not rounded. The end time is left
    // out to show the default hour, 17.
    const settings = MeetingSettings.fromMap({
      timeInterval: 30.9,
      tagsRestrict: [1.5, 2],
      timezoneStartTime: '08:30:00',
    });
    expect([
      settings.timeInterval,
      settings.tagsRestrictString,
      settings.startHour,
      settings.endHour,
    ]).toEqual([30, ['1', '2'], 8, 17]);
    expect(new MeetingSettings().startHour).toBe(9);
    // Ticket codes must be texts; a number is refused, not converted.
    expect(() => MeetingSettings.fromMap({ ticketsRestrict: [1] })).toThrow(TypeError);
    expect(MeetingSettings.fromMap(settings.toMap()).toMap()).toEqual(settings.toMap());
  });

  it('lets everybody book without lists, and only holders of a restricted tag with one', () => {
    const state = AppState.initial();
    const holder = Attendee.fromMap({ code: 'A', tags: ['7'] });
    const other = Attendee.fromMap({ code: 'B', tags: ['8'] });
    expect(new MeetingSettings().canBook(other, state)).toBe(true);
    // The restriction holds the number 7 and the attendee the text '7'; they match because canBook
    // passes the tag ids as texts.
    const restricted = new MeetingSettings({ tagsRestrict: [7] });
    expect([restricted.canBook(holder, state), restricted.canBook(other, state)]).toEqual([true, false]);
  });

  it('reads a location without a booking flag as free', () => {
    expect(MeetingLocation.fromMap({ code: 'L1' }).isBooked).toBe(false);
  });
});
