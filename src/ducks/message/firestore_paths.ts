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
