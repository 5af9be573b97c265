import { useMemo } from 'react';
import { useDispatch } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import type { AppDispatch } from '@/ducks/store';
import { getTicket, toggleTicket } from '@/ducks/ticket/async_actions';
import type { TicketPurchase } from '@/ducks/ticket/model';
import type { CloseDialog } from '@/presentation/display/dialog_host';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import type { BuildContext } from '@/utils/build_context';
import { alertDialog } from '@/utils/dialog_helpers';
import { reportError } from '@/utils/report_error';

export const SCAN_TICKET_LOADING_KEY = 'scan-ticket-loading';
export const REDEEM_QUESTION = 'Would you like to redeem this ticket?';
export const UNREDEEM_QUESTION = 'This ticket has already been redeemed. Would you like to unredeem it?';

/** The view model of ticket scanning: read the scanned purchase, then redeem or unredeem it. */
export function useTicketScanningViewModel(context: BuildContext, eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useFrameNavigator();

  return useMemo(() => {
    const updateTicket = (close: CloseDialog, code: string, redeemed: boolean) => {
      close();
      return dispatch(toggleTicket(context, eventCode, code, SCAN_TICKET_LOADING_KEY, { redeemed }));
    };

    /** The attendee's profile; the question comes back when the user returns from it. */
    const navigateToAttendeeDetailPage = (attendee: Attendee, onBack: () => void): boolean => {
      if (!attendee.code || !navigator) return false;
      navigator
        .pushNamed('attendee_details', { pathParameters: { eventCode, attendeeCode: attendee.code } })
        .then(() => {
          if (context.mounted) onBack();
        })
        .catch(reportError);
      return true;
    };

    // The app's dialogs lie above every page, so the profile is opened with the question closed, and
    // the question is asked again on the way back.
    const showRedemptionDialog = (code: string, purchase: TicketPurchase) => {
      const redeemed = purchase.redeemed === true;
      void alertDialog(
        context,
        'Ticket Redemption',
        redeemed ? UNREDEEM_QUESTION : REDEEM_QUESTION,
        redeemed ? 'Unredeem' : 'Redeem Ticket',
        'View Attendee Profile',
        (close) => void updateTicket(close, code, !redeemed),
        (close) => {
          const attendee = purchase.attendeeProfile;
          if (!attendee.code) return;
          close();
          navigateToAttendeeDetailPage(attendee, () => showRedemptionDialog(code, purchase));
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
  }, [context, dispatch, eventCode, navigator]);
}
