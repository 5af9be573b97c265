import { Box } from '@/presentation/display/box';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router';
import { RemoveOfflineRequestAction } from '@/ducks/offline_request/actions';
import type { OfflineRequest } from '@/ducks/offline_request/model';
import { selectOfflineRequestsByEventCode } from '@/ducks/offline_request/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { OfflineRequestStatusBar } from '@/presentation/display/offline_request_status_bar';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { OfflineRequestCard } from './offline_request_card';

export const NO_OFFLINE_REQUESTS = 'You have no offline requests';

/** The event's scans waiting to be sent; it follows the queue, so sent ones leave the list at once. */
export function OfflineRequestListPage({ eventCode }: { eventCode: string }) {
  const dispatch = useDispatch<AppDispatch>();
  const offlineRequests = useSelector((state: AppState) =>
    selectOfflineRequestsByEventCode(state, eventCode),
  );
  // A deleted request is never sent; a replay already in flight still ends on its own. It leaves the
  // queue it is listed from, whatever event its own "eventCode" names.
  const removeOfflineRequest = (request: OfflineRequest) =>
    dispatch(RemoveOfflineRequestAction({ eventCode, id: request.id }));
  const body =
    offlineRequests.length === 0 ? (
      <AppPagePlaceholderWidget title={NO_OFFLINE_REQUESTS} subtitle="" />
    ) : (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {offlineRequests.map((request) => (
          <OfflineRequestCard key={request.id} request={request} onDelete={removeOfflineRequest} />
        ))}
      </Box>
    );
  return (
    <Box data-testid="offline-requests-page" data-route-name="offline_requests">
      <PageWrapper
        title="Offline Requests"
        centerTitle
        actionButton={<OfflineRequestStatusBar />}
        body={body}
      />
    </Box>
  );
}

/** The route's page: the event comes from the path. */
export default function OfflineRequestListRoutePage() {
  const { eventCode = '' } = useParams();
  return <OfflineRequestListPage eventCode={eventCode} />;
}
