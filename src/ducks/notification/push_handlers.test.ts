import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { setErrorNotifier } from '@/utils/report_error';
import {
  getNotificationRouteName,
  handleNotificationWhileAppIsInBackground,
  isValidPath,
} from './push_handlers';

describe('getNotificationRouteName', () => {
  const store = createAppStore(AppState.initial());

  it.each([
    [
      'a session path',
      { eventCode: 'EV1', linkedPagePath: 'events/EV1/sessions/s-1' },
      '/events/EV1/sessions/s-1?openByNotification=true',
    ],
    [
      'an exhibitor path wins over the page',
      {
        eventCode: 'EV1',
        page: 'chat-message',
        messageCode: 'M1',
        linkedPagePath: 'events/EV1/exhibitors/X_1',
      },
      '/events/EV1/exhibitors/X_1',
    ],
    [
      'a path of another event',
      { eventCode: 'EV1', page: 'Gamification', linkedPagePath: 'events/EV2/sessions/s-1' },
      '/events/EV1/gamifications',
    ],
    ['a path with a trailing slash', { eventCode: 'EV1', linkedPagePath: 'events/EV1/sponsors/s1/' }, ''],
    ['announcements', { eventCode: 'EV1', page: 'AnnouncementsPage' }, '/events/EV1/notifications'],
    [
      'a chat message',
      { eventCode: 'EV1', page: 'chat-message', messageCode: 'M1' },
      '/events/EV1/messages/M1',
    ],
    [
      'a group chat',
      { eventCode: 'EV1', page: 'group-chat-message', groupChatCode: 'G1' },
      '/events/EV1/group_chats/G1',
    ],
    [
      'a group chat without code',
      { eventCode: 'EV1', page: 'group-chat-message' },
      '/events/EV1/group_chats/',
    ],
    ['an unknown page', { eventCode: 'EV1', page: 'Calendar' }, ''],
  ])('%s', (_name, data, expected) => {
    expect(getNotificationRouteName(store, { data })).toBe(expected);
  });

  it('accepts only object pages of the given event', () => {
    expect(isValidPath('events/EV1/speakers/s1', 'EV1')).toBe(false);
    expect(isValidPath('events/EV1/sessions/s1', '')).toBe(false);
    expect(isValidPath('', 'EV1')).toBe(false);
  });

  it.each([
    [
      'a pattern as event code matches no other event',
      { eventCode: '.*', linkedPagePath: 'events/EV1/sessions/s1' },
      '',
    ],
    [
      'a broken pattern is only text',
      { eventCode: 'A(', linkedPagePath: 'events/A(/sessions/s1' },
      '/events/A(/sessions/s1?openByNotification=true',
    ],
    [
      'an encoded dot segment stays one segment',
      { eventCode: '%2e%2e', linkedPagePath: 'events/%2e%2e/sponsors/s1' },
      '/events/%252e%252e/sponsors/s1',
    ],
    [
      'a climbing message code stays one segment',
      { eventCode: 'EV1', page: 'chat-message', messageCode: '../../../login?x=1' },
      '/events/EV1/messages/..%2F..%2F..%2Flogin%3Fx%3D1',
    ],
    [
      'a climbing group chat code stays one segment',
      { eventCode: 'EV1', page: 'group-chat-message', groupChatCode: 'a/b' },
      '/events/EV1/group_chats/a%2Fb',
    ],
  ])('hostile codes: %s', (_name, data, expected) => {
    expect(getNotificationRouteName(store, { data })).toBe(expected);
  });

  it.each([
    { eventCode: '..', page: 'AnnouncementsPage' },
    { eventCode: '', page: 'Gamification' },
    { eventCode: 'EV1', page: 'chat-message', messageCode: '..' },
    { eventCode: 'EV1', page: 'group-chat-message', groupChatCode: '.' },
  ])('refuses a payload whose codes are not path segments: %j', (data) => {
    expect(() => getNotificationRouteName(store, { data })).toThrow(/Invalid path segment/);
  });
});

describe('a tapped background message with hostile codes', () => {
  it.each([
    { eventCode: '..', page: 'AnnouncementsPage' },
    { eventCode: '%2e%2e', page: 'chat-message', messageCode: '..' },
    { eventCode: 'EV1', page: 'group-chat-message', groupChatCode: '.' },
  ])('is reported and ignored: %j', async (data) => {
    const store = createAppStore(AppState.initial());
    const key = new NavigatorKey();
    const navigate = vi.fn(async () => undefined);
    key.currentContext = {
      mounted: true,
      store,
      navigator: {
        locationOf: () => undefined,
        navigate,
        canPop: () => false,
        pop: () => {},
      } as AppNavigator,
    };
    DependencyContainer.registerService(new NavigationService(key));
    const notify = vi.fn();
    setErrorNotifier(notify);
    try {
      handleNotificationWhileAppIsInBackground(store, { data });
      await Promise.resolve();
      expect(navigate).not.toHaveBeenCalled();
      expect(store.getState().utilsState.utils.currentEventCode ?? '').toBe('');
      expect(String(notify.mock.calls[0]?.[0])).toMatch(/malformed payload/);
    } finally {
      setErrorNotifier(undefined);
      DependencyContainer.reset();
    }
  });
});

describe('a message while the app is open', () => {
  const CURRENT = 'EV1';

  async function receive(data: Record<string, unknown>, options: { onScreen?: string } = {}) {
    const { AlertSound } = await import('@/platform/alert_sound');
    const { AudioPlayer } = await import('@/platform/audio_player');
    const { MessageHelper } = await import('@/ducks/message/message_helper');
    const { FlutterToastWrapper } = await import('@/utils/fluttertoast_wrapper');
    const { ChangeCurrentEventAction } = await import('@/ducks/utils/actions');
    const { handleNotificationWhileAppIsOpen } = await import('./push_handlers');
    AlertSound.setPlayer(new AudioPlayer(() => ({ play: async () => undefined, pause: () => {} }) as never));
    const banner = vi.spyOn(FlutterToastWrapper, 'pushBanner').mockImplementation(() => {});
    const store = createAppStore(AppState.initial());
    store.dispatch(ChangeCurrentEventAction({ eventCode: CURRENT }));
    const key = new NavigatorKey();
    key.currentContext = { mounted: true, store, navigator: {} as AppNavigator };
    DependencyContainer.registerService(new NavigationService(key));
    if (options.onScreen) await MessageHelper.setCurrentChatCode(options.onScreen);
    try {
      await handleNotificationWhileAppIsOpen(store, { data, notification: { title: 'Ana', body: 'Hi' } });
      return {
        sounds: AlertSound.played,
        banner: banner.mock.calls[0]?.[0],
        unread: store.getState().messageState.toMap(),
        marked: store.getState().notificationState.newEventsAnnouncements.has(String(data['eventCode'])),
      };
    } finally {
      banner.mockRestore();
      await MessageHelper.removeCurrentChatCode();
      DependencyContainer.reset();
    }
  }

  it.each([
    [
      'an announcement of the current event',
      { eventCode: CURRENT, page: 'AnnouncementsPage' },
      {},
      'New Announcement',
      true,
    ],
    [
      'an announcement of another event',
      { eventCode: 'EV2', page: 'AnnouncementsPage' },
      {},
      undefined,
      true,
    ],
    [
      'a chat message of another conversation',
      { eventCode: CURRENT, page: 'chat-message', messageCode: 'M1' },
      { onScreen: 'M9' },
      'Message from: Ana',
      false,
    ],
    [
      'a chat message of the conversation on screen',
      { eventCode: CURRENT, page: 'chat-message', messageCode: 'M1' },
      { onScreen: 'M1' },
      undefined,
      false,
    ],
    [
      'a call',
      { eventCode: CURRENT, page: 'chat-message', messageCode: 'M1', isCall: true },
      {},
      undefined,
      false,
    ],
  ])('%s chimes, tells the store and shows the banner %s', async (_case, data, options, banner, marked) => {
    const outcome = await receive(data, options);
    expect(outcome.sounds).toBe(1);
    expect(outcome.banner).toBe(banner);
    expect(outcome.marked).toBe(marked);
    if (data.page === 'chat-message') expect(JSON.stringify(outcome.unread)).toContain('M1');
  });
});
