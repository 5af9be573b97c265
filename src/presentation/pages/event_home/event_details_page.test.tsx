import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildFrameStore,
  fakeHttp,
  renderFrames,
} from '@/presentation/page_wrappers/page_frames_test_harness';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { DependencyContainer } from '@/utils/dependency_store';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { EventDetailsPage } from './event_details_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

beforeEach(() => DependencyContainer.reset());

describe('EventDetailsPage', () => {
  it('asks, once it has started, whether a reminder launched the app', async () => {
    const launchCheck = vi
      .spyOn(LocalNotificationManager, 'checkIfLaunchedByLocalNotification')
      .mockResolvedValue();
    const store = buildFrameStore({ event: { code: 'E1', name: 'Expo' } });
    fakeHttp(store);
    await renderFrames('/events/E1', { event_details: <EventDetailsPage eventCode="E1" /> }, store);
    await waitFor(() => expect(launchCheck).toHaveBeenCalledTimes(1));
  });

  it('keeps the made home beneath the loading page while the shared key loads again, out of sight and reach', async () => {
    vi.spyOn(LocalNotificationManager, 'checkIfLaunchedByLocalNotification').mockResolvedValue();
    const store = buildFrameStore({ event: { code: 'E1', name: 'Expo' } });
    fakeHttp(store);
    await renderFrames('/events/E1', { event_details: <EventDetailsPage eventCode="E1" /> }, store);
    const home = await screen.findByTestId('event-home', {}, { timeout: 5_000 });
    await waitFor(() => expect(home.closest('[inert]')).toBeNull());
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    // The same element: the home was not made again.
    expect(screen.getByTestId('event-home')).toBe(home);
    const cover = home.closest('[inert]') as HTMLElement;
    expect(cover).not.toBeNull();
    expect(getComputedStyle(cover).visibility).toBe('hidden');
    act(() => void store.dispatch(StopLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    expect(screen.getByTestId('event-home')).toBe(home);
    expect(home.closest('[inert]')).toBeNull();
  });
});
