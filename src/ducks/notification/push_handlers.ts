import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { switchEvent } from '@/ducks/event/async_actions';
import type { AppStore } from '@/ducks/store';
import type { PushMessage } from '@/platform/push_messaging';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { NavigationService } from '@/utils/navigation_service';
import { isValidPathSegment, pathSegment, segmentPath } from '@/utils/path_segment';
import { isValidPath } from './linked_path';
import { reportError } from '@/utils/report_error';
import { ArgumentError } from '@/utils/classes/exceptions';

const CALL_BODY = 'Joined private video call';

function text(data: PushMessage['data'], key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

function isCall(body: string | undefined, data: PushMessage['data']): boolean {
  return body === CALL_BODY || data['isCall'] === true;
}

export { isValidPath };

/**
 * The location of the screen a message names; the empty text for none. Every code of the payload is one
 * path segment: a payload whose codes are not (e.g. "..") fails with an `ArgumentError`.
 */
export function getNotificationRouteName(_store: AppStore, message: PushMessage): string {
  const data = message.data;
  const eventCode = text(data, 'eventCode') ?? '';
  const linkedPagePath = text(data, 'linkedPagePath');
  if (linkedPagePath !== undefined && isValidPath(linkedPagePath, eventCode)) {
    const [, , kind, code] = linkedPagePath.split('/');
    const location = '/' + segmentPath`events/${eventCode}/${kind}/${code}`;
    return location + (kind === 'sessions' ? '?openByNotification=true' : '');
  }
  const page = text(data, 'page');
  if (!ROUTED_PAGES.has(page ?? '')) return '';
  const events = '/' + segmentPath`events/${eventCode}`;
  switch (page) {
    case 'AnnouncementsPage':
      return events + '/notifications';
    case 'Gamification':
      return events + '/gamifications';
    case 'chat-message': {
      // The unread marker belongs to the conversation slice, which records it when it exists.
      const code = text(data, 'messageCode');
      return events + '/messages/' + (code === undefined ? '' : pathSegment(code));
    }
    default: {
      const code = text(data, 'groupChatCode');
      return events + '/group_chats/' + (code === undefined ? '' : pathSegment(code));
    }
  }
}

const ROUTED_PAGES = new Set(['AnnouncementsPage', 'Gamification', 'chat-message', 'group-chat-message']);

/** A tapped background message: its event becomes current, then its screen opens on top. */
export function handleNotificationWhileAppIsInBackground(store: AppStore, message: PushMessage): void {
  const navigation = DependencyContainer.getService(NavigationService);
  const context = navigation?.navigatorKey.currentContext;
  if (!navigation || !context?.mounted) return;
  const eventCode = text(message.data, 'eventCode');
  if (eventCode === undefined) return;
  let location: string;
  try {
    if (!isValidPathSegment(eventCode)) throw new ArgumentError('eventCode', 'not one path segment');
    location = getNotificationRouteName(store, message);
  } catch (error) {
    // A malformed payload is reported and otherwise ignored.
    void reportError(new Error('Ignored a push message with a malformed payload: ' + String(error)));
    return;
  }
  store.dispatch(switchEvent(context, eventCode)).catch(reportError);
  if (isCall(text(message.data, 'body'), message.data)) return;
  void navigation.push(location);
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

/** A message that arrives while the app is open: a banner when it belongs to the current event. */
export async function handleNotificationWhileAppIsOpen(store: AppStore, message: PushMessage): Promise<void> {
  const eventCode = text(message.data, 'eventCode');
  const body = message.notification?.body;
  const title = bannerTitle(text(message.data, 'page'), message.notification?.title);
  if ((store.getState().utilsState.utils.currentEventCode ?? '') !== eventCode) return;
  if (isCall(body, message.data)) return;
  const context = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext;
  if (!context?.mounted) return;
  const shown = [title, body].filter((part) => part).join('\n');
  if (shown !== '') toastWrapper().showToast(context, shown, ToastType.INFO);
}
