import { createAction } from '@reduxjs/toolkit';
import type { GroupChat, GroupChatSubscriber } from './model';

/** The event's whole list: it replaces the chats stored for the event. */
export const InsertGroupChatsAction = createAction<{ eventCode: string; groupChats: GroupChat[] }>(
  'InsertGroupChatsAction',
);

export const InsertGroupChatAction = createAction<{ eventCode: string; groupChat: GroupChat }>(
  'InsertGroupChatAction',
);

/** An edited chat: merged into the stored one, which keeps its owner and creation time. */
export const UpdateGroupChatAction = createAction<{ eventCode: string; groupChat: GroupChat }>(
  'UpdateGroupChatAction',
);

/** One chat's whole follower list. */
export const InsertGroupChatSubscribersAction = createAction<{
  eventCode: string;
  groupChatCode: string;
  subscribers: GroupChatSubscriber[];
}>('InsertGroupChatSubscribersAction');

export const InsertGroupChatSubscriberAction = createAction<{
  eventCode: string;
  groupChatCode: string;
  subscriber: GroupChatSubscriber;
}>('InsertGroupChatSubscriberAction');

export const RemoveGroupChatSubscriberAction = createAction<{
  eventCode: string;
  groupChatCode: string;
  attendeeCode: string;
}>('RemoveGroupChatSubscriberAction');

/** The signed-in user's own follows, added to what is stored. */
export const InsertMyGroupChatSubscribersAction = createAction<{
  eventCode: string;
  subscribers: GroupChatSubscriber[];
}>('InsertMyGroupChatSubscribersAction');
