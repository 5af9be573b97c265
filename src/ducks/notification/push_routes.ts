import type { AppStore } from '@/ducks/store';
import { UpdateUnreadEventMessageAction } from '@/ducks/message/actions';
import type { PushMessage } from '@/platform/push_messaging';
import { pathSegment, segmentPath } from '@/utils/path_segment';
import { isValidPath } from './linked_path';

// Where a push message leads. Kept apart from the handlers: start-up decides the launching message's first
// route before the router is built, and the handlers' code loads after the first screen.

/** A text of the payload; none for a key that is absent or holds no text. */
export function payloadText(data: PushMessage['data'], key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The location of the screen a message names; the empty text for none. Every code of the payload is one
 * path segment: a payload whose codes are not (e.g. "..") fails with an `ArgumentError`.
 */
export function getNotificationRouteName(store: AppStore, message: PushMessage): string {
  const data = message.data;
  const eventCode = payloadText(data, 'eventCode') ?? '';
  const linkedPagePath = payloadText(data, 'linkedPagePath');
  if (linkedPagePath !== undefined && isValidPath(linkedPagePath, eventCode)) {
    const [, , kind, code] = linkedPagePath.split('/');
    const location = '/' + segmentPath`events/${eventCode}/${kind}/${code}`;
    // As the inbox decides it: a path that mentions sessions anywhere, its event code included.
    return location + (linkedPagePath.includes('sessions') ? '?openByNotification=true' : '');
  }
  const page = payloadText(data, 'page');
  if (!ROUTED_PAGES.has(page ?? '')) return '';
  const events = '/' + segmentPath`events/${eventCode}`;
  switch (page) {
    case 'AnnouncementsPage':
      return events + '/notifications';
    case 'Gamification':
      return events + '/gamifications';
    case 'chat-message': {
      const code = payloadText(data, 'messageCode');
      const location = events + '/messages/' + (code === undefined ? '' : pathSegment(code));
      store.dispatch(UpdateUnreadEventMessageAction({ eventCode, messageCode: code ?? '' }));
      return location;
    }
    default: {
      const code = payloadText(data, 'groupChatCode');
      return events + '/group_chats/' + (code === undefined || code === '' ? '' : pathSegment(code));
    }
  }
}

const ROUTED_PAGES = new Set(['AnnouncementsPage', 'Gamification', 'chat-message', 'group-chat-message']);
