/*
 * Mounts the conversation page alone in a memory router and hands it a chat snapshot before the
 * store holds the conversation. The mocked `chatCollection` captures the page's callback in
 * `deliver`, so the test picks the moment of arrival. The conversation is dispatched afterwards,
 * and both chat texts must then appear.
 */
import { act, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ReplaceMessagesAction } from '@/ducks/message/actions';
import { Chat, Message, MessageAttendee } from '@/ducks/message/chat_model';
import { chatCollection } from '@/ducks/message/live_queries';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import MessageDetailsPage from './message_details_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/ducks/message/live_queries', () => ({ chatCollection: vi.fn() }));

const chat = (code: string, ms: number) =>
  new Chat({ code, time: new Date(ms), text: `text ${code}`, user: 'bo' });

describe('MessageDetailsPage opened cold', () => {
  it('shows the chats of a snapshot that came before the conversation itself was stored', async () => {
    // A no-op until the page calls `watch`. Delivering before that would lose the snapshot without
    // any error, which is why the test first waits for the collection to be asked for.
    let deliver: (chats: Chat[]) => void = () => undefined;
    vi.mocked(chatCollection).mockImplementation(() => ({
      path: 'meets/M1/chats',
      watch: (onChats) => {
        deliver = onChats;
        return () => undefined;
      },
      readNewest: async () => undefined,
    }));
    const store = createAppStore(AppState.initial());
    const router = createMemoryRouter([
      { path: '/', element: <MessageDetailsPage eventCode="E1" messageCode="M1" isNew={false} /> },
    ]);
    renderInApp(<RouterProvider router={router} />, { store });
    await vi.waitFor(() => expect(chatCollection).toHaveBeenCalled());
    // The conversation's chats arrive while its list of conversations is still on its way.
    act(() => deliver([chat('c1', 1), chat('c2', 2)]));
    // The stored conversation is built without chats, so the texts found below can come only from
    // the snapshot delivered earlier.
    act(() => {
      store.dispatch(
        ReplaceMessagesAction({
          eventCode: 'E1',
          messages: [new Message('M1', [new MessageAttendee('me'), new MessageAttendee('bo')])],
        }),
      );
    });
    expect(await screen.findByText('text c1')).toBeInTheDocument();
    expect(screen.getByText('text c2')).toBeInTheDocument();
  });
});
