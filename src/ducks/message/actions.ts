import { createAction } from '@reduxjs/toolkit';
import type { Chat, Message } from './chat_model';

/** A snapshot of the user's conversations in the event: the event's map becomes exactly these. */
export const ReplaceMessagesAction = createAction<{ eventCode: string; messages: readonly Message[] }>(
  'ReplaceMessagesAction',
);

/** A conversation's chats as its live query gives them. */
export const AddChatsToMessage = createAction<{
  eventCode: string;
  messageCode: string;
  chats: readonly Chat[];
}>('AddChatsToMessage');

/** One more chat of a conversation (the newest, read for the messages list). */
export const AddChatToMessage = createAction<{ eventCode: string; messageCode: string; chat: Chat }>(
  'AddChatToMessage',
);

/** A chat push: its event and conversation become unread. */
export const UpdateUnreadEventMessageAction = createAction<{
  eventCode: string;
  messageCode?: string | null;
}>('UpdateUnreadEventMessageAction');

export const RemoveUnreadEventMessageAction = createAction<{ eventCode: string; messageCode: string }>(
  'RemoveUnreadEventMessageAction',
);
