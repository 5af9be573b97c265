import { createDuckReducer } from '@/ducks/helpers';
import {
  AddChatToMessage,
  AddChatsToMessage,
  RemoveUnreadEventMessageAction,
  ReplaceMessagesAction,
  UpdateUnreadEventMessageAction,
} from './actions';
import type { Chat, Message } from './chat_model';
import { MessageState } from './state';

function withConversation(state: MessageState, eventCode: string, message: Message): MessageState {
  const conversations = state.eventMessageMap[eventCode] ?? {};
  return state.copyWith({
    eventMessageMap: { ...state.eventMessageMap, [eventCode]: { ...conversations, [message.code]: message } },
  });
}

/** Conversations that stay keep the chats already loaded for them and take the snapshot's participants. */
function _replaceMessages(
  state: MessageState,
  eventCode: string,
  messages: readonly Message[],
): MessageState {
  const previous = state.eventMessageMap[eventCode] ?? {};
  const next: Record<string, Message> = {};
  for (const message of messages) {
    const kept = Object.hasOwn(previous, message.code) ? previous[message.code] : undefined;
    next[message.code] = kept ? kept.copyWith({ participatingUsers: message.participatingUsers }) : message;
  }
  return state.copyWith({ eventMessageMap: { ...state.eventMessageMap, [eventCode]: next } });
}

function conversationOf(state: MessageState, eventCode: string, code: string): Message | undefined {
  const conversations = state.eventMessageMap[eventCode];
  return conversations && Object.hasOwn(conversations, code) ? conversations[code] : undefined;
}

function _addChatsToMessage(state: MessageState, eventCode: string, code: string, chats: readonly Chat[]) {
  const message = conversationOf(state, eventCode, code);
  if (!message) return state;
  // A set of chats: the same object given twice is kept once.
  return withConversation(state, eventCode, message.copyWith({ chatHistory: [...new Set(chats)] }));
}

/**
 * The chat goes at the end, unless a reading of the same message document is already there: then the newer
 * reading takes its place. The list row's newest message can arrive after the open conversation's snapshot
 * has brought that message too, and the conversation would show it twice.
 */
function _addChatToMessage(state: MessageState, eventCode: string, code: string, chat: Chat) {
  const message = conversationOf(state, eventCode, code);
  if (!message || message.chatHistory.includes(chat)) return state;
  const same = message.chatHistory.findIndex((kept) => kept.code === chat.code);
  const chatHistory =
    same === -1
      ? [...message.chatHistory, chat]
      : message.chatHistory.map((kept, index) => (index === same ? chat : kept));
  return withConversation(state, eventCode, message.copyWith({ chatHistory }));
}

function _updateUnreadEvenMessage(state: MessageState, eventCode: string, code: string | null | undefined) {
  return state.copyWith({ unreadMessages: [...state.unreadMessages, eventCode, code ?? null] });
}

/** Every entry equal to the event code goes, and every entry equal to the conversation code. */
function _removeUnreadEvenMessage(state: MessageState, eventCode: string, code: string) {
  return state.copyWith({
    unreadMessages: state.unreadMessages.filter((entry) => entry !== eventCode && entry !== code),
  });
}

export const messageReducer = createDuckReducer<MessageState>(MessageState.initial, (builder) => {
  builder
    .addCase(ReplaceMessagesAction, (state, { payload }) =>
      _replaceMessages(state, payload.eventCode, payload.messages),
    )
    .addCase(AddChatsToMessage, (state, { payload }) =>
      _addChatsToMessage(state, payload.eventCode, payload.messageCode, payload.chats),
    )
    .addCase(AddChatToMessage, (state, { payload }) =>
      _addChatToMessage(state, payload.eventCode, payload.messageCode, payload.chat),
    )
    .addCase(UpdateUnreadEventMessageAction, (state, { payload }) =>
      _updateUnreadEvenMessage(state, payload.eventCode, payload.messageCode),
    )
    .addCase(RemoveUnreadEventMessageAction, (state, { payload }) =>
      _removeUnreadEvenMessage(state, payload.eventCode, payload.messageCode),
    );
});
