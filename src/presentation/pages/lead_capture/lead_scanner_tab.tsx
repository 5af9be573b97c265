/*
 * Turns a scanned badge into a lead for one exhibitor. The launcher opens the scanner, the scanner
 * hands each code to onScan, and that dispatches createExhibitorLead. One loading key ties these
 * together: it goes to the lead action and to the launcher, and the page reads it to decide
 * between spinner and launcher.
 */
import { useEffect } from 'react';
import { Box } from '@/presentation/display/box';
import { useDispatch, useSelector } from 'react-redux';
import { createExhibitorLead } from '@/ducks/exhibitor/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { reportError } from '@/utils/report_error';
import { LEAD_SCANNER_DESCRIPTION } from './lead_helpers';

/** One key per event, whichever of its exhibitors scans. */
export function leadScannerLoadingKey(eventCode: string): string {
  // The selector, the launcher and the lead action must all get this same text, or the page would
  // watch a key that nobody sets.
  return 'ExhibitorLeadCapturePage-' + eventCode;
}

/** Staff scan one attendee badge per launch; each scan becomes a lead, or waits in the queue offline. */
export function ExhibitorLeadScannerPage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const loadingKey = leadScannerLoadingKey(eventCode);
  const isLoading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  // Badges are scanned where the network fails too: the decoder is loaded ahead.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);

  // A lead starts with the badge code alone: notes are blank and responses empty. The dispatch
  // result is returned, so openScanner receives it from its callback.
  const onScan = (code: string) =>
    dispatch(
      createExhibitorLead(
        context,
        eventCode,
        exhibitorCode,
        loadingKey,
        { codeBadge: code, notes: '', responses: [] },
        { navOnSuccess: true },
      ),
    );

  // While the key is loading the launcher is not rendered at all, so no second scan can be started
  // from here.
  return (
    <Box data-testid="lead-scanner-tab" sx={{ p: '20px', minHeight: 360 }}>
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 320 }}>
          <LoadingIndicator />
        </Box>
      ) : (
        <ScannerLauncher
          loadingKey={loadingKey}
          description={LEAD_SCANNER_DESCRIPTION}
          onLaunch={() => void openScanner(context, onScan)}
        />
      )}
    </Box>
  );
}
