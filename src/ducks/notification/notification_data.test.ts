/*
 * Checks the notification data from inbox document to selector: parsing into a model, linking it
 * to a page, filing it in the slice and reading it back sorted. The slice tests run plain reducer
 * calls, each fed the state the previous one returned, and wrap the result in an AppState only
 * where a selector needs it. Saving and restoring goes through toMap and fromMap, which carry the
 * announcement marks but not the inboxes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import {
  UpdateEventNotificationAction,
  ReplaceEventNotificationsAction,
  RemoveActiveNotifications,
} from './actions';
import { INBOX_EXCLUDED_CATEGORIES } from './constants';
import { Notification } from './model';
import { notificationReducer } from './reducer';
import { selectEventNotifications } from './selectors';
import { NotificationState } from './state';

// Restoring a mark that is not a text reports an error inside fromMap; the stub keeps that report
// inside the test.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Date.UTC counts months from 0, so 8 is September, and it returns milliseconds where a timestamp
 * holds seconds: at(14) reads back as 2026-09-14T00:00:00.000Z.
 */
const at = (day: number) => ({ seconds: Date.UTC(2026, 8, day) / 1000, nanoseconds: 0 });
/**
 * The spread comes after the default time, so a case can set its own day by passing `time`.
 */
const note = (code: string, data: Record<string, unknown>) =>
  Notification.fromDocument(code, { time: at(14), ...data });

describe('Notification', () => {
  it('reads a document, the location as text and no linked path as empty', () => {
    const read = Notification.fromDocument('N1', {
      title: 'T',
      category: 'meeting',
      location: 42,
      is_read: false,
      time: at(14),
    });
    expect([read.code, read.location, read.isRead, read.appPath, read.time.toISOString()]).toEqual([
      'N1',
      '42',
      false,
      '',
      '2026-09-14T00:00:00.000Z',
    ]);
    expect(() => Notification.fromDocument('N2', { title: 'no time' })).toThrow();
  });

  // "sessions" is searched in the whole path, so an exhibitor of the event "sessions-day" gets the
  // query too. A leading slash is cut before the check, and a path of another event gives null.
  it.each([
    ['events/E/exhibitors/X1', 'E', '/events/E/exhibitors/X1'],
    ['/events/E/sponsors/S1', 'E', '/events/E/sponsors/S1'],
    ['events/E/sessions/S1', 'E', '/events/E/sessions/S1?openByNotification=true'],
    [
      'events/sessions-day/exhibitors/X1',
      'sessions-day',
      '/events/sessions-day/exhibitors/X1?openByNotification=true',
    ],
    ['events/E/exhibitors/X1', 'OTHER', null],
    ['events/E/exhibitors/../x', 'E', null],
    // An event code that the address parser would read as "..": it stays one segment.
    ['events/%2e%2e/exhibitors/X1', '%2e%2e', '/events/%252e%252e/exhibitors/X1'],
    ['', 'E', null],
  ])('links %s in event %s to %s', (appPath, eventCode, location) => {
    expect(note('N', { app_path: appPath }).checkedAppPath(eventCode)).toBe(location);
  });
});

describe('the inbox slice', () => {
  // c carries the default day 14 and would lead the unread list if its category were not excluded.
  // d has no category, so no exclusion can apply to it.
  const inbox = {
    a: note('a', { category: 'announcement', is_read: false, time: at(10) }),
    b: note('b', { category: 'meeting', is_read: false, time: at(12) }),
    c: note('c', { category: 'chat-message', is_read: false }),
    d: note('d', { is_read: true }),
  };
  const state = (slice: NotificationState) => AppState.initial().copyWith({ notificationState: slice });

  it('lists unread and read apart, newest first, without the excluded categories', () => {
    const slice = notificationReducer(
      undefined,
      ReplaceEventNotificationsAction({ eventCode: 'E', notifications: inbox }),
    );
    const lists = selectEventNotifications(state(slice), 'E', INBOX_EXCLUDED_CATEGORIES);
    expect(lists.unread.map((n) => n.code)).toEqual(['b', 'a']);
    expect(lists.read.map((n) => n.code)).toEqual(['d']);
    expect(selectEventNotifications(state(slice), 'NONE', [])).toEqual({ unread: [], read: [] });
  });

  it('marks an event on an announcement push only, clears it on opening, and saves only the marks', () => {
    const empty = NotificationState.initial();
    // toBe asks for the very same object: a push for another page must not produce a new state.
    expect(
      notificationReducer(empty, UpdateEventNotificationAction({ page: 'Gamification', eventCode: 'E' })),
    ).toBe(empty);
    const marked = notificationReducer(
      empty,
      UpdateEventNotificationAction({ page: 'AnnouncementsPage', eventCode: 'E' }),
    );
    const withInbox = notificationReducer(
      marked,
      ReplaceEventNotificationsAction({ eventCode: 'E', notifications: inbox }),
    );
    expect(withInbox.toMap()).toEqual({ NEW_EVENTS_ANNOUNCEMENTS_LIST: ['E'] });
    // The inbox is in the state that was saved, yet the restored map is empty, since toMap writes
    // only the marks.
    expect(NotificationState.fromMap(withInbox.toMap()).notificationsMap).toEqual({});
    expect(notificationReducer(withInbox, RemoveActiveNotifications({ eventCode: 'E' })).toMap()).toEqual({
      NEW_EVENTS_ANNOUNCEMENTS_LIST: [],
    });
  });

  it.each([
    ['no saved slice', undefined],
    ['no marks key', {}],
    ['a mark that is not a text', { NEW_EVENTS_ANNOUNCEMENTS_LIST: [1] }],
  ])('restores empty from %s', (_case, saved) => {
    expect(NotificationState.fromMap(saved).newEventsAnnouncements.size).toBe(0);
  });
});
