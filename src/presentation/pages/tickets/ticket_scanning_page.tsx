/*
 * Lets staff scan a ticket's QR code and hands the scanned text to the ticket scanning view model,
 * which reads the purchase and asks whether to redeem it. The same content component sits in two
 * frames, a full page with a sliver header and a tab view, so both share one scanning flow and one
 * loading key. The content loads the QR decoder when it mounts, ahead of the first launch.
 */
import { useEffect } from 'react';
import { Box } from '@/presentation/display/box';
import { useParams } from 'react-router';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { SCAN_TICKET_LOADING_KEY, useTicketScanningViewModel } from './ticket_scanning_view_model';

export const TICKET_SCANNER_DESCRIPTION = 'Use this scanner to redeem\npurchased tickets.';

export function TicketScanningPageHeader() {
  return (
    <Box sx={{ width: '100%' }} data-testid="ticket-scanning-header">
      <AppText text="Ticket Scanner" style={FontStyle.medium} maxLines={1} />
      <Box sx={{ height: 5 }} />
      <AppText text="Scan a ticket to redeem it" color={midGray} maxLines={10} />
    </Box>
  );
}

export function TicketScanningPageContent({
  eventCode,
  loadingKey,
}: {
  eventCode: string;
  /**
   * This must be the key the view model sends its ticket requests under, or the launcher would
   * follow the wrong request. Both callers in this file pass SCAN_TICKET_LOADING_KEY.
   */
  loadingKey: string;
}) {
  // The same context serves the scanner dialog and the view model, which checks that it is still
  // mounted before it opens the redemption question.
  const context = useBuildContext();
  const viewModel = useTicketScanningViewModel(context, eventCode);
  // Tickets are scanned at the door, where the network may be poor: the decoder is loaded ahead.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);
  // Launching opens the scanner, and a code it reads goes to fetchTicket unchanged. Both calls are
  // marked void because nothing here waits for their results; the answer appears as a dialog.
  return (
    <Box data-testid="ticket-scanning-content">
      <ScannerLauncher
        loadingKey={loadingKey}
        description={TICKET_SCANNER_DESCRIPTION}
        onLaunch={() => void openScanner(context, (code) => void viewModel.fetchTicket(code))}
      />
      <Box sx={{ height: 50 }} />
    </Box>
  );
}

/** Staff redeem purchased tickets by scanning their QR codes. */
export function TicketScanningPage({ eventCode }: { eventCode: string }) {
  return (
    <Box data-testid="ticket-scanning-page" data-route-name="ticket_scanning">
      <SimpleSliverPageWrapper
        withNotification
        headerHeight={170}
        innerHeight={120}
        headerAlignment="bottomCenter"
        headerContent={
          <Box sx={{ width: '100%', px: '20px' }}>
            <TicketScanningPageHeader />
          </Box>
        }
        body={<TicketScanningPageContent eventCode={eventCode} loadingKey={SCAN_TICKET_LOADING_KEY} />}
      />
    </Box>
  );
}

/** The staff scanner's ticket view. */
export function TicketScanningTabViewContent({ eventCode }: { eventCode: string }) {
  // The tab has no page wrapper around it, so this box supplies the padding, the full height and
  // the vertical scrolling itself.
  return (
    <Box data-testid="ticket-scanning-tab" sx={{ p: '20px', overflowY: 'auto', height: '100%' }}>
      <TicketScanningPageHeader />
      <Box sx={{ height: 30 }} />
      <TicketScanningPageContent eventCode={eventCode} loadingKey={SCAN_TICKET_LOADING_KEY} />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function TicketScanningRoutePage() {
  // A missing path parameter becomes '', which keeps the prop a plain string.
  const { eventCode = '' } = useParams();
  return <TicketScanningPage eventCode={eventCode} />;
}
