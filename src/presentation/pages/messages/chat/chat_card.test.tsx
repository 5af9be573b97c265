import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { Chat, ReactAction } from '@/ducks/message/chat_model';
import { reactChatMessage } from '@/ducks/message/react_async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { openUrl } from '@/platform/browser';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { ChatCard, type ChatType } from './chat_card';
import { splitLinks } from './chat_links';

vi.mock('@/ducks/message/react_async_actions', () => ({ reactChatMessage: vi.fn(() => async () => {}) }));
vi.mock('@/platform/browser', () => ({ openUrl: vi.fn(async () => true) }));
vi.mock('./chat_links', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./chat_links')>();
  return { ...actual, splitLinks: vi.fn(actual.splitLinks) };
});
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

beforeEach(() => {
  vi.mocked(reactChatMessage).mockClear();
  vi.mocked(openUrl).mockClear();
});

function show(chat: Chat, { chatType = 'meet' as ChatType, own = false, admin = false } = {}) {
  const store = createAppStore(AppState.initial());
  store.dispatch(
    SetCurrentUserAction({
      user: new User('t', 'me@x.test', 'me', {
        eventAttendeeProfile: { E: Attendee.fromMap({ code: 'A1', isAdmin: admin }) },
      }),
    }),
  );
  return renderInApp(
    <ChatCard
      eventCode="E"
      chat={chat}
      isOwnMessage={own}
      showSender={chatType !== 'meet'}
      chatType={chatType}
      chatCode="S1"
    />,
    { store },
  );
}

const hearted = new Chat({
  code: 'C1',
  user: 'bo',
  text: 'See example.com/x, or http://a.test.',
  time: new Date(),
  emojithumbup: ['me', 'bo', 'cy'],
  emojiheart: [],
});

describe('ChatCard', () => {
  it('a one-to-one message shows no reactions, and a tap on it shows no choices', () => {
    show(hearted);
    fireEvent.click(screen.getByTestId('chat-card'));
    expect(screen.queryByTestId('reaction-chip')).toBeNull();
    expect(screen.queryByTestId('reaction-option')).toBeNull();
  });

  it("a room message counts each reaction, marks the user's own, and reacts with the room's chat path", () => {
    show(hearted, { chatType: 'session' });
    const chips = screen.getAllByTestId('reaction-chip');
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['\u{1F44D}3', 'true'],
    ]);
    fireEvent.click(screen.getByTestId('chat-card'));
    expect(screen.getAllByTestId('reaction-option')).toHaveLength(6);
    fireEvent.click(chips[0]);
    expect(reactChatMessage).toHaveBeenCalledWith(
      'C1',
      '/events/E/sessions/S1/chats',
      expect.anything(),
      'E',
      ReactAction.THUMBUP,
    );
  });

  it.each([
    {
      case: 'another user on a message of someone else',
      own: false,
      admin: false,
      deleted: false,
      control: false,
    },
    { case: 'the sender', own: true, admin: false, deleted: false, control: true },
    { case: 'an event admin', own: false, admin: true, deleted: false, control: true },
    { case: 'an event admin on a deleted message', own: false, admin: true, deleted: true, control: false },
  ])('shows the delete control to $case: $control', ({ own, admin, deleted, control }) => {
    show(new Chat({ code: 'C', user: 'bo', text: 'Hi', time: new Date(), deleted }), { own, admin });
    expect(screen.queryByTestId('chat-delete') !== null).toBe(control);
    if (deleted) expect(screen.getByTestId('chat-text')).toHaveTextContent('This message has been deleted');
  });

  it('opens a link without a scheme with "https://" in front, and one with a scheme as it is', () => {
    show(hearted);
    fireEvent.click(screen.getByText('example.com/x'));
    fireEvent.click(screen.getByText('http://a.test'));
    expect(vi.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([
      'https://example.com/x',
      'http://a.test',
    ]);
  });

  it('finds the links of a text once, however often the card redraws, and again for a new text', () => {
    const long = 'a-'.repeat(1000) + ' see example.com';
    const card = (chat: Chat) => (
      <ChatCard eventCode="E" chat={chat} isOwnMessage={false} showSender chatType="session" chatCode="S1" />
    );
    const { rerender } = show(new Chat({ code: 'C1', user: 'bo', text: long, time: new Date() }), {
      chatType: 'session',
    });
    fireEvent.click(screen.getByTestId('chat-card'));
    fireEvent.click(screen.getByTestId('chat-card'));
    // A fresh snapshot of the same message.
    rerender(card(new Chat({ code: 'C1', user: 'bo', text: long, time: new Date() })));
    const splits = () => vi.mocked(splitLinks).mock.calls.map(([text]) => text);
    expect(splits().filter((text) => text === long)).toHaveLength(1);
    rerender(card(new Chat({ code: 'C1', user: 'bo', text: 'now at b.org', time: new Date() })));
    expect(splits().at(-1)).toBe('now at b.org');
    expect(screen.getByText('b.org').tagName).toBe('A');
  });

  it('finds web addresses but not e-mail addresses or sentence ends', () => {
    expect(splitLinks('mail me@host.com or www.x.org.').filter((part) => part.kind === 'link')).toEqual([
      { kind: 'link', text: 'www.x.org', url: 'https://www.x.org' },
    ]);
  });
});
