import type { OnSuccessCallback } from '@/ducks/async_actions';
import { get, getPages, ifObject, patch, post, remove, stored, type PathOf } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { pageItems } from '@/ducks/whole_list';
import type { BuildContext } from '@/utils/build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import {
  InsertGroupChatAction,
  InsertGroupChatsAction,
  InsertGroupChatSubscriberAction,
  InsertGroupChatSubscribersAction,
  InsertMyGroupChatSubscribersAction,
  RemoveGroupChatSubscriberAction,
  UpdateGroupChatAction,
} from './actions';
import { GroupChat, GroupChatSubscriber } from './model';
import { canViewGroupChat } from './selectors';

export { deleteGroupChatMessage } from './delete_async_actions';

export const GROUP_LIST_LOADING_KEY = 'groupListPage_loadingKey';
export const CREATE_GROUP_CHAT_LOADING_KEY = 'createGroupChat_loadingKey';
export const EDIT_GROUP_CHAT_LOADING_KEY = 'editGroupChat_loadingKey';
export const GROUP_CHAT_SETTINGS_LOADING_KEY = 'groupChatSettingsPage_loadingKey';
export const GROUP_CHAT_SUBSCRIPTION_LOADING_KEY = 'groupChatSettingsPage_subscriptionLoadingKey';
export const GROUP_CHAT_SEND_LOADING_KEY = 'groupChatInputTextBox_sendMessageLoadingKey';

export function groupChatsPath(eventCode: string): string {
  return segmentPath`events/${eventCode}/group-chat-v2/`;
}

export function groupChatPath(eventCode: string, groupChatCode: string): string {
  return segmentPath`events/${eventCode}/group-chat-v2/${groupChatCode}/`;
}

export function groupChatSubscribersPath(eventCode: string, groupChatCode: string): string {
  return segmentPath`events/${eventCode}/group-chat-v2/${groupChatCode}/subscribers/`;
}

/**
 * Reads a list to its last page and hands over every item read, once; a list of another shape gives
 * nothing.
 */
function wholeListOf<T>(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: PathOf,
  read: (item: unknown) => T,
  onList: (store: AppStore, items: T[]) => void,
  forceRefresh: boolean,
): AppThunk {
  const collected: T[] = [];
  let shaped = true;
  return getPages(
    path,
    { context, loadingKey, eventCode },
    (_context, store, _eventCode, items, _meta, isLast) => {
      if (items === null || items === undefined || !Array.isArray(items)) shaped = false;
      else for (const item of pageItems(items, 'group chats')) collected.push(read(asJsonMap(item)));
      if (isLast && shaped) onList(store, collected);
    },
    { forceRefresh },
  );
}

export function getEventGroupChats(context: BuildContext, eventCode: string): AppThunk {
  return wholeListOf(
    context,
    GROUP_LIST_LOADING_KEY,
    eventCode,
    () => groupChatsPath(eventCode),
    GroupChat.fromMap,
    (store, groupChats) => store.dispatch(InsertGroupChatsAction({ eventCode, groupChats })),
    true,
  );
}

export function getMyEventGroupChatSubscribers(context: BuildContext, eventCode: string): AppThunk {
  return wholeListOf(
    context,
    GROUP_LIST_LOADING_KEY,
    eventCode,
    () => segmentPath`events/${eventCode}/group-chat-v2/my-subscribers/`,
    GroupChatSubscriber.fromMap,
    (store, subscribers) => store.dispatch(InsertMyGroupChatSubscribersAction({ eventCode, subscribers })),
    true,
  );
}

/** Whether a room may open: a read that did not finish leaves it shut ('failed'). */
export type RoomVerdict = 'open' | 'refused' | 'failed';

/**
 * Whether the networking-group room of `code` may open for the signed-in user. Networking groups and
 * user-created group chats keep their messages in the same collection, so a code that names a group chat
 * is judged by that chat's lists; any other code is a plain networking group, open to all. The chats are
 * read afresh and whole (a list rather than one chat: a plain group's code would answer "not found").
 */
export function judgeGroupRoom(
  context: BuildContext,
  eventCode: string,
  code: string,
  loadingKey: LoadingKey,
): AppThunk<Promise<RoomVerdict>> {
  return async (dispatch) => {
    let verdict: RoomVerdict = 'failed';
    await dispatch(
      wholeListOf(
        context,
        loadingKey,
        eventCode,
        () => groupChatsPath(eventCode),
        GroupChat.fromMap,
        (store, groupChats) => {
          const chat = groupChats.find((candidate) => candidate.code === code);
          verdict = !chat || canViewGroupChat(store.getState(), eventCode, chat) ? 'open' : 'refused';
        },
        true,
      ),
    );
    return verdict;
  };
}

/** Fetches one chat afresh and stores it; `onSuccessCallback` then sees the stored chat. */
export function getEventGroupChat(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
  loadingKey: LoadingKey,
  { onSuccessCallback }: { onSuccessCallback?: (groupChat: GroupChat) => void } = {},
): AppThunk {
  return get(
    () => groupChatPath(eventCode, groupChatCode),
    { context, loadingKey, eventCode },
    storeChatThen(InsertGroupChatAction, eventCode, (groupChat) => onSuccessCallback?.(groupChat)),
    { forceRefresh: true },
  );
}

/** The multipart field names of a chat's form: "image" goes as a file part when it is there. */
function fileFields(body: JsonMap): Record<string, boolean> {
  return body['image'] instanceof AppMultipartFile ? { image: true } : {};
}

/** The success handler of a read, a create or an edit: the answer is stored with `action`, then handed on. */
function storeChatThen(
  action: typeof InsertGroupChatAction | typeof UpdateGroupChatAction,
  eventCode: string,
  callback: (groupChat: GroupChat) => void,
): OnSuccessCallback {
  return stored(ifObject(GroupChat.fromMap), (groupChat, { store }) => {
    store.dispatch(action({ eventCode, groupChat }));
    callback(groupChat);
  });
}

export function createGroupChat(
  context: BuildContext,
  body: JsonMap,
  eventCode: string,
  callback: (groupChat: GroupChat) => void,
): AppThunk {
  return post(
    () => groupChatsPath(eventCode),
    { context, loadingKey: CREATE_GROUP_CHAT_LOADING_KEY, eventCode },
    body,
    {
      isMulipart: true,
      multipartFieldsMap: fileFields(body),
      onSuccessCallback: storeChatThen(InsertGroupChatAction, eventCode, callback),
    },
  );
}

export function editEventGroupChat(
  context: BuildContext,
  body: JsonMap,
  eventCode: string,
  groupChatCode: string,
  callback: (groupChat: GroupChat) => void,
): AppThunk {
  return patch(
    () => groupChatPath(eventCode, groupChatCode),
    { context, loadingKey: EDIT_GROUP_CHAT_LOADING_KEY, eventCode },
    body,
    {
      isMulipart: true,
      multipartFieldsMap: fileFields(body),
      onSuccessCallback: storeChatThen(UpdateGroupChatAction, eventCode, callback),
    },
  );
}

/** The store keeps the chat until the event's list is next read. */
export function deleteEventGroupChat(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
  callback: () => void,
): AppThunk {
  return remove(
    () => groupChatPath(eventCode, groupChatCode),
    { context, loadingKey: EDIT_GROUP_CHAT_LOADING_KEY, eventCode },
    () => callback(),
  );
}

/** The chat's followers; a fresh cached answer may serve. */
export function getEventGroupChatSubscribers(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
): AppThunk {
  return wholeListOf(
    context,
    GROUP_CHAT_SETTINGS_LOADING_KEY,
    eventCode,
    () => groupChatSubscribersPath(eventCode, groupChatCode),
    GroupChatSubscriber.fromMap,
    (store, subscribers) =>
      store.dispatch(InsertGroupChatSubscribersAction({ eventCode, groupChatCode, subscribers })),
    false,
  );
}

/** Follows the chat; writing the followers' path also clears its cached list. */
export function postEventGroupChatSubscriber(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
): AppThunk {
  return post(
    () => groupChatSubscribersPath(eventCode, groupChatCode),
    { context, loadingKey: GROUP_CHAT_SUBSCRIPTION_LOADING_KEY, eventCode },
    {},
    {
      onSuccessCallback: stored(ifObject(GroupChatSubscriber.fromMap), (subscriber, { store }) =>
        store.dispatch(InsertGroupChatSubscriberAction({ eventCode, groupChatCode, subscriber })),
      ),
    },
  );
}

/** Unfollows the chat; the answer names the follow that ended. */
export function deleteEventGroupChatSubscriber(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
): AppThunk {
  return remove(
    () => groupChatSubscribersPath(eventCode, groupChatCode),
    { context, loadingKey: GROUP_CHAT_SUBSCRIPTION_LOADING_KEY, eventCode },
    stored(ifObject(GroupChatSubscriber.fromMap), (subscriber, { store }) =>
      store.dispatch(
        RemoveGroupChatSubscriberAction({ eventCode, groupChatCode, attendeeCode: subscriber.attendee }),
      ),
    ),
  );
}

/** Sends a message; it comes back through the chat's live query, so the store is not changed. */
export function postEventGroupChatMessage(
  context: BuildContext,
  eventCode: string,
  groupChatCode: string,
  callback: () => void,
  text: string,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/group-chat-v2/${groupChatCode}/chats/`,
    { context, loadingKey: GROUP_CHAT_SEND_LOADING_KEY, eventCode },
    { text },
    { onSuccessCallback: () => callback() },
  );
}

/**
 * Posts a message to a built-in room; the room's live query shows it. The store is not changed.
 * `onSent` runs once the platform has taken it, so the composer keeps the text until then.
 */
export function postGroupChatMessage(
  context: BuildContext,
  eventCode: string,
  group: string,
  groupCode: string,
  loadingKey: LoadingKey,
  text: string,
  onSent?: () => void,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/group-chat/`,
    { context, loadingKey, eventCode },
    { text, group, groupCode },
    { onSuccessCallback: () => onSent?.() },
  );
}
