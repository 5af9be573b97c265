import { Box } from '@/presentation/display/box';
import { useParams } from 'react-router';
import { SimpleSliverPageWrapper } from '@/presentation/page_wrappers/simple_sliver_page_wrapper';
import {
  SessionCheckInScanningPageContent,
  SessionCheckInScanningPageHeader,
} from './session_check_in_views';
import { useSessionCheckIn } from './use_session_check_in';

/** Staff check attendees in to a session, or out of it, by badge scan or by search. */
export function SessionCheckInPage({ eventCode }: { eventCode: string }) {
  const { viewModel, chosenSession, onSearchChanged, contentProps } = useSessionCheckIn(eventCode);
  // The header grows by the search row once a session is chosen.
  const chosen = chosenSession !== null;
  return (
    <Box data-testid="session-check-in-page" data-route-name="session_check_in">
      <SimpleSliverPageWrapper
        withNotification
        headerHeight={chosen ? 220 : 170}
        innerHeight={chosen ? 170 : 120}
        headerAlignment="bottomCenter"
        headerContent={
          <Box sx={{ width: '100%', px: '20px' }}>
            <SessionCheckInScanningPageHeader
              viewModel={viewModel}
              chosenSession={chosenSession}
              onSearchChanged={onSearchChanged}
            />
          </Box>
        }
        body={<SessionCheckInScanningPageContent {...contentProps} />}
      />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function SessionCheckInRoutePage() {
  const { eventCode = '' } = useParams();
  return <SessionCheckInPage eventCode={eventCode} />;
}
