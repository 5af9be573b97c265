import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineRequestState } from '@/ducks/offline_request/state';
import type { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { stateWith } from '@/ducks/translation/test_fixtures';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastHost, loadToastBars, toastQueue } from '@/utils/fluttertoast_wrapper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { OfflineRequestStatusBar } from './offline_request_status_bar';
import { renderInApp } from './widget_test_harness';

let navigate: ReturnType<typeof vi.fn>;

function queue(eventCode: string, ids: string[]): Record<string, unknown> {
  return Object.fromEntries(
    ids.map((id) => [
      id,
      {
        id,
        eventCode,
        httpRequestType: 'post',
        requestType: 'attendeeScanning',
        requestedAt: '2024-05-01T14:03:27.123',
        url: 'x/',
        body: { code: `ATT${id}` },
        meta: null,
      },
    ]),
  );
}

function stateWithQueue(currentEvent: string | undefined, queues: Record<string, string[]>): AppState {
  const map = Object.fromEntries(Object.entries(queues).map(([code, ids]) => [code, queue(code, ids)]));
  return stateWith({ eventCode: currentEvent }).copyWith({
    offlineRequestState: OfflineRequestState.fromMap({ OFFLINE_REQUESTS_MAP: map }),
  });
}

function renderBar(state: AppState) {
  const store = createAppStore(state);
  const key = new NavigatorKey();
  navigate = vi.fn(async () => undefined);
  key.currentContext = {
    mounted: true,
    store,
    navigator: {
      navigate,
      locationOf: (name: string, params?: Record<string, string>) =>
        `/${name}/${params?.['eventCode'] ?? ''}`,
      canPop: () => false,
      pop: () => {},
    } as AppNavigator,
  };
  DependencyContainer.registerService(new NavigationService(key));
  renderInApp(
    <>
      <OfflineRequestStatusBar />
      <ToastHost />
    </>,
    { store },
  );
  return store;
}

beforeEach(() => {
  DependencyContainer.reset();
  toastQueue.clear();
});

// The bars load with the first toast; loaded here, toasts show as soon as they are queued.
beforeAll(async () => {
  await loadToastBars();
});

describe('OfflineRequestStatusBar', () => {
  it.each([
    ['no current event', stateWithQueue(undefined, { EVT: ['1'] })],
    ['an empty queue', stateWithQueue('EVT', { EVT: [] })],
    ["only another event's queue", stateWithQueue('EVT', { OTHER: ['1', '2'] })],
  ])('shows nothing with %s', (_case, state) => {
    renderBar(state);
    expect(screen.queryByTestId('offline-request-status-bar')).not.toBeInTheDocument();
  });

  it('with three waiting requests shows the restore icon, and a tap tells the count and opens the queue', () => {
    renderBar(stateWithQueue('EVT', { EVT: ['11', '12', '13'] }));
    expect(screen.getByTestId('offline-request-pending-icon')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('offline-request-status-bar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Pending offline requests: 3');
    expect(screen.getByRole('alert')).toHaveAttribute('data-toast-type', 'WARNING');
    expect(navigate).toHaveBeenCalledWith('/offline_requests/EVT');
  });

  it('shows the spinner while some are sent, following their loading keys', () => {
    const store = renderBar(stateWithQueue('EVT', { EVT: ['11', '12', '13'], OTHER: ['99'] }));
    act(() => {
      store.dispatch(StartLoadingAction({ loadingKey: 'OFFLINE_REQUEST_12' }));
      // Another event's replay and an unknown id do not count.
      store.dispatch(StartLoadingAction({ loadingKey: 'OFFLINE_REQUEST_99' }));
      store.dispatch(StartLoadingAction({ loadingKey: 'OFFLINE_REQUEST_77' }));
    });
    expect(screen.queryByTestId('offline-request-pending-icon')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('offline-request-status-bar'));
    expect(screen.getByRole('alert')).toHaveTextContent('Sending offline requests: 1 / 3');
    expect(navigate).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(StopLoadingAction({ loadingKey: 'OFFLINE_REQUEST_12' }));
    });
    expect(screen.getByTestId('offline-request-pending-icon')).toBeInTheDocument();
  });
});
