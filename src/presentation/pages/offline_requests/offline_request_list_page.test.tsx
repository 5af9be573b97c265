/*
 * Renders the offline requests page with a dialog host over a real store and deletes a request
 * through the interface. It checks that the removal goes by the event the request is stored under,
 * not by the event code written inside it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OfflineRequestState } from '@/ducks/offline_request/state';
import { selectOfflineRequestsByEventCode } from '@/ducks/offline_request/selectors';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DialogHost, dialogQueue, loadDialogSurfaces } from '@/presentation/display/dialog_host';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { NO_OFFLINE_REQUESTS, OfflineRequestListPage } from './offline_request_list_page';

beforeAll(async () => {
  await loadDialogSurfaces();
});
// The queue is module state that outlives a rendered tree, so it is emptied after each test.
afterEach(() => act(() => dialogQueue.clear()));

describe('offline requests page', () => {
  it('deletes a saved request filed under this event that names another one', async () => {
    // Its eventCode and url say E2, while the store below files it under E1; that mismatch is the
    // case under test.
    const misfiled = {
      id: '5',
      eventCode: 'E2',
      httpRequestType: 'post',
      requestType: 'attendeeScanning',
      requestedAt: '2024-05-01T14:03:27.123',
      url: 'events/E2/attendees/ME/scans/',
      body: { code: 'ATT1' },
      meta: null,
    };
    const store = createAppStore(
      AppState.initial().copyWith({
        offlineRequestState: OfflineRequestState.fromMap({ OFFLINE_REQUESTS_MAP: { E1: { '5': misfiled } } }),
      }),
    );
    renderInApp(
      <MemoryRouter>
        <OfflineRequestListPage eventCode="E1" />
        <DialogHost />
      </MemoryRouter>,
      { store },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete offline request' }));
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(screen.getByText(NO_OFFLINE_REQUESTS)).toBeTruthy());
    // The placeholder proves what the page shows; this proves that the entry has left the E1 list
    // in the store.
    expect(selectOfflineRequestsByEventCode(store.getState(), 'E1')).toEqual([]);
  });
});
