import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import type { AppDispatch } from '@/ducks/store';
import { getTicket, toggleTicket } from '@/ducks/ticket/async_actions';
import type { TicketPurchase } from '@/ducks/ticket/model';
import type { CloseDialog } from '@/presentation/display/dialog_host';
import { useRouteEnvironment } from '@/router/route_environment';
import type { BuildContext } from '@/utils/build_context';
import { alertDialog } from '@/utils/dialog_helpers';
import { reportError } from '@/utils/report_error';

export const SCAN_TICKET_LOADING_KEY = 'scan-ticket-loading';
export const REDEEM_QUESTION = 'Would you like to redeem this ticket?';
export const UNREDEEM_QUESTION = 'This ticket has already been redeemed. Would you like to unredeem it?';

/** The view model of ticket scanning: read the scanned purchase, then redeem or unredeem it. */
export function useTicketScanningViewModel(context: BuildContext, eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const environment = useRouteEnvironment();

  return useMemo(() => {
    const updateTicket = (on: BuildContext, close: CloseDialog, code: string, redeemed: boolean) => {
      close();
      return dispatch(toggleTicket(on, eventCode, code, SCAN_TICKET_LOADING_KEY, { redeemed }));
    };

    const pathname = () => environment?.router?.state.location.pathname;

    /**
     * The attendee's profile; the question comes back when the user returns from it. The scanner's own
     * view may have been rebuilt meanwhile, so the question lives as long as the scanner's location does.
     */
    const navigateToAttendeeDetailPage = (attendee: Attendee, onBack: (on: BuildContext) => void): void => {
      const navigator = environment?.navigator;
      if (!attendee.code || !navigator) return;
      const scanner = pathname();
      const onScanner: BuildContext = {
        get mounted() {
          return scanner !== undefined && pathname() === scanner;
        },
      };
      navigator
        .pushNamed('attendee_details', { pathParameters: { eventCode, attendeeCode: attendee.code } })
        .then(() => {
          if (onScanner.mounted) onBack(onScanner);
        })
        .catch(reportError);
    };

    // The app's dialogs lie above every page, so the profile is opened with the question closed, and
    // the question is asked again on the way back.
    const showRedemptionDialog = (code: string, purchase: TicketPurchase, on: BuildContext = context) => {
      const redeemed = purchase.redeemed === true;
      void alertDialog(
        on,
        'Ticket Redemption',
        redeemed ? UNREDEEM_QUESTION : REDEEM_QUESTION,
        redeemed ? 'Unredeem' : 'Redeem Ticket',
        'View Attendee Profile',
        (close) => void updateTicket(on, close, code, !redeemed),
        (close) => {
          const attendee = purchase.attendeeProfile;
          if (!attendee.code) return;
          close();
          navigateToAttendeeDetailPage(attendee, (back) => showRedemptionDialog(code, purchase, back));
        },
      );
    };

    return {
      /** The scanned text is the ticket code of both requests. */
      fetchTicket: (code: string) =>
        dispatch(
          getTicket(context, eventCode, code, SCAN_TICKET_LOADING_KEY, {
            onSuccess: (purchase) => {
              if (context.mounted) showRedemptionDialog(code, purchase);
            },
          }),
        ),
      updateTicket,
    };
  }, [context, dispatch, environment, eventCode]);
}
