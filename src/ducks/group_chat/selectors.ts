import type { Attendee } from '@/ducks/attendee/model';
import type { AppState } from '@/ducks/state';
import { allowAttendeeAccessToGroupChat } from '@/utils/access_helpers';
import type { GroupChat, GroupChatSubscriber } from './model';
import type { GroupChatState } from './state';

export function selectGroupChatByCode(
  groupChatState: GroupChatState,
  eventCode: string,
  code: string,
): GroupChat | null {
  const chats = Object.hasOwn(groupChatState.groupChatsMap, eventCode)
    ? groupChatState.groupChatsMap[eventCode]
    : undefined;
  return chats && Object.hasOwn(chats, code) ? chats[code] : null;
}

/** The event's chats in stored order; null for an event never listed. */
export function selectEventGroupChats(groupChatState: GroupChatState, eventCode: string): GroupChat[] | null {
  if (!Object.hasOwn(groupChatState.groupChatsMap, eventCode)) return null;
  return Object.values(groupChatState.groupChatsMap[eventCode]);
}

/** Every chat for an empty term; else those whose title or description holds it, in any case. */
export function selectGroupChatsBySearchTerm(
  groupChatState: GroupChatState,
  eventCode: string,
  term: string,
): GroupChat[] {
  const chats = selectEventGroupChats(groupChatState, eventCode) ?? [];
  if (term === '') return chats;
  const needle = term.toLowerCase();
  return chats.filter(
    (chat) =>
      chat.title.toLowerCase().includes(needle) ||
      (chat.description !== null && chat.description.toLowerCase().includes(needle)),
  );
}

/** The chats the attendee follows, in follower-map order; chats not in the slice are left out. */
export function selectSubscribedGroupChats(
  groupChatState: GroupChatState,
  eventCode: string,
  attendeeCode: string,
): GroupChat[] {
  if (!Object.hasOwn(groupChatState.groupChatSubscribersMap, eventCode)) return [];
  const out: GroupChat[] = [];
  for (const [code, subscribers] of Object.entries(groupChatState.groupChatSubscribersMap[eventCode])) {
    if (!subscribers.some((subscriber) => subscriber.attendee === attendeeCode)) continue;
    const chat = selectGroupChatByCode(groupChatState, eventCode, code);
    if (chat) out.push(chat);
  }
  return out;
}

export function selectGroupChatSubscribers(
  groupChatState: GroupChatState,
  eventCode: string,
  groupChatCode: string,
): readonly GroupChatSubscriber[] {
  const inner = Object.hasOwn(groupChatState.groupChatSubscribersMap, eventCode)
    ? groupChatState.groupChatSubscribersMap[eventCode]
    : undefined;
  return inner && Object.hasOwn(inner, groupChatCode) ? inner[groupChatCode] : [];
}

/** The signed-in user's attendee profile in the event, which the access rule judges; none when signed out. */
export function selectGroupChatViewer(state: AppState, eventCode: string): Attendee | null {
  return state.userState.user?.attendeeProfile(eventCode) ?? null;
}

/** The chats the signed-in user may see, in the given order. */
export function accessibleGroupChats(
  state: AppState,
  eventCode: string,
  chats: readonly GroupChat[],
): GroupChat[] {
  const viewer = selectGroupChatViewer(state, eventCode);
  return chats.filter((chat) => allowAttendeeAccessToGroupChat(viewer, chat, state));
}

/** Whether the signed-in user may see the chat. */
export function canViewGroupChat(state: AppState, eventCode: string, chat: GroupChat): boolean {
  return allowAttendeeAccessToGroupChat(selectGroupChatViewer(state, eventCode), chat, state);
}
