import { switchToEvent } from '@/ducks/event/switch_step';
import type { AppStore } from '@/ducks/store';
import type { PushMessage } from '@/platform/push_messaging';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { AlertSound } from '@/platform/alert_sound';
import { UpdateUnreadEventMessageAction } from '@/ducks/message/actions';
import { MessageHelper } from '@/ducks/message/message_helper';
import { UpdateEventNotificationAction } from './actions';
import { NavigationService } from '@/utils/navigation_service';
import { isValidPathSegment } from '@/utils/path_segment';
import { isValidPath } from './linked_path';
import { getNotificationRouteName, payloadText } from './push_routes';
import { reportError } from '@/utils/report_error';
import { ArgumentError } from '@/utils/classes/exceptions';

const CALL_BODY = 'Joined private video call';

function isCall(body: string | undefined, data: PushMessage['data']): boolean {
  return body === CALL_BODY || data['isCall'] === true;
}

export { isValidPath };
export { getNotificationRouteName };

/**
 * A tapped background message: its event becomes current, then its screen opens on top. A call opens
 * nothing, and so records nothing either (no unread marker); a payload whose other codes are malformed
 * still switches the event, and only its screen is left out.
 */
export function handleNotificationWhileAppIsInBackground(store: AppStore, message: PushMessage): void {
  const navigation = DependencyContainer.getService(NavigationService);
  const context = navigation?.navigatorKey.currentContext;
  if (!navigation || !context?.mounted) return;
  const eventCode = payloadText(message.data, 'eventCode');
  if (eventCode === undefined) return;
  if (!isValidPathSegment(eventCode)) {
    reportMalformed(new ArgumentError('eventCode', 'not one path segment'));
    return;
  }
  const call = isCall(payloadText(message.data, 'body'), message.data);
  // Another event becomes current (its home opens) before the target lands on top of it.
  store
    .dispatch(switchToEvent(context, eventCode))
    .then(() => {
      if (call) return;
      let location: string;
      try {
        location = getNotificationRouteName(store, message);
      } catch (error) {
        reportMalformed(error);
        return;
      }
      void navigation.push(location);
    })
    .catch(reportError);
}

// A malformed payload is reported and otherwise ignored.
function reportMalformed(error: unknown): void {
  void reportError(new Error('Ignored a push message with a malformed payload: ' + String(error)));
}

function bannerTitle(page: string | undefined, title: string | undefined): string {
  switch (page) {
    case 'AnnouncementsPage':
      return 'New Announcement';
    case 'chat-message':
      return title ? 'Message from: ' + title : 'New Message';
    case 'group-chat-message':
      return title || 'New Group Chat Message';
    default:
      return '';
  }
}

/**
 * A message that arrives while the app is open: the chime always, the store told of an announcement or an
 * unread conversation, and a banner for the current event unless that conversation is on screen.
 */
export async function handleNotificationWhileAppIsOpen(store: AppStore, message: PushMessage): Promise<void> {
  await AlertSound.play();
  const data = message.data;
  const page = payloadText(data, 'page');
  const eventCode = payloadText(data, 'eventCode') ?? '';
  const body = message.notification?.body;
  const title = bannerTitle(page, message.notification?.title);
  if (page === 'AnnouncementsPage') {
    store.dispatch(UpdateEventNotificationAction({ page, eventCode }));
  } else if (page === 'chat-message') {
    const messageCode = payloadText(data, 'messageCode') ?? '';
    store.dispatch(UpdateUnreadEventMessageAction({ eventCode, messageCode }));
    if (await MessageHelper.isChatCodeCurrent(messageCode)) return;
  } else if (page === 'group-chat-message') {
    const groupChatCode = data['groupChatCode'];
    if (typeof groupChatCode === 'string' && (await MessageHelper.isChatCodeCurrent(groupChatCode))) return;
  }
  if ((store.getState().utilsState.utils.currentEventCode ?? '') !== eventCode) return;
  showNotification(body, payloadText(data, 'messageCode'), page, message, store, title);
}

function showNotification(
  body: string | undefined,
  messageCode: string | undefined,
  page: string | undefined,
  message: PushMessage,
  store: AppStore,
  title: string,
): void {
  const navigation = DependencyContainer.getService(NavigationService);
  if (!navigation?.navigatorKey.currentContext?.mounted) return;
  if (isCall(body, message.data)) return;
  FlutterToastWrapper.pushBanner(title, body ?? '', () => {
    if (page === undefined || !navigation.navigatorKey.currentContext?.mounted) return;
    const eventCode = payloadText(message.data, 'eventCode') ?? '';
    if (page === 'Calendar' && messageCode !== undefined) {
      void navigation.pushNamed('event_calendar', { pathParameters: { eventCode } });
      return;
    }
    let location: string;
    try {
      location = getNotificationRouteName(store, message);
    } catch (error) {
      reportMalformed(error);
      return;
    }
    if (location !== '') void navigation.push(location);
  });
}
