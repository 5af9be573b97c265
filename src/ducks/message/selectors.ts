import { selectAttendeeByUsername } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import { selectBlockedAttendees } from '@/ducks/user/selectors';
import { chatTimeMs, type Message } from './chat_model';

const EMPTY: readonly Message[] = Object.freeze([]);

function conversationsOf(state: AppState, eventCode: string) {
  const map = state.messageState.eventMessageMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
}

interface Cached {
  conversations: unknown;
  attendees: unknown;
  blocked: string;
  result: readonly Message[];
}
const eventMessagesCache = new Map<string, Cached>();

/**
 * The event's conversations in map order, without every one in which a participant is blocked (the
 * user's own entry is tested like any other). The same list comes back while its inputs stay the same.
 */
export function selectEventMessages(state: AppState, eventCode: string): readonly Message[] {
  const conversations = conversationsOf(state, eventCode);
  if (!conversations) return EMPTY;
  const blockedCodes = selectBlockedAttendees(state, eventCode);
  const attendees = state.attendeeState.eventAttendeeMap[eventCode];
  const blocked = blockedCodes.join('\u0000');
  const cached = eventMessagesCache.get(eventCode);
  if (
    cached &&
    cached.conversations === conversations &&
    cached.attendees === attendees &&
    cached.blocked === blocked
  )
    return cached.result;
  const blockedSet = new Set(blockedCodes);
  const result = Object.values(conversations).filter(
    (message) =>
      !message.participatingUsers.some((participant) => {
        const code = selectAttendeeByUsername(state, eventCode, participant.user).code;
        return code !== undefined && code !== null && blockedSet.has(code);
      }),
  );
  eventMessagesCache.set(eventCode, { conversations, attendees, blocked, result });
  return result;
}

/** The conversation page's lookup: the conversation of that code in the event, or null. */
export function selectEventMessagebyCode(state: AppState, eventCode: string, code: string): Message | null {
  const conversations = conversationsOf(state, eventCode);
  return conversations && Object.hasOwn(conversations, code) ? conversations[code] : null;
}

/** The messages list row's lookup; the same as the conversation page's. */
export function selectMessageByCode(state: AppState, eventCode: string, code: string): Message | null {
  return selectEventMessagebyCode(state, eventCode, code);
}

/**
 * The event's first conversation between exactly these two users (the other person's username, then the
 * user's own), or null. A conversation of three is never a match, even when both take part.
 */
export function selectMesssageWithTwoAttendees(
  state: AppState,
  eventCode: string,
  usernames: readonly [string | null | undefined, string | null | undefined],
): Message | null {
  const [other, own] = usernames;
  // Participants without a username never stand for someone.
  if (!other || !own) return null;
  const conversations = conversationsOf(state, eventCode);
  if (!conversations) return null;
  for (const message of Object.values(conversations)) {
    if (message.participatingUsers.length !== 2) continue;
    const names = message.participatingUsers.map((participant) => participant.user);
    if (names.includes(other) && names.includes(own)) return message;
  }
  return null;
}

/** Whether a chat push left the conversation unread. */
export function selectMessageHasNotification(state: AppState, code: string): boolean {
  return state.messageState.unreadMessages.includes(code);
}

/**
 * The messages list's order: conversations with chats first, newest last chat (the one added last) first;
 * then those without chats in store order.
 */
export function sortConversations(messages: readonly Message[]): Message[] {
  const withChats = messages.filter((message) => message.chatHistory.length > 0);
  const without = messages.filter((message) => message.chatHistory.length === 0);
  const lastTime = (message: Message) => chatTimeMs(message.chatHistory[message.chatHistory.length - 1]);
  withChats.sort((a, b) => lastTime(b) - lastTime(a));
  return [...withChats, ...without];
}
