/*
 * Checks the pure list functions behind the meetings spotlight against a fixed clock, attendee and
 * zone, so the results do not depend on the device. The slot and guest builders make small
 * calendar entries, which go through the filters and come back as codes in display order. The
 * guest test also builds an app state, because names and visibility live in the attendee records
 * and not in the slot.
 */
import { describe, expect, it } from 'vitest';
import { CalendarSlot } from '@/ducks/calendar/model';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { meetingGuestsShown, pendingMeetings, slotInstant, upcomingMeetings } from './meeting_lists';

const ME = 'ME';
const ZONE = 'Europe/Berlin';
/**
 * The title repeats the code, so an entry is named once and a failing expectation shows which one
 * it was.
 */
const slot = (
  code: string,
  date: string,
  timeStart: string,
  timeEnd: string,
  host: string,
  guests: object[],
) => CalendarSlot.fromMap({ code, title: code, date, timeStart, timeEnd, host, guests });
/**
 * With both flags left out the guest has not answered, which statusOf reports as undecided.
 */
const guest = (attendeeCode: string, isConfirmed = false, isDenied = false) => ({
  attendeeCode,
  isConfirmed,
  isDenied,
});

// 2026-09-14 12:00 in Berlin.
const NOW = Date.parse('2026-09-14T10:00:00Z');

describe('meeting spotlight lists', () => {
  it('reads the end as a wall time in the event zone', () => {
    // Berlin is two hours ahead of UTC in September, so 12:30 on the wall is 10:30Z.
    expect(slotInstant('2026-09-14', '12:30:00', ZONE)?.toISOString()).toBe('2026-09-14T10:30:00.000Z');
    expect(slotInstant('2026-09-14', 'soon', ZONE)).toBeNull();
  });

  it('orders requests by date and time, soonest first, and drops hosted, answered and ended ones', () => {
    // MEE-no-entry has no guest record for ME and still counts as undecided, so it stays.
    // MEE-bad-end has an empty end time, which gives no instant and therefore counts as ended.
    const meetings = [
      slot('MEE-nextweek-17', '2026-09-21', '17:00', '17:30', 'X', [guest(ME)]),
      slot('MEE-today-13', '2026-09-14', '13:00', '13:30', 'X', [guest(ME)]),
      slot('MEE-ended', '2026-09-14', '11:00', '11:59', 'X', [guest(ME)]),
      slot('MEE-hosted', '2026-09-15', '09:00', '10:00', ME, [guest(ME)]),
      slot('MEE-denied', '2026-09-15', '09:00', '10:00', 'X', [guest(ME, false, true)]),
      slot('MEE-no-entry', '2026-09-16', '09:00', '10:00', 'X', []),
      slot('MEE-bad-end', '2026-09-16', '09:00', '', 'X', [guest(ME)]),
    ];
    expect(pendingMeetings(meetings, ME, ZONE, NOW).map((m) => m.code)).toEqual([
      'MEE-today-13',
      'MEE-no-entry',
      'MEE-nextweek-17',
    ]);
  });

  it('counts a meeting as upcoming when confirmed, or hosted with another confirmed guest', () => {
    // MEE-hosted-alone has a guest, but an unconfirmed one, so hosting alone does not make it
    // upcoming.
    const meetings = [
      slot('MEE-confirmed', '2026-09-15', '10:00', '11:00', 'X', [guest(ME, true)]),
      slot('MEE-hosted-alone', '2026-09-15', '09:00', '10:00', ME, [guest('Y')]),
      slot('MEE-hosted-met', '2026-09-14', '15:00', '16:00', ME, [guest('Y', true)]),
      slot('MEE-past', '2026-09-13', '10:00', '11:00', 'X', [guest(ME, true)]),
    ];
    expect(upcomingMeetings(meetings, ME, ZONE, NOW).map((m) => m.code)).toEqual([
      'MEE-hosted-met',
      'MEE-confirmed',
    ]);
  });

  it('shows the first 12 guests with visible profiles, by first name', () => {
    // Fifteen visible guests named G01 … G15 (stored out of order), one hidden, one unknown.
    const names = Array.from({ length: 15 }, (_, i) => `G${String(i + 1).padStart(2, '0')}`).reverse();
    const eventAttendees: Record<string, Attendee> = {};
    for (const name of names)
      eventAttendees[name] = Attendee.fromMap({ code: name, firstName: name, profileVisible: true });
    // Its first name sorts before G01, so it would lead the result if the visibility check were
    // lost.
    eventAttendees['H'] = Attendee.fromMap({ code: 'H', firstName: 'A hidden one' });
    const state = AppState.initial().copyWith({
      attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: { E1: eventAttendees } }),
    });
    const meeting = slot('MEE-big', '2026-09-15', '10:00', '11:00', ME, [
      guest('H'),
      guest('NOBODY'),
      ...names.map((name) => guest(name)),
    ]);
    // The names are stored from G15 down to G01; reversing a copy and cutting it at 12 expects G01
    // to G12.
    expect(meetingGuestsShown(state, 'E1', meeting).map((a) => a.code)).toEqual(
      names.slice().reverse().slice(0, 12),
    );
    expect(meetingGuestsShown(state, 'E1', slot('MEE-none', '2026-09-15', '10:00', '11:00', ME, []))).toEqual(
      [],
    );
  });
});
