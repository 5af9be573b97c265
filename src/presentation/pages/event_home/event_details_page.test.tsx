import { screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { ReplaceEventsAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildFrameStore,
  fakeHttp,
  renderFrames,
} from '@/presentation/page_wrappers/page_frames_test_harness';
import { DependencyContainer } from '@/utils/dependency_store';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import { EventDetailsPage } from './event_details_page';
import { openWithDetailsHeld } from './event_home_test_support';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// The quick links stand in for every section: they count how often they draw.
const quickLinkDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./carousels', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./carousels')>()),
  AppPagesCarousel: () => {
    quickLinkDraws.count++;
    return <div data-testid="quick-links-stand-in" />;
  },
}));

// The home's frame counts how often it draws.
const frameDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/presentation/page_wrappers/floating_header_sliver_page_wrapper', async (importOriginal) => {
  const real =
    await importOriginal<typeof import('@/presentation/page_wrappers/floating_header_sliver_page_wrapper')>();
  return {
    ...real,
    FloatingHeaderSliverPageWrapper: (props: Parameters<typeof real.FloatingHeaderSliverPageWrapper>[0]) => {
      frameDraws.count++;
      return <real.FloatingHeaderSliverPageWrapper {...props} />;
    },
  };
});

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

  it('draws a section again only for its own data, not each time the home itself draws', async () => {
    const store = buildFrameStore({ event: { code: 'E1', name: 'Expo' } });
    fakeHttp(store);
    await renderFrames('/events/E1', { event_details: <EventDetailsPage eventCode="E1" /> }, store);
    await screen.findByTestId('quick-links-stand-in');
    await waitFor(() => expect(screen.getAllByText('Expo').length).toBeGreaterThan(0));
    const draws = quickLinkDraws.count;
    // The home reads its event: a new name draws the home again, with its title.
    act(() => {
      store.dispatch(
        ReplaceEventsAction({ eventsMap: { E1: Event.fromMap({ code: 'E1', name: 'Expo 2' }) } }),
      );
    });
    await waitFor(() => expect(screen.getAllByText('Expo 2').length).toBeGreaterThan(0));
    expect(quickLinkDraws.count).toBe(draws);
  });

  it('leaves the home undrawn while a load of the fan-out shows and hides the loading page', async () => {
    const store = buildFrameStore({ event: { code: 'E1', name: 'Expo' } });
    fakeHttp(store);
    await renderFrames('/events/E1', { event_details: <EventDetailsPage eventCode="E1" /> }, store);
    await screen.findByTestId('quick-links-stand-in');
    const draws = frameDraws.count;
    act(() => void store.dispatch(StartLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    expect(screen.getByTestId('event-home')).not.toBeVisible();
    act(() => void store.dispatch(StopLoadingAction({ loadingKey: EVENT_DETAILS_LOADING_KEY })));
    expect(screen.getByTestId('event-home')).toBeVisible();
    expect(frameDraws.count).toBe(draws);
  });

  it('makes no section from a stored event before its details have answered', async () => {
    const { release } = await openWithDetailsHeld('E3');
    expect(screen.queryByTestId('quick-links-stand-in')).toBeNull();
    act(() => release());
    await screen.findByTestId('quick-links-stand-in');
  });
});
