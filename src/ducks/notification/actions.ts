import { createAction } from '@reduxjs/toolkit';
import type { Notification } from './model';

export const ReplaceEventNotificationsAction = createAction<{
  eventCode: string;
  notifications: Record<string, Notification>;
}>('ReplaceEventNotificationsAction');

/** A push arrived for a page of the event; an announcement marks the event until its inbox is opened. */
export const UpdateEventNotificationAction = createAction<{ page: string; eventCode: string }>(
  'UpdateEventNotificationAction',
);

/** Clears the event's unseen-announcement mark (the bell does before it opens the inbox). */
export const RemoveActiveNotifications = createAction<{ eventCode: string }>('RemoveActiveNotifications');
