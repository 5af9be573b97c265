/*
 * Covers two sides of the read flag: how unread notifications are counted from the store, and how
 * marking them writes to the database and informs the user. The database write is mocked, so each
 * case decides which writes fail, and the harness collects the toasts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { updateDocumentFields } from '@/firestore/live_documents';
import {
  BELL_EXCLUDED_CATEGORIES,
  countUnreadNotifications,
} from '@/presentation/action/app_notification_action';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { ReplaceEventNotificationsAction } from './actions';
import { markNotifications } from './async_actions';
import { Notification } from './model';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// Keeps the module's other exports real and replaces only the write.
vi.mock('@/firestore/live_documents', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDocumentFields: vi.fn(async () => {}),
}));

/**
 * Date.UTC counts months from zero, so 8 is September; dividing by 1000 turns its milliseconds
 * into seconds.
 */
const time = { seconds: Date.UTC(2026, 8, 14) / 1000, nanoseconds: 0 };
const note = (code: string, data: Record<string, unknown> = {}) =>
  Notification.fromDocument(code, { title: `Title ${code}`, time, ...data });

let h: RequestHarness;
beforeEach(() => {
  // The reset drops the failures and recorded calls of the previous case, then writes succeed by
  // default again.
  vi.mocked(updateDocumentFields).mockReset().mockResolvedValue();
  h = requestHarness();
});

describe("the bell's count", () => {
  it('counts a notification without the read flag as unread, and leaves out read ones and chats', () => {
    const inbox = {
      a: note('a', { category: 'announcement' }),
      b: note('b', { category: 'meeting', is_read: false }),
      c: note('c', { category: 'announcement', is_read: true }),
      d: note('d', { category: 'chat-message' }),
    };
    h.store.dispatch(ReplaceEventNotificationsAction({ eventCode: 'E1', notifications: inbox }));
    // Only a (no flag) and b (flag false) count; c is read and d is a chat message.
    expect(countUnreadNotifications(h.store.getState(), 'E1', BELL_EXCLUDED_CATEGORIES)).toBe(2);
  });
});

describe('marking notifications read', () => {
  const mark = (notifications: (Notification | null)[]) =>
    h.store.dispatch(markNotifications(h.context, 'E1', true, 'MARK', notifications, 'me', true));

  it.each([
    ['every write succeeds', [], ['Notifications have been updated']],
    ['one write fails', ['b'], ['Error updating Title b']],
    ['every write fails', ['a', 'b'], ['Error updating Title a', 'Error updating Title b']],
  ])('tells the user when %s', async (_case, failing, toasts) => {
    vi.mocked(updateDocumentFields).mockImplementation(async (_store, path) => {
      // The leading slash makes the code match the whole last path segment, not just its ending.
      if (failing.some((code) => path.endsWith(`/${code}`))) throw new Error('permission-denied');
    });
    await mark([note('a'), null, note('b')]);
    // The entry that is not in the store is skipped.
    expect(vi.mocked(updateDocumentFields).mock.calls.map(([, path, fields]) => [path, fields])).toEqual([
      ['events/E1/attendees/me/notifications/a', { is_read: true }],
      ['events/E1/attendees/me/notifications/b', { is_read: true }],
    ]);
    // One failure is enough to withhold the success toast: when only b fails, the write of a goes
    // through without a message.
    expect(h.toasts.map((toast) => toast.message)).toEqual(toasts);
    const success = failing.length === 0;
    expect(h.toasts.every((toast) => toast.type === (success ? ToastType.SUCCESS : ToastType.ERROR))).toBe(
      true,
    );
    // The loading key is cleared whether the writes succeed or fail.
    expect(selectIsLoading(h.store.getState(), 'MARK')).toBe(false);
  });
});
