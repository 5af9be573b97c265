import { globalPatch, globalSingleGet, type Meta } from '@/ducks/async_actions';
import { UpdateAttendeeTicketPurchase } from '@/ducks/attendee/actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { alertDialog } from '@/utils/dialog_helpers';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { TicketPurchase } from './model';

export const TICKET_REDEEMED_TEXT = 'Ticket Redeemed';
export const TICKET_UNREDEEMED_TEXT = 'Ticket Unredeemed';

function ticketPath(eventCode: string, code: string): string | undefined {
  try {
    return segmentPath`events/${eventCode}/orders/tickets/${code}/`;
  } catch (error) {
    // A code that cannot be a path segment names no ticket: nothing is sent.
    void reportError(error);
    return undefined;
  }
}

const noRequest: AppThunk = () => Promise.resolve();

/** Reads the purchase fresh (never from the response cache) and hands it to `meta.onSuccess`. */
export function getTicket(
  context: BuildContext,
  eventCode: string,
  code: string,
  loadingKey: LoadingKey,
  meta: { onSuccess: (ticket: TicketPurchase) => void },
): AppThunk {
  const path = ticketPath(eventCode, code);
  if (path === undefined) return noRequest;
  return globalSingleGet(
    context,
    loadingKey,
    eventCode,
    path,
    (_context, _store, _code, response) => {
      if (isJsonMap(response)) meta.onSuccess(TicketPurchase.fromMap(response));
    },
    { forceRefresh: true, meta: meta as Meta },
  );
}

/** Redeems or unredeems the purchase, says so, and marks the attendee's ticket entry to match. */
export function toggleTicket(
  context: BuildContext,
  eventCode: string,
  code: string,
  loadingKey: LoadingKey,
  body: { redeemed: boolean },
  { attendeeCode }: { attendeeCode?: string } = {},
): AppThunk {
  const path = ticketPath(eventCode, code);
  if (path === undefined) return noRequest;
  return globalPatch(context, loadingKey, eventCode, path, body, {
    onSuccessCallback: (_context, store, event, response) => {
      const answer = isJsonMap(response) ? TicketPurchase.fromMap(response) : undefined;
      const redeemed = answer?.redeemed ?? body.redeemed;
      void alertDialog(
        context,
        redeemed ? TICKET_REDEEMED_TEXT : TICKET_UNREDEEMED_TEXT,
        '',
        'OK',
        null,
        (close) => close(),
      );
      const owner = attendeeCode ?? answer?.attendee;
      if (!owner) return;
      store.dispatch(
        UpdateAttendeeTicketPurchase({
          eventCode: event,
          attendeeCode: owner,
          ticketPurchaseCode: code,
          checkedIn: redeemed ? 'True' : 'False',
        }),
      );
    },
  });
}
