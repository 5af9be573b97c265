/*
 * Opens a group chat page with an empty store and checks that the fetched chat alone decides on
 * access. Each row gives the chat different restriction lists while the user holds a single
 * ticket. A granted user gets a live message query, whereas a refused one gets a toast, is sent to
 * the list and never starts that query.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { watchGroupChatMessages } from '@/ducks/group_chat/live_queries';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import GroupChatDetailsPage, { NO_ACCESS_MESSAGE } from './group_chat_details_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// No live query is opened; the mock records its calls and returns a function that does nothing.
vi.mock('@/ducks/group_chat/live_queries', () => ({ watchGroupChatMessages: vi.fn(() => () => {}) }));
/**
 * Vitest moves vi.mock calls above the imports, so an object used by their factories has to be
 * hoisted as well. Sharing one object lets the assertions see the calls made by the page.
 */
const navigator = vi.hoisted(() => ({
  goNamed: vi.fn(async () => undefined),
  pushNamed: vi.fn(async () => undefined),
  canPop: vi.fn(() => true),
  pop: vi.fn(),
}));
vi.mock('@/presentation/page_wrappers/page_frame_helpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useFrameNavigator: () => navigator,
}));

let h: RequestHarness;
beforeEach(() => {
  // These mocks live as long as the module, so calls left from an earlier row would break the
  // exact count of one.
  vi.mocked(watchGroupChatMessages).mockClear();
  navigator.goNamed.mockClear();
  // The user holds the DAY ticket, which passes a chat restricted to DAY and fails one restricted
  // to VIP.
  h = requestHarness({ ownProfile: { code: 'ME', tickets: [{ ticketCode: 'DAY' }] } });
  h.setOnline(true);
  h.answers.set('GET events/E1/attendees/', []);
});
afterEach(() => setConnectivityRefresh(undefined));

const chat = (lists: Record<string, unknown>) => ({
  code: 'G1',
  title: 'Founders',
  createdTime: '2026-05-01T10:00:00Z',
  updatedTime: '2026-05-01T10:00:00Z',
  ...lists,
});

// Opened by a link or a push: nothing beneath has loaded the chat.
describe('a group chat opened cold', () => {
  it.each([
    ['a ticket the user does not hold', false, { ticketsRestrict: ['VIP'] }],
    ['a ticket the user holds', true, { ticketsRestrict: ['DAY'] }],
    ['no restriction lists', true, {}],
  ])('restricted to %s lets the user in: %s', async (_case, allowed, lists) => {
    h.answers.set('GET events/E1/group-chat-v2/G1/', chat(lists));
    renderInApp(<GroupChatDetailsPage eventCode="E1" groupChatCode="G1" />, { store: h.store });
    await waitFor(() =>
      expect(h.sent.some((request) => request.path === 'events/E1/group-chat-v2/G1/')).toBe(true),
    );
    if (allowed) {
      await waitFor(() => expect(watchGroupChatMessages).toHaveBeenCalledTimes(1));
      // The second argument is the path of the query, tied to both the event and the chat.
      expect(vi.mocked(watchGroupChatMessages).mock.calls[0]![1]).toBe('events/E1/groups/G1/chats');
      expect(h.toasts).toEqual([]);
      expect(navigator.goNamed).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(h.toasts.map((toast) => toast.message)).toEqual([NO_ACCESS_MESSAGE]));
      expect(navigator.goNamed).toHaveBeenCalledWith('group_chats', { pathParameters: { eventCode: 'E1' } });
      // A query that must not start could still start a moment later, so the test waits briefly
      // before checking that none did.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(watchGroupChatMessages).not.toHaveBeenCalled();
    }
  });
});
