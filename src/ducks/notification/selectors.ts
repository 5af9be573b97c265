/*
 * Reads notifications out of the state by event code: sorted lists, a single entry, an unread
 * count and the announcement mark. The count is derived from the lists, so both follow the same
 * exclusion rule. The mark is independent of the inbox and can be set while no inbox has been
 * loaded.
 */
import type { AppState } from '@/ducks/state';
import type { Notification } from './model';

export interface SortedNotifications {
  readonly unread: Notification[];
  readonly read: Notification[];
}

/**
 * A negative result puts `a` first, so day 12 comes before day 10.
 */
const newestFirst = (a: Notification, b: Notification) => b.time.getTime() - a.time.getTime();

/** The event's notifications outside the excluded categories, unread and read, each newest first. */
export function selectEventNotifications(
  state: AppState,
  eventCode: string,
  excludedCategories: readonly string[],
): SortedNotifications {
  const unread: Notification[] = [];
  const read: Notification[] = [];
  for (const notification of Object.values(state.notificationState.notificationsMap[eventCode] ?? {})) {
    if (notification.category !== undefined && excludedCategories.includes(notification.category)) continue;
    if (notification.isRead === true) read.push(notification);
    // A document without the flag has not been read.
    else unread.push(notification);
  }
  // Sorting in place touches only the arrays built above, not the state. They are new on each
  // call, so results cannot be compared by reference.
  return { unread: unread.sort(newestFirst), read: read.sort(newestFirst) };
}

export function selectNotificationByEventAndNotificationCode(
  state: AppState,
  eventCode: string,
  code: string,
): Notification | null {
  // The own-key check keeps a code such as "constructor" from finding an inherited member; an
  // unknown event or code gives null.
  const inbox = state.notificationState.notificationsMap[eventCode];
  return inbox && Object.hasOwn(inbox, code) ? (inbox[code] ?? null) : null;
}

export function selectEventHasNotifications(state: AppState, eventCode: string): boolean {
  return state.notificationState.newEventsAnnouncements.has(eventCode);
}

/** The event's unread in-app notifications outside the excluded categories. */
export function countUnreadNotifications(
  state: AppState,
  eventCode: string,
  excludedCategories: readonly string[],
): number {
  return selectEventNotifications(state, eventCode, excludedCategories).unread.length;
}
