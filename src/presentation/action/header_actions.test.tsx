/*
 * Checks the notification bell and the universal scanner button inside routed pages. A case
 * prepares a store, places the button in a named page through the frame harness, and then reads
 * the outcome from the DOM and from the router's path. Pages appear asynchronously, so the cases
 * first wait for an element before they assert that something else is absent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '@/ducks/notification/model';
import { NotificationState } from '@/ducks/notification/state';
import { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import {
  buildFrameStore,
  depthNow,
  fakeHttp,
  pathOf,
  renderFrames,
} from '@/presentation/page_wrappers/page_frames_test_harness';
import { AppNotificationAction, RemoveActiveNotifications } from './app_notification_action';
import { UniversalScannerButton } from './universal_scanner_button';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const EVENT: JsonMap = { code: 'E1', name: 'Expo' };

beforeEach(() => {
  DependencyContainer.reset();
  fakeHttp();
});

/**
 * Builds a state whose notifications all belong to event E1, keyed by their own codes. The second
 * argument is a list of event codes, not of notification codes.
 */
function inbox(entries: Record<string, { category?: string; isRead: boolean }>, unseen: string[] = []) {
  const notifications = Object.fromEntries(
    Object.entries(entries).map(([code, { category, isRead }]) => [
      code,
      Notification.fromDocument(code, { category, is_read: isRead, time: new Date(Date.UTC(2026, 8, 14)) }),
    ]),
  );
  // The two inputs drive different parts of the bell: the map feeds the unread badge, while the
  // list of events feeds the choice of the active icon. A test can therefore set one without the
  // other.
  const slice = NotificationState.fromMap({ NEW_EVENTS_ANNOUNCEMENTS_LIST: unseen }).copyWith({
    notificationsMap: { E1: notifications },
  });
  // The cast switches off type checking for this argument, so a renamed state field would not be
  // reported by the compiler here.
  return AppState.initial().copyWith({ notificationState: slice } as never);
}

describe('AppNotificationAction', () => {
  it('without a current event shows the plain bell without a badge, and a tap does nothing', async () => {
    const { router } = await renderFrames(
      '/events',
      { events: <AppNotificationAction /> },
      buildFrameStore(),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Notifications' }));
    expect(screen.getByTestId('bell')).toBeInTheDocument();
    expect(screen.queryByTestId('active-dot')).not.toBeInTheDocument();
    // The tap was already handled, so an unchanged path shows that the missing event stopped the
    // navigation.
    expect(pathOf(router)).toBe('/events');
  });

  // The last column is the expected badge, with null for no badge. Chat categories are left out of
  // the count, and a notification without a category still counts. In the second row three entries
  // give 2, because the third is already read.
  it.each([
    [
      'two unread chat messages',
      {
        a: { category: 'chat-message', isRead: false },
        b: { category: 'group-chat-message', isRead: false },
      },
      null,
    ],
    [
      'an unread announcement and meeting, and a read one',
      {
        a: { category: 'announcement', isRead: false },
        b: { category: 'meeting', isRead: false },
        c: { isRead: true },
      },
      '2',
    ],
    ['an unread one without category', { a: { isRead: false } }, '1'],
  ])('counts %s', async (_name, entries, badge) => {
    const store = buildFrameStore({ event: EVENT, initial: inbox(entries) });
    await renderFrames('/events/E1', { event_details: <AppNotificationAction /> }, store);
    const button = await screen.findByRole('button', { name: 'Notifications' });
    // The absent badge is checked through its element; the other rows compare the number inside
    // the button.
    if (badge === null) expect(screen.queryByTestId('active-dot')).not.toBeInTheDocument();
    else expect(button).toHaveTextContent(badge);
  });

  it('shows the active bell for an unseen announcement; a tap clears the mark and opens the inbox', async () => {
    // No notifications are stored, so the active bell can only come from the list of marked
    // events. E2 is marked as well, yet the action expected below names E1 alone.
    const store = buildFrameStore({ event: EVENT, initial: inbox({}, ['E1', 'E2']) });
    // The spy has to be in place before rendering, because the component takes the dispatch
    // function from the store when it renders and would otherwise keep calling the original one.
    const dispatched = vi.spyOn(store, 'dispatch');
    const { router } = await renderFrames('/events/E1', { event_details: <AppNotificationAction /> }, store);
    expect(await screen.findByTestId('bell-active')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(dispatched).toHaveBeenCalledWith(RemoveActiveNotifications({ eventCode: 'E1' }));
    // The push completes after the click has returned, so the path is polled.
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1/notifications'));
    expect(depthNow(router)).toBe(1);
  });
});

describe('UniversalScannerButton', () => {
  // The button needs one of its features switched on and the hide setting explicitly false: a
  // missing setting counts as hidden, and a feature that is present but false does not count.
  it.each([
    [
      'the game feature, not hidden',
      { featureSet: { VIRTUAL_GAME: true }, appHideUniversalScanner: false },
      true,
    ],
    [
      'networking upgrade, not hidden',
      { featureSet: { VIRTUAL_GROUP_UPGRADE: true }, appHideUniversalScanner: false },
      true,
    ],
    [
      'the game feature, hidden',
      { featureSet: { VIRTUAL_GAME: true }, appHideUniversalScanner: true },
      false,
    ],
    ['the game feature, setting missing', { featureSet: { VIRTUAL_GAME: true } }, false],
    [
      'none of the features',
      { featureSet: { VIRTUAL_SESSION: true }, appHideUniversalScanner: false },
      false,
    ],
    [
      'a feature switched off',
      { featureSet: { VIRTUAL_EXHIBIT: false }, appHideUniversalScanner: false },
      false,
    ],
  ])('with %s: shown %s', async (_name, extra, shown) => {
    const store = buildFrameStore({ event: { ...EVENT, ...extra } });
    await renderFrames(
      '/events/E1',
      {
        event_details: (
          <div data-testid="row">
            <UniversalScannerButton />
          </div>
        ),
      },
      store,
    );
    // The wrapper is awaited because the button may rightly be missing. Without this wait the
    // negative rows would pass simply because the page had not rendered yet.
    await screen.findByTestId('row');
    expect(screen.queryByRole('button', { name: 'Universal scanner' }) !== null).toBe(shown);
  });

  it('takes no room without a current event, and opens the scanner by name', async () => {
    const empty = await renderFrames('/events', {
      events: (
        <div data-testid="row">
          <UniversalScannerButton />
        </div>
      ),
    });
    // Counting child nodes is stricter than looking for the button: an empty wrapper element would
    // also fail.
    expect((await screen.findByTestId('row')).childNodes).toHaveLength(0);
    // The first router is disposed and its markup removed, so that the queries below see only the
    // second page.
    empty.router.dispose();
    document.body.innerHTML = '';

    const store = buildFrameStore({
      event: { ...EVENT, featureSet: { VIRTUAL_EXHIBIT: true }, appHideUniversalScanner: false },
    });
    const { router } = await renderFrames('/events/E1', { event_details: <UniversalScannerButton /> }, store);
    await userEvent.click(await screen.findByRole('button', { name: 'Universal scanner' }));
    await waitFor(() => expect(pathOf(router)).toBe('/events/E1/universal-scanner'));
  });
});
