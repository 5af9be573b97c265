/*
 * Builds the database path of one attendee's inbox from checked parts, and holds fixed lists of
 * notification categories.
 */
import { isValidPathSegment } from '@/utils/path_segment';

function segment(value: string, what: string): string {
  // A slash, "." or ".." would point at another collection.
  if (!isValidPathSegment(value) || value.includes('/'))
    throw new Error(`No usable ${what} for an inbox path`);
  return value;
}

/** "events/<eventCode>/attendees/<username>/notifications": one attendee's inbox. */
export function getNotificationCollectionString(eventCode: string, username: string): string {
  // A bad code throws before any path exists; getNotificationsSnapshotStream catches and reports
  // that, while markNotifications clears its loading key and rejects.
  return `events/${segment(eventCode, 'event code')}/attendees/${segment(username, 'username')}/notifications`;
}

export const INBOX_EXCLUDED_CATEGORIES: readonly string[] = ['chat-message', 'group-chat-message'];
export const MESSAGES_EXCLUDED_CATEGORIES: readonly string[] = ['announcement'];
export const DRAWER_MESSAGES_EXCLUDED_CATEGORIES: readonly string[] = [
  'announcement',
  'meeting',
  'group-chat-message',
];
