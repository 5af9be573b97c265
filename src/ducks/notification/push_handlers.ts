import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { switchEvent } from '@/ducks/event/async_actions';
import type { AppStore } from '@/ducks/store';
import type { PushMessage } from '@/platform/push_messaging';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { NavigationService } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';

const CALL_BODY = 'Joined private video call';

function text(data: PushMessage['data'], key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

function isCall(body: string | undefined, data: PushMessage['data']): boolean {
  return body === CALL_BODY || data['isCall'] === true;
}

/** Whether a linked path is an object page of that event. */
export function isValidPath(path: string | null | undefined, eventCode: string | null | undefined): boolean {
  if (!eventCode || !path) return false;
  return new RegExp('^events/' + eventCode + '/(sessions|exhibitors|sponsors)/[a-zA-Z0-9_-]+$').test(path);
}

/** The location of the screen a message names; the empty text for none. */
export function getNotificationRouteName(_store: AppStore, message: PushMessage): string {
  const data = message.data;
  const eventCode = text(data, 'eventCode') ?? '';
  const linkedPagePath = text(data, 'linkedPagePath');
  if (linkedPagePath !== undefined && isValidPath(linkedPagePath, eventCode)) {
    return '/' + linkedPagePath + (linkedPagePath.includes('sessions') ? '?openByNotification=true' : '');
  }
  const events = '/events/' + eventCode;
  switch (text(data, 'page')) {
    case 'AnnouncementsPage':
      return events + '/notifications';
    case 'Gamification':
      return events + '/gamifications';
    case 'chat-message':
      // The unread marker belongs to the conversation slice, which records it when it exists.
      return events + '/messages/' + (text(data, 'messageCode') ?? '');
    case 'group-chat-message': {
      const code = text(data, 'groupChatCode') ?? '';
      return events + '/group_chats/' + code;
    }
    default:
      return '';
  }
}

/** A tapped background message: its event becomes current, then its screen opens on top. */
export function handleNotificationWhileAppIsInBackground(store: AppStore, message: PushMessage): void {
  const navigation = DependencyContainer.getService(NavigationService);
  const context = navigation?.navigatorKey.currentContext;
  if (!navigation || !context?.mounted) return;
  const eventCode = text(message.data, 'eventCode');
  if (eventCode === undefined) return;
  store.dispatch(switchEvent(context, eventCode)).catch(reportError);
  if (isCall(text(message.data, 'body'), message.data)) return;
  void navigation.push(getNotificationRouteName(store, message));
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
