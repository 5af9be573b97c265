/*
 * Shows an event's notifications and keeps open the live subscription that fills them. Mounting
 * subscribes for the signed-in user, each snapshot is put into the store, and the list is drawn
 * from the store, so the stream never feeds the screen directly. Taps and menu actions go through
 * the view model, which marks notifications or navigates. The hooks come before the check for an
 * empty rendering, which lets other pages mount this one for its subscription alone.
 */
import { useEffect, useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { cssColor, withOpacity } from '@/ducks/theme/color_schemes';
import { getNotificationsSnapshotStream, markNotifications } from '@/ducks/notification/async_actions';
import { ReplaceEventNotificationsAction } from '@/ducks/notification/actions';
import { INBOX_EXCLUDED_CATEGORIES } from '@/ducks/notification/constants';
import { Notification } from '@/ducks/notification/model';
import { selectEventNotifications } from '@/ducks/notification/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppPagePlaceholderWidget } from '@/presentation/display/app_page_placeholder_widget';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { reportError } from '@/utils/report_error';
import { LinkedObjectButton } from '../linked_object_button';

/**
 * The stream is started with this key and the page reads its loading flag by the same key, so both
 * sides have to build it here.
 */
export function notificationsLoadingKey(eventCode: string): string {
  return 'Notifications-Page-' + eventCode;
}

function useViewModel(eventCode: string) {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  const navigator = useFrameNavigator();
  const loadingKey = notificationsLoadingKey(eventCode);
  // Kept apart from loadingKey so that marking shows progress in the menu without replacing the
  // list with a spinner.
  const actionsLoadingKey = loadingKey + '-Actions';
  // The page redraws only when the inbox slice or the database's sign-in changes.
  const { notificationState, username, firestoreLoading, loading, actionsLoading } = useSelector(
    (state: AppState) => ({
      notificationState: state.notificationState,
      username: state.userState.user?.username ?? '',
      firestoreLoading: selectIsLoading(state, firestoreLoadingKey(eventCode)),
      loading: selectIsLoading(state, loadingKey),
      actionsLoading: selectIsLoading(state, actionsLoadingKey),
    }),
    shallowEqual,
  );
  // The last argument is the opposite of isRead: false when marking read, true when marking
  // unread. Failures are reported here, so callers can drop the promise.
  const mark = (notifications: readonly Notification[], key: string, isRead: boolean) =>
    dispatch(markNotifications(context, eventCode, isRead, key, notifications, username, !isRead)).catch(
      reportError,
    );
  return {
    dispatch,
    notificationState,
    username,
    firestoreLoading,
    loading,
    actionsLoading,
    loadingKey,
    actionsLoadingKey,
    readNotifications: (notifications: readonly Notification[], key: string) =>
      mark(notifications, key, true),
    unReadNotifications: (notifications: readonly Notification[], key: string) =>
      mark(notifications, key, false),
    showNotification: (notification: Notification) => {
      // A meeting opens the calendar and never reaches the details page, which marks the other
      // notifications as it opens, so it has to be marked here. That happens before the event
      // check, so a meeting is marked even when there is no event code to navigate with.
      if (notification.category === 'meeting') {
        void mark([notification], '', true);
        if (eventCode === '') return;
        navigator
          ?.pushNamed('event_calendar', {
            pathParameters: { eventCode },
            extra: {
              meetingCode: notification.location,
              notificationData: (notification.title ?? '') + '\n\n' + (notification.body ?? ''),
            },
          })
          .catch(reportError);
        return;
      }
      // The route needs both codes in its path; if either is empty, the tap does nothing.
      if (eventCode === '' || notification.code === '') return;
      navigator
        ?.pushNamed('notification_details', {
          pathParameters: { eventCode, notificationCode: notification.code },
        })
        .catch(reportError);
    },
  };
}

/** The "Seen" label's background: the scheme's on-surface colour, faint. */
function seenLabelColor(theme: Theme): string {
  // A theme without appColors falls back to its primary text colour at the same 5 % opacity.
  const scheme = theme.appColors;
  return scheme ? cssColor(withOpacity(scheme.onSurface, 0.05)) : alpha(theme.palette.text.primary, 0.05);
}

function SectionLabel({ text, variant }: { text: string; variant: 'new' | 'seen' }) {
  const theme = useTheme();
  const isNew = variant === 'new';
  return (
    <Box
      data-testid={`notifications-${variant}`}
      sx={{
        mx: '10px',
        mt: '8px',
        px: '10px',
        py: '2px',
        alignSelf: 'flex-start',
        borderRadius: '4px',
        bgcolor: isNew ? 'primary.main' : seenLabelColor(theme),
      }}
    >
      <AppText
        text={text}
        translate
        style={FontStyle.small_bold}
        color={isNew ? theme.palette.primary.contrastText : theme.palette.text.primary}
      />
    </Box>
  );
}

function NotificationItem({
  eventCode,
  notification,
  onTap,
}: {
  eventCode: string;
  notification: Notification;
  onTap: () => void;
}) {
  // A missing flag counts as unread. The section labels and the menu use the same comparison with
  // true, and the three must agree.
  const unread = notification.isRead !== true;
  return (
    <Box sx={{ mx: '10px', my: '5px' }}>
      <AppCard data-testid="notification-item" marginStyle={PaddingStyle.small} withShadow onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AppText
                  text={notification.title ?? ''}
                  translate
                  maxLines={3}
                  style={unread ? FontStyle.normal_bold : FontStyle.normal}
                />
              </Box>
              <LinkedObjectButton eventCode={eventCode} notification={notification} />
            </Box>
            <HtmlTextView customContent={notification.body ?? ''} showFull />
          </Box>
          {unread && (
            <Box
              data-testid="notification-unread-dot"
              sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }}
            />
          )}
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * The attendee's inbox for the event, unread first. With `empty` it draws nothing and only keeps the live
 * inbox open (the event home does this, so the bell counts).
 */
export default function NotificationsPage({
  eventCode,
  empty = false,
}: {
  eventCode: string;
  empty?: boolean;
}) {
  const viewModel = useViewModel(eventCode);
  const { dispatch, username, loadingKey } = viewModel;

  // A change of event or user closes the old subscription and starts a new one with an empty seen,
  // so entries of one inbox don't leak into another.
  useEffect(() => {
    if (username === '') return undefined;
    let stop: (() => void) | undefined;
    // The thunk hands over the stream later, perhaps after the cleanup has run; this flag covers
    // the time in which stop is still undefined.
    let cancelled = false;
    // Documents that leave the collection stay listed while this subscription lives.
    const seen: Record<string, Notification> = {};
    void dispatch(
      getNotificationsSnapshotStream(eventCode, username, loadingKey, (stream) => {
        // A stream opened after the cleanup would have nobody left to stop it.
        if (cancelled) return;
        stop = stream(
          (documents) => {
            for (const document of documents) {
              // Each document is parsed on its own, so one that throws is reported while the rest
              // still reach the store. If an earlier snapshot held a good version of it, that
              // version stays in seen.
              try {
                seen[document.id] = Notification.fromDocument(document.id, document.data);
              } catch (error) {
                void reportError(error);
              }
            }
            // The store gets a copy because later snapshots go on changing seen. If one snapshot
            // brings A and B and the next B and C, the second action carries A, B and C.
            dispatch(ReplaceEventNotificationsAction({ eventCode, notifications: { ...seen } }));
          },
          (error) => void reportError(error),
        );
      }),
    );
    return () => {
      // The flag stops a stream that has not opened yet, and stop ends one that is running.
      cancelled = true;
      stop?.();
    };
  }, [dispatch, eventCode, username, loadingKey]);

  const listed = useMemo(() => {
    // Only the inbox slice is passed, which keeps the memo's dependencies to that slice and the
    // event. The cast hides the absent slices, so the selector must not read any other part of the
    // state.
    const state = { notificationState: viewModel.notificationState } as AppState;
    const { unread, read } = selectEventNotifications(state, eventCode, INBOX_EXCLUDED_CATEGORIES);
    // Unread entries have to come first: the "New" label is tied to index 0 and the "Seen" label
    // to the first read entry.
    return [...unread, ...read];
  }, [viewModel.notificationState, eventCode]);

  // Must stay below the hooks, so that the subscription runs and the order of hooks is the same
  // for either value of empty.
  if (empty) return null;
  // Here the spinner stands in for the whole page, without title or menu; the loading flag further
  // down replaces only the body.
  if (viewModel.firestoreLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <LoadingIndicator />
      </Box>
    );
  }

  // An entry is offered only if it would change something: a list with both kinds gets both, a
  // fully read one gets only "Mark as Unread", and an empty one gets none.
  const actions: Record<string, string> = {};
  if (listed.some((notification) => notification.isRead !== true)) actions['markAsRead'] = 'Mark as Read';
  if (listed.some((notification) => notification.isRead === true)) actions['markAsUnread'] = 'Mark as Unread';
  // With two unread entries followed by read ones this is 2, so the "Seen" label stands above the
  // third. With nothing read it is -1, which matches no index, and no label is drawn.
  const firstRead = listed.findIndex((notification) => notification.isRead === true);

  const body = viewModel.loading ? (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <LoadingIndicator />
    </Box>
  ) : listed.length === 0 ? (
    <AppPagePlaceholderWidget title="You have no new notifications at this time." subtitle="" />
  ) : (
    <Box data-testid="notifications-list" sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
      {listed.map((notification, index) => (
        <Box key={notification.code} sx={{ display: 'flex', flexDirection: 'column' }}>
          {index === 0 && notification.isRead !== true && <SectionLabel text="New" variant="new" />}
          {index === firstRead && <SectionLabel text="Seen" variant="seen" />}
          <NotificationItem
            eventCode={eventCode}
            notification={notification}
            onTap={() => viewModel.showNotification(notification)}
          />
        </Box>
      ))}
    </Box>
  );

  return (
    <PageWrapper
      title="Notifications"
      withNotification={false}
      moreActionsMap={actions}
      loadingActions={viewModel.actionsLoading}
      handleActions={(value) => {
        // Both actions pass the whole list, including entries that already have the wanted flag.
        if (value === 'markAsRead') void viewModel.readNotifications(listed, viewModel.actionsLoadingKey);
        if (value === 'markAsUnread') void viewModel.unReadNotifications(listed, viewModel.actionsLoadingKey);
      }}
      body={body}
    />
  );
}
