/*
 * Lays out the session check-in header and content in one scrolling box that fills the tab. Both
 * parts are fed by a single useSessionCheckIn call, so the session chosen in the content is the
 * one that reveals the header's search field.
 */
import { Box } from '@/presentation/display/box';
import {
  SessionCheckInScanningPageContent,
  SessionCheckInScanningPageHeader,
} from './session_check_in_views';
import { useSessionCheckIn } from './use_session_check_in';

/** The staff scanner's session check-in view; it starts afresh each time the view is shown. */
export function SessionCheckInTabViewContent({ eventCode }: { eventCode: string }) {
  const { viewModel, chosenSession, onSearchChanged, contentProps } = useSessionCheckIn(eventCode);
  return (
    <Box data-testid="session-check-in-tab" sx={{ p: '20px', overflowY: 'auto', height: '100%' }}>
      <SessionCheckInScanningPageHeader
        viewModel={viewModel}
        chosenSession={chosenSession}
        onSearchChanged={onSearchChanged}
      />
      <SessionCheckInScanningPageContent {...contentProps} />
    </Box>
  );
}
