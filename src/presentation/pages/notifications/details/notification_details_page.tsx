import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { markNotifications } from '@/ducks/notification/async_actions';
import { selectNotificationByEventAndNotificationCode } from '@/ducks/notification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { Html, style } from '@/presentation/display/html_text_view';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { linkLauncher } from '@/utils/navigation_helpers';
import { reportError } from '@/utils/report_error';
import NotificationsPage from '../list/notifications_page';
import { LinkedObjectButton } from '../linked_object_button';

/** One notification in full; opening it marks it read. */
export default function NotificationDetailsPage({
  eventCode,
  notificationCode,
}: {
  eventCode: string;
  notificationCode: string;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const theme = useTheme();
  const notification = useSelector((state: AppState) =>
    selectNotificationByEventAndNotificationCode(state, eventCode, notificationCode),
  );
  const username = useSelector((state: AppState) => state.userState.user?.username ?? '');
  const loadingKey = `NotificationDetailsPage-${eventCode}-${notificationCode}`;
  const marked = useRef<string | undefined>(undefined);

  // Marked read when the page opens, whatever flag the store last had: a "Mark as Unread" still on its
  // way must not win over the opening. Opened by its address, it is marked once the inbox delivers it.
  useEffect(() => {
    const key = eventCode + '/' + notificationCode;
    if (!notification || marked.current === key) return;
    marked.current = key;
    void dispatch(
      markNotifications(context, eventCode, true, loadingKey, [notification], username, false),
    ).catch(reportError);
  }, [context, dispatch, eventCode, notificationCode, loadingKey, username, notification]);

  // Keeps the inbox open, so a notification opened by its address arrives.
  const subscription = <NotificationsPage eventCode={eventCode} empty />;
  if (!notification) {
    return (
      <PageWrapper
        title=""
        withNotification={false}
        body={
          <>
            {subscription}
            <AppPagePlaceholderWidget title="You have no new notifications at this time." subtitle="" />
          </>
        }
      />
    );
  }
  // Shown as stored, not translated; without a body its title takes the body's place.
  const body = notification.body || notification.title || '';
  return (
    <PageWrapper
      title={notification.title}
      withNotification={false}
      body={
        <Box data-testid="notification-details" sx={{ px: '20px', overflowY: 'auto' }}>
          {subscription}
          <LinkedObjectButton eventCode={eventCode} notification={notification} />
          <Html data={body} style={style(theme)} onLinkTap={linkLauncher} data-testid="notification-body" />
        </Box>
      }
    />
  );
}
