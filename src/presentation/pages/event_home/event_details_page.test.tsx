import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildFrameStore,
  fakeHttp,
  renderFrames,
} from '@/presentation/page_wrappers/page_frames_test_harness';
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
});
