/*
 * Checks the two pure text helpers of the staff view without rendering it: the defaults a ticket
 * entry gets and the heading of a session.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import type { Session } from '@/ducks/session/model';
import { sessionHeader, ticketEntry } from './attendee_details_admin_view';

function session(start: TZDate | null, end: TZDate | null): Session {
  // The stub has just the two getters that sessionHeader calls; a call to another Session method
  // there would throw here.
  return { getStartDateTime: () => start, getEndDateTime: () => end } as unknown as Session;
}

const ZONE = 'Europe/Berlin';

describe('the staff view texts', () => {
  it('reads a ticket entry with the defaults of missing keys', () => {
    expect(ticketEntry({})).toEqual({
      ticketName: 'Ticket',
      registrationCode: '',
      code: '',
      checkedIn: 'False',
      tableId: '',
    });
    expect(ticketEntry({ ticketName: 'VIP', code: 'TP1', checkedIn: 'True', tableId: null })).toMatchObject({
      ticketName: 'VIP',
      code: 'TP1',
      checkedIn: 'True',
      tableId: '',
    });
  });

  // Months count from zero in TZDate, so 8 is September. The day is taken from the start, which is
  // why the row with only an end shows none.
  it.each([
    [
      'both ends, in the event zone',
      new TZDate(2026, 8, 14, 9, 0, ZONE),
      new TZDate(2026, 8, 14, 10, 30, ZONE),
      ' 9:00 AM - 10:30 AM   Mon, 14 Sep',
    ],
    ['only the start', new TZDate(2026, 8, 14, 9, 0, ZONE), null, '--   Mon, 14 Sep'],
    ['only the end', null, new TZDate(2026, 8, 14, 10, 0, ZONE), '--   '],
    ['neither', null, null, '   '],
  ])('heads a session with %s', (_what, start, end, text) => {
    expect(sessionHeader(session(start, end))).toBe(text);
  });
});
