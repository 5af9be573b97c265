/*
 * Runs the real reducer and selectors over small hand-built states, covering unread markers,
 * conversation snapshots, chat histories and list order. Actions are folded into a MessageState,
 * and the selector tests place that slice in an AppState beside attendees and a signed-in user.
 * Several checks compare by identity, because an unchanged part of the state has to stay the same
 * object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { reportError } from '@/utils/report_error';
import {
  AddChatToMessage,
  AddChatsToMessage,
  RemoveUnreadEventMessageAction,
  ReplaceMessagesAction,
  UpdateUnreadEventMessageAction,
} from './actions';
import { Chat, Message, MessageAttendee } from './chat_model';
import { messageReducer } from './reducer';
import { selectEventMessages, selectMesssageWithTwoAttendees, sortConversations } from './selectors';
import { MessageState } from './state';

// Replaced so the failure path of MessageState.fromMap can be counted.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Builds a conversation with no chats; with no users given it also has no participants, which is
 * enough for the history tests.
 */
const meet = (code: string, ...users: (string | undefined)[]) =>
  new Message(
    code,
    users.map((user) => new MessageAttendee(user)),
  );
const chatAt = (code: string, ms: number) => new Chat({ code, time: new Date(ms), text: code });

/**
 * Each action gets the state the previous one returned. The starting state is not modified, so a
 * test can still compare against it afterwards.
 */
function run(state: MessageState, ...actions: Parameters<typeof messageReducer>[1][]): MessageState {
  return actions.reduce((current, action) => messageReducer(current, action), state);
}

describe('the unread markers', () => {
  it('pair each push as [event, conversation]; opening one removes every entry of the event and of it', () => {
    const pushed = run(
      MessageState.initial(),
      UpdateUnreadEventMessageAction({ eventCode: 'E', messageCode: 'A' }),
      UpdateUnreadEventMessageAction({ eventCode: 'E', messageCode: 'B' }),
    );
    expect(pushed.unreadMessages).toEqual(['E', 'A', 'E', 'B']);
    // The list is flat and filtered by value: removing E and A from [E, A, E, B] takes out both E
    // entries and leaves B without its event. B still counts as unread, since that lookup searches
    // for the conversation code alone.
    expect(
      run(pushed, RemoveUnreadEventMessageAction({ eventCode: 'E', messageCode: 'A' })).unreadMessages,
    ).toEqual(['B']);
    // The slice skips the four entries already there. A push without a conversation code stores
    // null, so each push still adds two entries.
    expect(run(pushed, UpdateUnreadEventMessageAction({ eventCode: 'F' })).unreadMessages.slice(4)).toEqual([
      'F',
      null,
    ]);
  });

  it('are all that is saved, and a saved slice that cannot be read starts empty and is reported', () => {
    const state = run(
      MessageState.initial(),
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M', 'a', 'b')] }),
      UpdateUnreadEventMessageAction({ eventCode: 'E', messageCode: 'M' }),
    );
    expect(state.toMap()).toEqual({ unreadMessages: ['E', 'M'] });
    // The JSON round trip proves the saved map is plain data; conversations are not in it, so they
    // come back empty.
    const restored = MessageState.fromMap(
      JSON.parse(JSON.stringify(state.toMap())) as Record<string, unknown>,
    );
    expect([restored.unreadMessages, restored.eventMessageMap]).toEqual([['E', 'M'], {}]);

    // In turn: the list is missing, it is not a list, and one entry is not a text.
    for (const broken of [{}, { unreadMessages: 'E' }, { unreadMessages: ['E', 3] }]) {
      // Calls add up across the loop, so without clearing, the second pass would count two.
      vi.mocked(reportError).mockClear();
      expect(MessageState.fromMap(broken).unreadMessages).toEqual([]);
      expect(reportError).toHaveBeenCalledOnce();
    }
    expect(MessageState.fromMap(null).unreadMessages).toEqual([]);
  });
});

describe('the conversations', () => {
  it('a snapshot drops what it lacks, keeps loaded chats of those that stay and takes their new participants', () => {
    const chat = chatAt('c1', 1);
    const loaded = run(
      MessageState.initial(),
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M1', 'a', 'b'), meet('M2', 'a', 'c')] }),
      ReplaceMessagesAction({ eventCode: 'F', messages: [meet('M9', 'a', 'z')] }),
      AddChatToMessage({ eventCode: 'E', messageCode: 'M1', chat }),
    );
    // This snapshot lacks M2 and adds a participant to M1, but carries no chats; M1's loaded chat
    // must come from the previous state.
    const next = run(
      loaded,
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M1', 'a', 'b', 'd')] }),
    );
    expect(Object.keys(next.eventMessageMap['E'])).toEqual(['M1']);
    expect(next.eventMessageMap['E']['M1'].chatHistory).toEqual([chat]);
    expect(next.eventMessageMap['E']['M1'].participatingUsers.map((p) => p.user)).toEqual(['a', 'b', 'd']);
    // Another event's conversations stay the same object, not an equal copy.
    expect(next.eventMessageMap['F']).toBe(loaded.eventMessageMap['F']);
    expect(loaded.eventMessageMap['E']['M2']).toBeDefined();
    expect(run(next, ReplaceMessagesAction({ eventCode: 'E', messages: [] })).eventMessageMap['E']).toEqual(
      {},
    );
  });

  it('a chat read again (the list row after the open conversation) takes its earlier reading\'s place', () => {
    const first = chatAt('c1', 1);
    const second = chatAt('c2', 2);
    const state = run(
      MessageState.initial(),
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M1')] }),
      AddChatsToMessage({ eventCode: 'E', messageCode: 'M1', chats: [first, second] }),
    );
    // A new object with the same code: it is matched by code, not identity, and replaces the chat
    // at index 0 instead of going to the end.
    const again = new Chat({ code: 'c1', time: new Date(1), text: 'c1', deleted: true });
    const next = run(state, AddChatToMessage({ eventCode: 'E', messageCode: 'M1', chat: again }));
    expect(next.eventMessageMap['E']['M1'].chatHistory).toEqual([again, second]);
    const third = chatAt('c3', 3);
    expect(
      run(next, AddChatToMessage({ eventCode: 'E', messageCode: 'M1', chat: third })).eventMessageMap['E']['M1']
        .chatHistory,
    ).toEqual([again, second, third]);
  });

  it('chats for a conversation that is not in the store change nothing', () => {
    const state = run(
      MessageState.initial(),
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M1')] }),
    );
    // The same state object must come back, not merely an equal one.
    expect(run(state, AddChatToMessage({ eventCode: 'E', messageCode: 'X', chat: chatAt('c', 1) }))).toBe(
      state,
    );
    // Here the event itself has no conversations, which must not create an entry for it.
    expect(run(state, AddChatsToMessage({ eventCode: 'G', messageCode: 'M1', chats: [] }))).toBe(state);
  });

  it("a conversation's chats replace its history in query order", () => {
    const [c1, c2] = [chatAt('c1', 1), chatAt('c2', 2)];
    const state = run(
      MessageState.initial(),
      ReplaceMessagesAction({ eventCode: 'E', messages: [meet('M1')] }),
      AddChatToMessage({ eventCode: 'E', messageCode: 'M1', chat: c2 }),
      AddChatsToMessage({ eventCode: 'E', messageCode: 'M1', chats: [c1, c2, c1] }),
    );
    // The history held only c2 before. The list replaces it, and the repeated c1 is kept once, at
    // its first position.
    expect(state.eventMessageMap['E']['M1'].chatHistory).toEqual([c1, c2]);
  });
});

describe('the selectors', () => {
  // Participants carry usernames while blocking uses attendee codes, so the selector needs these
  // entries to get from "bo" to A2.
  const attendees = {
    A1: Attendee.fromMap({ code: 'A1', username: 'me' }),
    A2: Attendee.fromMap({ code: 'A2', username: 'bo' }),
    A3: Attendee.fromMap({ code: 'A3', username: 'cy' }),
  };
  // Each call builds a new conversations map, so the list selectEventMessages cached for E in an
  // earlier call is not reused.
  function stateWith(messages: Message[], blocked: string[] = []): AppState {
    const base = AppState.initial();
    const user = User.fromMap({
      token: 't',
      username: 'me',
      eventAttendeeProfile: { E: { code: 'A1', blockedAttendees: blocked } },
    });
    return base.copyWith({
      userState: new UserState(user),
      attendeeState: AttendeeState.initial().copyWith({ eventAttendeeMap: { E: attendees } }),
      messageState: run(MessageState.initial(), ReplaceMessagesAction({ eventCode: 'E', messages })),
    });
  }

  it('leave out every conversation with a blocked participant, unknown people included as the anonymous one', () => {
    const messages = [meet('M1', 'me', 'bo'), meet('M2', 'me', 'cy'), meet('M3', 'me', 'ghost')];
    expect(selectEventMessages(stateWith(messages), 'E').map((m) => m.code)).toEqual(['M1', 'M2', 'M3']);
    expect(selectEventMessages(stateWith(messages, ['A2']), 'E').map((m) => m.code)).toEqual(['M2', 'M3']);
    // "ghost" matches no attendee, and the lookup then yields the code "anon"; blocking that code
    // hides M3.
    expect(selectEventMessages(stateWith(messages, ['anon']), 'E').map((m) => m.code)).toEqual(['M1', 'M2']);
    expect(selectEventMessages(stateWith(messages), 'other')).toEqual([]);
  });

  it('find the two-person conversation, skipping one of three that holds both', () => {
    // M3 comes first in the store and holds both users, so a search without the check for exactly
    // two participants would return it.
    const state = stateWith([meet('M3', 'bo', 'me', 'cy'), meet('M1', 'me', 'bo')]);
    expect(selectMesssageWithTwoAttendees(state, 'E', ['bo', 'me'])?.code).toBe('M1');
    expect(selectMesssageWithTwoAttendees(state, 'E', ['cy', 'me'])).toBeNull();
    // A missing username ends the search at once, so it cannot match a participant who has none.
    expect(selectMesssageWithTwoAttendees(state, 'E', [undefined, 'me'])).toBeNull();
  });

  it('order conversations with chats by their last-added chat, newest first, then those without in store order', () => {
    // Sets the history directly, in the order given, so the times may run backwards as in OLD.
    const withChats = (code: string, ...times: number[]) =>
      meet(code).copyWith({ chatHistory: times.map((t, i) => chatAt(`${code}${i}`, t)) });
    // The last chats of NEW, MID and OLD are at 40, 20 and 10; going by the highest time instead
    // would put OLD first with 50.
    const ordered = sortConversations([
      meet('E1'),
      withChats('OLD', 50, 10),
      meet('E2'),
      withChats('NEW', 5, 40),
      withChats('MID', 20),
    ]);
    // The last added counts, not the newest: OLD's last chat is at 10.
    expect(ordered.map((m) => m.code)).toEqual(['NEW', 'MID', 'OLD', 'E1', 'E2']);
  });
});
