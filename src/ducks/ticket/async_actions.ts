import type { Meta } from '@/ducks/async_actions';
import { get, patch } from '@/ducks/request';
import { UpdateAttendeeTicketPurchase } from '@/ducks/attendee/actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { alertDialog } from '@/utils/alert_dialog';
import { segmentPath } from '@/utils/path_segment';
import { TicketPurchase } from './model';

export const TICKET_REDEEMED_TEXT = 'Ticket Redeemed';
export const TICKET_UNREDEEMED_TEXT = 'Ticket Unredeemed';

/** The path of a ticket purchase; a scanned code that cannot be one path segment names no ticket. */
function ticketPath(eventCode: string, code: string): string {
  return segmentPath`events/${eventCode}/orders/tickets/${code}/`;
}

/** The result dialog's text: who holds the ticket, and which ticket it is. */
export function ticketResultText(purchase: TicketPurchase): string {
  return 'Attendee Name: ' + purchase.attendeeProfile.fullName + '\nTicket: ' + (purchase.ticket ?? '');
}

/**
 * Reads the purchase and hands it to `meta.onSuccess`. It is read fresh every time: a cached answer would
 * offer to redeem a ticket that was redeemed since.
 */
export function getTicket(
  context: BuildContext,
  eventCode: string,
  code: string,
  loadingKey: LoadingKey,
  meta: { onSuccess: (ticket: TicketPurchase) => void },
): AppThunk {
  return get(
    () => ticketPath(eventCode, code),
    { context, loadingKey, eventCode },
    (_context, _store, _code, response) => {
      if (isJsonMap(response)) meta.onSuccess(TicketPurchase.fromMap(response));
    },
    { forceRefresh: true, meta: meta as Meta },
  );
}

/**
 * Redeems or unredeems the purchase, says so, and marks the holder's ticket entry to match. Callers that
 * know the holder (the staff view of a profile) name them; else the purchase's own attendee is used.
 */
export function toggleTicket(
  context: BuildContext,
  eventCode: string,
  code: string,
  loadingKey: LoadingKey,
  body: { redeemed: boolean },
  { attendeeCode }: { attendeeCode?: string } = {},
): AppThunk {
  return patch(() => ticketPath(eventCode, code), { context, loadingKey, eventCode }, body, {
    onSuccessCallback: (_context, store, event, response) => {
      const purchase = isJsonMap(response) ? TicketPurchase.fromMap(response) : new TicketPurchase();
      // An answer without the flag is taken as the change asked for.
      const redeemed = purchase.redeemed ?? body.redeemed;
      void alertDialog(
        context,
        redeemed ? TICKET_REDEEMED_TEXT : TICKET_UNREDEEMED_TEXT,
        ticketResultText(purchase),
        'Ok',
        null,
        (close) => close(),
      );
      const owner = attendeeCode ?? purchase.attendeeProfile.code;
      if (!owner) return;
      store.dispatch(
        UpdateAttendeeTicketPurchase({
          eventCode: event,
          attendeeCode: owner,
          ticketPurchaseCode: purchase.code ?? code,
          checkedIn: redeemed ? 'True' : 'False',
        }),
      );
    },
  });
}
