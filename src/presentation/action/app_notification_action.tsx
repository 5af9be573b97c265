/*
 * Draws a notification bell for the current event and leads from it to that event's inbox. The
 * view model derives two independent signals from the store: the unread count decides whether the
 * icon is wrapped in a badge, and the unseen-announcement flag picks which of the two icons is
 * drawn. A tap dispatches the removal of the event's mark and then pushes the inbox route. Without
 * a current event the plain bell is shown and a tap does nothing.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { RemoveActiveNotifications } from '@/ducks/notification/actions';
import { INBOX_EXCLUDED_CATEGORIES } from '@/ducks/notification/constants';
import { countUnreadNotifications, selectEventHasNotifications } from '@/ducks/notification/selectors';
import { useRouteEnvironment } from '@/router/route_environment';
import { ActiveItem } from '@/presentation/display/active_item';
import { toCssColor, type AppColor } from '@/presentation/display/app_text';

export { countUnreadNotifications, RemoveActiveNotifications };

/** Categories the bell leaves out of its count: chats have their own markers. */
export const BELL_EXCLUDED_CATEGORIES: readonly string[] = INBOX_EXCLUDED_CATEGORIES;

/** Whether an announcement push arrived for the event and the inbox has not been opened since. */
export function eventHasUnseenAnnouncement(state: AppState, eventCode: string): boolean {
  return selectEventHasNotifications(state, eventCode);
}

function useViewModel() {
  return useSelector((state: AppState) => {
    const event = selectCurrentEvent(state);
    const code = event?.code ?? '';
    // The selector builds a new object on each run, so plain reference equality would rerender the
    // bell after every store change. shallowEqual compares the fields instead, which works because
    // they are plain booleans, a string and a number.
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
    // Dispatched ahead of the push, and also when no push follows, so the mark does not depend on
    // the navigation succeeding.
    dispatch(RemoveActiveNotifications({ eventCode }));
    // An event may be present with an empty code, which cannot fill the path parameter, so the
    // push has its own check besides hasEvent. Without a route environment the push is skipped
    // silently.
    if (eventCode !== '') void navigator?.pushNamed('notifications', { pathParameters: { eventCode } });
  };

  return (
    <IconButton aria-label="Notifications" onClick={onTap}>
      {unreadNotificationsCount > 0 ? <ActiveItem count={unreadNotificationsCount}>{icon}</ActiveItem> : icon}
    </IconButton>
  );
}
