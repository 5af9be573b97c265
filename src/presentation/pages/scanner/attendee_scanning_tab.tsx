/*
 * Lets staff scan attendee badges through a scanner dialog. The launcher opens the dialog, each
 * scanned code goes to the scan handler, and the handler either posts it under the scanner's own
 * attendee code or shows an error toast. One loading key per event ties the launcher to the
 * posting action.
 */
import { useEffect } from 'react';
import { Box } from '@/presentation/display/box';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { reportError } from '@/utils/report_error';
import { useDispatch, useStore } from 'react-redux';
import { postScanAttendee } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { ScannerLauncher } from '@/presentation/action/scanner_launcher';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { midGray } from '@/presentation/display/greys';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { NO_OWN_PROFILE_MESSAGE } from '@/presentation/pages/universal_scanner/universal_scanner_page';

/**
 * Event E1 gives "AttendeesPageState-Actions-E1". The launcher and the post must receive the same
 * key for the launcher to reflect a running post.
 */
export function attendeeScanningLoadingKey(eventCode: string): string {
  return 'AttendeesPageState-Actions-' + eventCode;
}

/** Staff scan attendee badges, one per launch; offline the scans wait in the queue. */
export function AttendeeScanningTabViewContent({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as unknown as AppStore;
  const context = useBuildContext();
  const loadingKey = attendeeScanningLoadingKey(eventCode);
  // Badges are scanned where the network fails too: the decoder is loaded ahead.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);

  const onScan = (code: string) => {
    // Read from the store at the moment of the scan, not at render, so a profile that arrives
    // while the dialog is open still counts.
    const scanner = ownProfile(store.getState(), eventCode)?.code;
    // The scan is filed under the scanner's own attendee code: without one there is nowhere to file it.
    if (!scanner) return toastWrapper().showToast(context, NO_OWN_PROFILE_MESSAGE, ToastType.ERROR);
    // The loading key, scanner, event code and scanned code are all plain strings, so a swapped
    // pair is easy to miss. The result is returned to whoever calls the handler.
    return dispatch(postScanAttendee(context, loadingKey, scanner, eventCode, code));
  };

  return (
    <Box data-testid="attendee-scanning-tab" sx={{ p: '20px', overflowY: 'auto', height: '100%' }}>
      <AppText text="Attendee Scanner" style={FontStyle.medium} maxLines={1} />
      <Box sx={{ height: 5 }} />
      <AppText text="Scan an attendee QR code" color={midGray} style={FontStyle.normal} />
      <Box sx={{ height: 30 }} />
      <ScannerLauncher
        loadingKey={loadingKey}
        description="Use this scanner to scan attendee's eBadge."
        onLaunch={() => void openScanner(context, onScan)}
      />
      <Box sx={{ height: 50 }} />
    </Box>
  );
}
