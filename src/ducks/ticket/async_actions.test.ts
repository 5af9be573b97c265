/*
 * Checks how a ticket purchase is parsed and written, and how the two ticket requests travel from
 * scanned code to result. The harness supplies a store, a context, canned answers keyed by method
 * and path, and a list of what was sent. The toggle cases follow one answer into both the dialog
 * and the holder's entry in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpsertAttendeeAction } from '@/ducks/attendee/actions';
import { Attendee } from '@/ducks/attendee/model';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { selectAttendeeByCode } from '@/ducks/attendee/selectors';
import { alertDialog } from '@/utils/alert_dialog';
import { setErrorNotifier } from '@/utils/report_error';
import { getTicket, ticketResultText, toggleTicket } from './async_actions';
import { TicketPurchase } from './model';

// Vitest lifts this call above the imports, so the thunks receive the mock and no dialog has to be
// closed.
vi.mock('@/utils/alert_dialog', () => ({ alertDialog: vi.fn(() => Promise.resolve()) }));

const PATH = 'events/E1/orders/tickets/TP1/';
const HOLDER = { code: 'A1', firstName: 'Ada', lastName: 'Lovelace' };
let harness: RequestHarness;

beforeEach(() => {
  harness = requestHarness();
  setErrorNotifier(() => undefined);
  // The holder must already be in the store, because the toggle updates an existing ticket entry.
  // It starts as 'True', so the unredeem case has to change it.
  harness.store.dispatch(
    UpsertAttendeeAction({
      eventCode: 'E1',
      attendee: Attendee.fromMap({ ...HOLDER, tickets: [{ code: 'TP1', checkedIn: 'True' }] }),
    }),
  );
});

afterEach(() => {
  // The mock is shared by the whole module and the toggle test reads its first call, so earlier
  // calls must go.
  vi.mocked(alertDialog).mockClear();
  setErrorNotifier(undefined);
});

describe('TicketPurchase', () => {
  it('reads every key as optional and writes all six back, missing ones as null', () => {
    // A null flag and an attendee of the wrong type are both read as missing; neither makes
    // parsing throw.
    const purchase = TicketPurchase.fromMap({ code: 'TP1', redeemed: null, attendee: 'not a record' });
    expect(purchase.redeemed).toBeUndefined();
    expect(purchase.attendeeProfile.code).toBeUndefined();
    expect(purchase.toMap()).toEqual({
      code: 'TP1',
      attendee: null,
      ticket: null,
      isComplimentary: null,
      redeemed: null,
      cancelled: null,
    });
  });

  it('names the holder as first name, a blank and last name, then the ticket on the next line', () => {
    const purchase = TicketPurchase.fromMap({ attendee: HOLDER, ticket: 'VIP Pass' });
    expect(ticketResultText(purchase)).toBe('Attendee Name: Ada Lovelace\nTicket: VIP Pass');
  });
});

describe('ticket requests', () => {
  it('reads the purchase fresh and hands it over', async () => {
    harness.answers.set(`GET ${PATH}`, { code: 'TP1', attendee: HOLDER, redeemed: true });
    const onSuccess = vi.fn();
    await harness.store.dispatch(getTicket(harness.context, 'E1', 'TP1', 'key', { onSuccess }));
    expect(harness.sent).toEqual([{ method: 'GET', path: PATH, forceRefresh: true }]);
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ code: 'TP1', redeemed: true });
  });

  // None of these can stand as one path segment: dots would move within the path and an empty text
  // would leave a gap. Both requests must stop before sending.
  it.each(['..', '.', ''])('sends nothing for the scanned code %j', async (code) => {
    await harness.store.dispatch(getTicket(harness.context, 'E1', code, 'key', { onSuccess: vi.fn() }));
    await harness.store.dispatch(toggleTicket(harness.context, 'E1', code, 'key', { redeemed: true }));
    expect(harness.sent).toEqual([]);
  });

  // No attendee code is passed, so the entry to update is found through the attendee in the
  // answer, A1.
  it.each([
    [false, 'Ticket Unredeemed', 'False'],
    [true, 'Ticket Redeemed', 'True'],
  ])('redeemed %s: says %j and stores %j in the holder’s entry', async (redeemed, title, stored) => {
    harness.answers.set(`PATCH ${PATH}`, { code: 'TP1', attendee: HOLDER, ticket: 'VIP Pass', redeemed });
    await harness.store.dispatch(toggleTicket(harness.context, 'E1', 'TP1', 'key', { redeemed }));
    expect(harness.sent).toEqual([{ method: 'PATCH', path: PATH, body: { redeemed } }]);
    // The slice drops the context in front and the close callback behind, leaving title, text,
    // button label and null.
    expect(vi.mocked(alertDialog).mock.calls[0].slice(1, 5)).toEqual([
      title,
      'Attendee Name: Ada Lovelace\nTicket: VIP Pass',
      'Ok',
      null,
    ]);
    const holder = selectAttendeeByCode(harness.store.getState(), 'E1', 'A1');
    expect(holder.ticketObjects[0].checkedIn).toBe(stored);
  });
});
