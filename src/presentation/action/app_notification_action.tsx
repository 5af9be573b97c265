import { createAction } from '@reduxjs/toolkit';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { isJsonMap } from '@/utils/classes/model';
import { useRouteEnvironment } from '@/router/route_environment';
import { ActiveItem } from '@/presentation/display/active_item';
import { toCssColor, type AppColor } from '@/presentation/display/app_text';

/** Clears the event's unseen-announcement mark; the notification slice's reducer handles it. */
export const RemoveActiveNotifications = createAction<{ eventCode: string }>('RemoveActiveNotifications');

/** Categories the bell leaves out of its count: chats have their own markers. */
export const BELL_EXCLUDED_CATEGORIES: readonly string[] = ['chat-message', 'group-chat-message'];

interface InboxEntry {
  readonly category?: string | null;
  readonly isRead?: boolean | null;
}

/**
 * The event's unread in-app notifications outside the excluded categories. The inbox lives in the
 * notification slice's memory only (it is never saved), so it is read from the slice itself.
 */
export function countUnreadNotifications(
  state: AppState,
  eventCode: string,
  excludedCategories: readonly string[],
): number {
  const slice = state.notificationState as unknown as { notificationsMap?: unknown };
  const byEvent = slice.notificationsMap;
  if (!isJsonMap(byEvent) || !Object.prototype.hasOwnProperty.call(byEvent, eventCode)) return 0;
  const inbox = byEvent[eventCode];
  if (!isJsonMap(inbox)) return 0;
  let count = 0;
  for (const value of Object.values(inbox)) {
    const entry = value as InboxEntry | null;
    if (!entry || typeof entry !== 'object') continue;
    const category = entry.category ?? undefined;
    if (category !== undefined && excludedCategories.includes(category)) continue;
    if (entry.isRead === false) count += 1;
  }
  return count;
}

/** Whether an announcement push arrived for the event and the inbox has not been opened since. */
export function eventHasUnseenAnnouncement(state: AppState, eventCode: string): boolean {
  const list = state.notificationState.toMap()['NEW_EVENTS_ANNOUNCEMENTS_LIST'];
  return Array.isArray(list) && list.includes(eventCode);
}

function useViewModel() {
  return useSelector((state: AppState) => {
    const event = selectCurrentEvent(state);
    const code = event?.code ?? '';
    return {
      hasEvent: event !== undefined,
      eventCode: code,
      unreadNotificationsCount: event ? countUnreadNotifications(state, code, BELL_EXCLUDED_CATEGORIES) : 0,
      hasNotifications: event ? eventHasUnseenAnnouncement(state, code) : false,
    };
  }, shallowEqual);
}

export interface AppNotificationActionProps {
  /** The theme's onPrimary colour when absent. */
  color?: AppColor | null;
}

/** The notification bell: the unread count of the current event, and the way into its inbox. */
export function AppNotificationAction({ color }: AppNotificationActionProps) {
  const theme = useTheme();
  const dispatch = useDispatch<AppDispatch>();
  const navigator = useRouteEnvironment()?.navigator;
  const { hasEvent, eventCode, unreadNotificationsCount, hasNotifications } = useViewModel();
  const iconColor = color != null ? toCssColor(color) : theme.palette.primary.contrastText;
  const Icon = hasNotifications ? NotificationsActiveOutlinedIcon : NotificationsNoneOutlinedIcon;
  const icon = <Icon sx={{ color: iconColor }} data-testid={hasNotifications ? 'bell-active' : 'bell'} />;

  const onTap = () => {
    if (!hasEvent) return;
    dispatch(RemoveActiveNotifications({ eventCode }));
    if (eventCode !== '') void navigator?.pushNamed('notifications', { pathParameters: { eventCode } });
  };

  return (
    <IconButton aria-label="Notifications" onClick={onTap}>
      {unreadNotificationsCount > 0 ? <ActiveItem count={unreadNotificationsCount}>{icon}</ActiveItem> : icon}
    </IconButton>
  );
}
