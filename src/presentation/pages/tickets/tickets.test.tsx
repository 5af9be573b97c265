/*
 * Checks the ticket search, the ticket card and the staff redemption flow. The first group calls
 * the filter directly and renders single cards; the second drives the scanner tab through a fake
 * camera, with server answers prepared in a request harness, and then inspects the dialogs and the
 * requests sent. The dialog queue and the error notifier are shared by the whole module, so they
 * are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttendeeTicket } from '@/ducks/attendee/model';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { FakeQrScanner, QrScannerPort } from '@/platform/qr_scanner';
import { DialogHost, dialogQueue } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import { setErrorNotifier } from '@/utils/report_error';
import { AttendeeTicketItem, filterTickets } from './attendee_tickets_page';
import { REDEEM_QUESTION, UNREDEEM_QUESTION } from './ticket_scanning_view_model';
import { TicketScanningTabViewContent } from './ticket_scanning_page';
import { loadDialogSurfaces } from '@/presentation/display/dialog_host';

let harness: RequestHarness;

beforeEach(() => {
  // A new harness for each test keeps the prepared answers, sent requests and navigations of one
  // test out of the next.
  harness = requestHarness();
  setErrorNotifier(() => undefined);
});
afterEach(() => {
  // The queue outlives the rendered tree, so a dialog left open would still be counted by the next
  // test's openCount. Clearing it changes what React shows, hence the act.
  act(() => dialogQueue.clear());
  setErrorNotifier(undefined);
});

// The dialogs load with the first one; loaded here, they show as soon as they are opened.
beforeAll(async () => {
  await loadDialogSurfaces();
});

describe('attendee tickets', () => {
  // The third ticket has a null name and covers the filter's fallback to ''.
  const tickets = ['Full Pass', 'VIP Pass', undefined].map((name) =>
    AttendeeTicket.fromMap({ ticketName: name ?? null }),
  );

  // The nameless ticket is counted only by the empty search, which is why '' keeps 3 and 'pass'
  // keeps 2.
  it.each([
    ['', 3],
    ['pass', 2],
    ['VIP', 1],
    ['lounge', 0],
  ])('the search %j keeps %i tickets', (text, count) => {
    expect(filterTickets(tickets, text)).toHaveLength(count);
  });

  // The rows pin two rules of the card: only the exact text 'True' means redeemed, and an empty or
  // missing table id leaves out the table line.
  it.each([
    [{ checkedIn: 'True', tableId: 'T4' }, 'REDEEMED', 'Table: T4'],
    [{ checkedIn: 'False', tableId: '' }, 'NOT REDEEMED', null],
    [{ checkedIn: 'true' }, 'NOT REDEEMED', null],
    [{}, 'NOT REDEEMED', null],
  ])('a ticket %j shows %j and its table line %j', (fields, tag, table) => {
    renderInApp(
      <AttendeeTicketItem ticket={AttendeeTicket.fromMap({ code: 'TP1', ticketName: 'Pass', ...fields })} />,
      {
        store: harness.store,
      },
    );
    // The match must be on the whole text, because 'REDEEMED' is also part of 'NOT REDEEMED'.
    expect(screen.getByText(tag, { exact: true })).toBeInTheDocument();
    if (table) expect(screen.getByText(table)).toBeInTheDocument();
    else expect(screen.queryByText(/^Table: /)).toBeNull();
    expect(screen.getByTestId('ticket-qr')).toHaveAttribute('data-code', 'TP1');
  });
});

describe('ticket scanning', () => {
  let camera: FakeQrScanner;
  beforeEach(() => {
    camera = new FakeQrScanner();
    // The fake is registered before anything renders, so the scanner finds it when it asks for the
    // port.
    DependencyContainer.registerService(camera, QrScannerPort);
  });

  async function scan(purchase: Record<string, unknown>) {
    // The answer is in place before the scan, because the emitted code 'TP1' becomes part of this
    // request's path.
    harness.answers.set('GET events/E1/orders/tickets/TP1/', purchase);
    renderInApp(
      <>
        <DialogHost />
        <TicketScanningTabViewContent eventCode="E1" />
      </>,
      { store: harness.store },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Launch Scanner' }));
    // The scanner starts asynchronously after the click, so the code is emitted only once the
    // camera runs.
    await waitFor(() => expect(camera.running).toBe(true));
    act(() => camera.emit('TP1'));
    return screen.findByRole('dialog', { name: 'Ticket Redemption' });
  }

  it('offers a purchase without a redeemed flag for redemption; a holder without code opens nothing', async () => {
    // A null flag is not === true, so the purchase counts as not redeemed and the first question
    // is asked.
    const dialog = await scan({ code: 'TP1', redeemed: null });
    expect(within(dialog).getByText(REDEEM_QUESTION)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'View Attendee Profile' }));
    // The purchase has no attendee, so the profile button returns before it closes the dialog: the
    // one question stays open and no navigation is recorded.
    expect(dialogQueue.openCount).toBe(1);
    expect(harness.navigations).toEqual([]);
  });

  it('offers a redeemed purchase "Unredeem", which sends redeemed false', async () => {
    harness.answers.set('PATCH events/E1/orders/tickets/TP1/', {
      code: 'TP1',
      redeemed: false,
      ticket: 'VIP',
    });
    const dialog = await scan({ code: 'TP1', redeemed: true, attendee: { code: 'A1' } });
    expect(within(dialog).getByText(UNREDEEM_QUESTION)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Unredeem' }));
    expect(await screen.findByRole('dialog', { name: 'Ticket Unredeemed' })).toBeInTheDocument();
    // The request carries the opposite of the purchase's current state: redeemed true is sent as
    // false.
    expect(harness.sent.at(-1)).toEqual({
      method: 'PATCH',
      path: 'events/E1/orders/tickets/TP1/',
      body: { redeemed: false },
    });
  });
});
