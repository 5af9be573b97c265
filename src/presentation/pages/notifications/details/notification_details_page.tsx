import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import { markNotifications } from '@/ducks/notification/async_actions';
import { selectNotificationByEventAndNotificationCode } from '@/ducks/notification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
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
  const notification = useSelector((state: AppState) =>
    selectNotificationByEventAndNotificationCode(state, eventCode, notificationCode),
  );
  const username = useSelector((state: AppState) => state.userState.user?.username ?? '');
  const loadingKey = `NotificationDetailsPage-${eventCode}-${notificationCode}`;
  const present = notification !== null;

  // Once it is in the store: opened by its address, the inbox may deliver it a moment later.
  useEffect(() => {
    if (!present || !notification || notification.isRead === true) return;
    void dispatch(
      markNotifications(context, eventCode, true, loadingKey, [notification], username, false),
    ).catch(reportError);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [present]);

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
  const body = notification.body ?? '';
  return (
    <PageWrapper
      title={notification.title}
      withNotification={false}
      body={
        <Box data-testid="notification-details" sx={{ px: '20px', overflowY: 'auto' }}>
          {subscription}
          <LinkedObjectButton eventCode={eventCode} notification={notification} />
          {body !== '' ? (
            <HtmlTextView customContent={body} showFull />
          ) : (
            <AppText text={notification.title ?? ''} style={FontStyle.normal} />
          )}
        </Box>
      }
    />
  );
}
