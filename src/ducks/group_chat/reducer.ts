/*
 * Holds the chats and followers of each event, both nested by event code and then by chat code. A
 * case takes a copy of the event's inner map, or a fresh one when a whole chat list arrives,
 * changes it, and puts it back through copyWith. The stored inner maps are thus not altered, and
 * the other events' entries are carried over.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  InsertGroupChatAction,
  InsertGroupChatsAction,
  InsertGroupChatSubscriberAction,
  InsertGroupChatSubscribersAction,
  InsertMyGroupChatSubscribersAction,
  RemoveGroupChatSubscriberAction,
  UpdateGroupChatAction,
} from './actions';
import type { GroupChat, GroupChatSubscriber } from './model';
import { GroupChatState, withoutDuplicates } from './state';

function chatsOf(state: GroupChatState, eventCode: string): Record<string, GroupChat> {
  // hasOwn ignores inherited names such as "toString". The shallow copy is what allows the cases
  // to assign keys.
  return Object.hasOwn(state.groupChatsMap, eventCode) ? { ...state.groupChatsMap[eventCode] } : {};
}

function subscribersOf(
  state: GroupChatState,
  eventCode: string,
): Record<string, readonly GroupChatSubscriber[]> {
  return Object.hasOwn(state.groupChatSubscribersMap, eventCode)
    ? { ...state.groupChatSubscribersMap[eventCode] }
    : {};
}

function setOf(
  inner: Record<string, readonly GroupChatSubscriber[]>,
  code: string,
): readonly GroupChatSubscriber[] {
  // Hands out the stored list itself, not a copy, so callers must build a new one with filter or
  // spread.
  return Object.hasOwn(inner, code) ? inner[code] : [];
}

function withChats(
  state: GroupChatState,
  eventCode: string,
  chats: Record<string, GroupChat>,
): GroupChatState {
  return state.copyWith({ groupChatsMap: { ...state.groupChatsMap, [eventCode]: chats } });
}

function withSubscribers(
  state: GroupChatState,
  eventCode: string,
  inner: Record<string, readonly GroupChatSubscriber[]>,
): GroupChatState {
  return state.copyWith({
    groupChatSubscribersMap: { ...state.groupChatSubscribersMap, [eventCode]: inner },
  });
}

export const groupChatReducer = createDuckReducer<GroupChatState>(GroupChatState.initial, (builder) => {
  builder
    .addCase(InsertGroupChatsAction, (state, { payload }) => {
      // Starting empty drops chats the new list no longer names, which is how a deleted chat
      // leaves the store. If a code occurs twice, the later chat wins.
      const chats: Record<string, GroupChat> = {};
      for (const chat of payload.groupChats) chats[chat.code] = chat;
      return withChats(state, payload.eventCode, chats);
    })
    .addCase(InsertGroupChatAction, (state, { payload }) => {
      const chats = chatsOf(state, payload.eventCode);
      // Replaces a stored chat entirely, owner and creation time included, unlike the update
      // below.
      chats[payload.groupChat.code] = payload.groupChat;
      return withChats(state, payload.eventCode, chats);
    })
    .addCase(UpdateGroupChatAction, (state, { payload }) => {
      const chats = chatsOf(state, payload.eventCode);
      const code = payload.groupChat.code;
      chats[code] = Object.hasOwn(chats, code) ? chats[code].merge(payload.groupChat) : payload.groupChat;
      return withChats(state, payload.eventCode, chats);
    })
    .addCase(InsertGroupChatSubscribersAction, (state, { payload }) => {
      const inner = subscribersOf(state, payload.eventCode);
      // Replaces the chat's followers outright, so follows missing from the new list disappear.
      inner[payload.groupChatCode] = withoutDuplicates(payload.subscribers);
      return withSubscribers(state, payload.eventCode, inner);
    })
    .addCase(InsertGroupChatSubscriberAction, (state, { payload }) => {
      const inner = subscribersOf(state, payload.eventCode);
      // The newer follow replaces an equal one, so its creation time is kept.
      inner[payload.groupChatCode] = [
        ...setOf(inner, payload.groupChatCode).filter((known) => !known.equals(payload.subscriber)),
        payload.subscriber,
      ];
      return withSubscribers(state, payload.eventCode, inner);
    })
    .addCase(RemoveGroupChatSubscriberAction, (state, { payload }) => {
      const inner = subscribersOf(state, payload.eventCode);
      // Matching the attendee is enough, as the list belongs to one chat. For a chat not held yet,
      // this stores an empty list.
      inner[payload.groupChatCode] = setOf(inner, payload.groupChatCode).filter(
        (known) => known.attendee !== payload.attendeeCode,
      );
      return withSubscribers(state, payload.eventCode, inner);
    })
    .addCase(InsertMyGroupChatSubscribersAction, (state, { payload }) => {
      const inner = subscribersOf(state, payload.eventCode);
      for (const subscriber of payload.subscribers) {
        // Read from `inner`, not from `state`, so a follow added earlier in this loop is seen: if
        // the payload names G3 with A1 twice, it is stored once.
        const stored = setOf(inner, subscriber.groupChat);
        // An equal follow already stored stays as it is.
        if (!stored.some((known) => known.equals(subscriber)))
          inner[subscriber.groupChat] = [...stored, subscriber];
        else inner[subscriber.groupChat] = stored;
      }
      return withSubscribers(state, payload.eventCode, inner);
    });
});
