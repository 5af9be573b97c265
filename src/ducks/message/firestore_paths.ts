import { ChatGroup } from './chat_model';
import { isValidPathSegment } from '@/utils/path_segment';

function segment(value: string | null | undefined, what: string): string {
  // A slash, "." or ".." would point at another document.
  if (!isValidPathSegment(value) || value.includes('/')) throw new Error(`No usable ${what} for a chat path`);
  return value;
}

/** "events/<eventCode>/meets": the one-to-one conversations. */
export function meetsCollectionPath(eventCode: string): string {
  return `events/${segment(eventCode, 'event code')}/meets`;
}

/** "events/<eventCode>/meets/<meetCode>/chats": one conversation's messages. */
export function meetChatsCollectionPath(eventCode: string, meetCode: string): string {
  return `${meetsCollectionPath(eventCode)}/${segment(meetCode, 'conversation code')}/chats`;
}

/** "events/<eventCode>/groups": the networking groups. */
export function groupsCollectionPath(eventCode: string): string {
  return `events/${segment(eventCode, 'event code')}/groups`;
}

/** "events/<eventCode>/groups/<groupCode>": one networking group's document. */
export function groupDocumentPath(eventCode: string, groupCode: string): string {
  return `${groupsCollectionPath(eventCode)}/${segment(groupCode, 'group code')}`;
}

/** Where a room's presence goes, for every kind: "events/<e>/groups/<room code>/attendees". */
export function roomPresencePath(eventCode: string, roomCode: string): string {
  return `${groupDocumentPath(eventCode, roomCode)}/attendees`;
}

/** The collection of a built-in room's messages (its questions for the questions room). */
export function roomMessagesPath(group: ChatGroup, eventCode: string, roomCode: string): string {
  const event = `events/${segment(eventCode, 'event code')}`;
  switch (group) {
    case ChatGroup.event:
      return `${event}/chats`;
    case ChatGroup.session:
      return `${event}/sessions/${segment(roomCode, 'session code')}/chats`;
    case ChatGroup.exhibitor:
      return `${event}/exhibitors/${segment(roomCode, 'exhibitor code')}/chats`;
    case ChatGroup.group:
      return `${groupDocumentPath(eventCode, roomCode)}/chats`;
    case ChatGroup.question:
      return `${event}/sessions/${segment(roomCode, 'session slug')}/questions`;
  }
}
