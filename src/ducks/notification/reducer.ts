/*
 * Keeps the inboxes and announcement marks per event: an inbox is replaced whole, while marks are
 * added by a push and removed on opening. An action that changes no mark returns the same state
 * object.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  RemoveActiveNotifications,
  ReplaceEventNotificationsAction,
  UpdateEventNotificationAction,
} from './actions';
import { NotificationState } from './state';

export const notificationReducer = createDuckReducer<NotificationState>(
  NotificationState.initial,
  (builder) =>
    builder
      .addCase(ReplaceEventNotificationsAction, (state, { payload }) =>
        state.copyWith({
          notificationsMap: { ...state.notificationsMap, [payload.eventCode]: payload.notifications },
        }),
      )
      .addCase(UpdateEventNotificationAction, (state, { payload }) => {
        if (payload.page !== 'AnnouncementsPage') return state;
        // The set absorbs a repeated push, so an event holds at most one mark.
        return state.copyWith({
          newEventsAnnouncements: new Set([...state.newEventsAnnouncements, payload.eventCode]),
        });
      })
      .addCase(RemoveActiveNotifications, (state, { payload }) => {
        if (!state.newEventsAnnouncements.has(payload.eventCode)) return state;
        // The copy keeps the previous state's set unchanged for whoever still holds it.
        const markers = new Set(state.newEventsAnnouncements);
        markers.delete(payload.eventCode);
        return state.copyWith({ newEventsAnnouncements: markers });
      }),
);
