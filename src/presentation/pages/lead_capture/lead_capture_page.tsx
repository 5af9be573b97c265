import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { createExhibitorLead } from '@/ducks/exhibitor/async_actions';
import { selectExhibitorByCodeFromBothMaps } from '@/ducks/exhibitor/selectors';
import { selectOfflineRequestsByEventCode } from '@/ducks/offline_request/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openScanner } from '@/presentation/display/scanner_dialog';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { preloadQrDecoder } from '@/platform/qr_scanner';
import { reportError } from '@/utils/report_error';

export const LEAD_SCAN_LOADING_KEY = 'ExhibitorLeadCapture';

/**
 * The least lead capture until the staff scanner lands: scan a badge and the lead is captured for the
 * exhibitor, or queued while there is no network.
 */
export default function LeadCapturePage({
  eventCode,
  exhibitorCode,
}: {
  eventCode: string;
  exhibitorCode: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const name = useSelector(
    (state: AppState) => selectExhibitorByCodeFromBothMaps(state, eventCode, exhibitorCode)?.name ?? '',
  );
  // Badges are scanned where the network fails too.
  useEffect(() => void preloadQrDecoder().catch(reportError), []);
  const queued = useSelector((state: AppState) => selectOfflineRequestsByEventCode(state, eventCode).length);
  const scan = () =>
    void openScanner(context, (code) =>
      dispatch(
        createExhibitorLead(
          context,
          eventCode,
          exhibitorCode,
          LEAD_SCAN_LOADING_KEY,
          { codeBadge: code, notes: '', responses: [] },
          { navOnSuccess: true },
        ),
      ),
    );
  const body = (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      <AppText text={name} style={FontStyle.medium_bold} translate={false} />
      <Button text="Scan Badge" loadingKey={LEAD_SCAN_LOADING_KEY} onPressed={scan} />
      <Box data-testid="queued-requests" data-count={queued} />
    </Box>
  );
  return (
    <Box data-testid="lead-capture-page" data-route-name="exhibitor_leads">
      <SimpleSliverPageWrapper body={body} title="Leads" withNotification={false} />
    </Box>
  );
}
