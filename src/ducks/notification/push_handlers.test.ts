/*
 * Feeds push payloads to the routing function and to the handlers for a tapped and for an arriving
 * message, and checks the location, unread marker, banner or report that results. The routing
 * cases look only at the returned text or the error. The handler cases go through a helper that
 * builds a fresh store, registers a NavigationService over a hand-made context in the shared
 * DependencyContainer, runs the handler and reads the outcome. The helper undoes the shared
 * registrations in a finally, so a failing case does not leak into the next.
 */
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { setErrorNotifier } from '@/utils/report_error';
import { switchEvent } from '@/ducks/event/async_actions';
import {
  getNotificationRouteName,
  handleNotificationWhileAppIsInBackground,
  isValidPath,
} from './push_handlers';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

// The event switch itself (its requests, its home) is not under test here: it only makes the event current.
vi.mock('@/ducks/event/async_actions', async () => {
  // vi.mock is hoisted above the imports, so the factory loads the action creator itself instead
  // of relying on a top-level import.
  const { ChangeCurrentEventAction } = await import('@/ducks/utils/actions');
  return {
    switchEvent: vi.fn(
      (_context: unknown, eventCode: string) => async (dispatch: (action: unknown) => unknown) => {
        // The handler compares nothing after the switch; this dispatch is what lets a case see in
        // the store that the switch took place.
        dispatch(ChangeCurrentEventAction({ eventCode }));
      },
    ),
  };
});

describe('getNotificationRouteName', () => {
  // One store serves all routing cases. The chat routes leave unread markers in it, which does no
  // harm because these cases compare only the returned location.
  const store = createAppStore(AppState.initial());

  // The linked path is tried before the page. When it is refused, as for an object of EV2 under
  // EV1, the page decides, and with no page the result is the empty text, as for the trailing
  // slash.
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
    [
      'an exhibitor path whose event code mentions sessions',
      { eventCode: 'sessions-day', linkedPagePath: 'events/sessions-day/exhibitors/X1' },
      '/events/sessions-day/exhibitors/X1?openByNotification=true',
    ],
    [
      'a sponsor path whose code mentions sessions',
      { eventCode: 'EV1', linkedPagePath: 'events/EV1/sponsors/sessions_gold' },
      '/events/EV1/sponsors/sessions_gold?openByNotification=true',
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

  // Speakers are not among the linkable kinds, and an empty event code matches no path, so such
  // payloads fall back to their page.
  it('accepts only object pages of the given event', () => {
    expect(isValidPath('events/EV1/speakers/s1', 'EV1')).toBe(false);
    expect(isValidPath('events/EV1/sessions/s1', '')).toBe(false);
    expect(isValidPath('', 'EV1')).toBe(false);
  });

  // Codes are compared as plain text and encoded one by one: "%2e%2e" becomes "%252e%252e" because
  // its percent signs are encoded again, and "a/b" becomes "a%2Fb", so neither adds or removes a
  // path level.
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

  // Encoding cannot help "." and "..", nor an empty event code, so these throw instead of giving a
  // location. The page must be a routed one for this to happen: an unknown page returns the empty
  // text before a segment is built.
  it.each([
    { eventCode: '..', page: 'AnnouncementsPage' },
    { eventCode: '', page: 'Gamification' },
    { eventCode: 'EV1', page: 'chat-message', messageCode: '..' },
    { eventCode: 'EV1', page: 'group-chat-message', groupChatCode: '.' },
  ])('refuses a payload whose codes are not path segments: %j', (data) => {
    expect(() => getNotificationRouteName(store, { data })).toThrow(/Invalid path segment/);
  });
});

describe('a tapped background message', () => {
  // Runs one tapped message and returns the pushed locations, the current event, the unread
  // markers and the reported errors as plain values.
  async function tap(data: Record<string, unknown>) {
    // The switchEvent mock is shared by the cases, and one of them counts exactly one call, so
    // earlier calls must be cleared.
    vi.mocked(switchEvent).mockClear();
    const store = createAppStore(AppState.initial());
    const key = new NavigatorKey();
    const navigate = vi.fn(async () => undefined);
    // The handler returns at once unless the context exists and is mounted, so both are needed to
    // reach the switch.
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
    // Reports are collected through the notifier of the real reportError, so a case can tell a
    // reported payload from one that is ignored silently.
    setErrorNotifier(notify);
    try {
      // The handler returns nothing to await; its switch and push run in a promise chain. A zero
      // timeout fires after the pending promise callbacks, so the outcome is read only once they
      // have run.
      handleNotificationWhileAppIsInBackground(store, { data });
      // The switch and the push after it settle within the turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        pushed: navigate.mock.calls.map((call) => (call as unknown[])[0]),
        current: store.getState().utilsState.utils.currentEventCode ?? '',
        unread: store.getState().messageState.unreadMessages,
        reported: notify.mock.calls.map((call) => String(call[0])),
      };
    } finally {
      setErrorNotifier(undefined);
      DependencyContainer.reset();
    }
  }

  // Both codes fail the segment check before anything is dispatched, so the current event stays
  // empty. An empty text still counts as present here; a payload with no eventCode at all would
  // return without a report.
  it.each([
    ['a malformed event code', { eventCode: '..', page: 'AnnouncementsPage' }],
    ['an empty event code', { eventCode: '', page: 'chat-message', messageCode: 'M1' }],
  ])('with %s is reported and ignored', async (_name, data) => {
    const outcome = await tap(data);
    expect(outcome.pushed).toEqual([]);
    expect(outcome.current).toBe('');
    expect(outcome.reported[0]).toMatch(/malformed payload/);
  });

  // [case, payload, locations pushed, unread markers recorded, reported as malformed]
  it.each([
    [
      'a call by its body',
      { eventCode: 'EV2', page: 'chat-message', messageCode: 'M1', body: 'Joined private video call' },
      [],
      [],
      false,
    ],
    [
      'a call by its flag',
      { eventCode: 'EV2', page: 'chat-message', messageCode: 'M1', isCall: true },
      [],
      [],
      false,
    ],
    [
      'a flag given as text, which is no call',
      { eventCode: 'EV2', page: 'chat-message', messageCode: 'M1', isCall: 'true' },
      ['/events/EV2/messages/M1'],
      ['EV2', 'M1'],
      false,
    ],
    [
      'a climbing conversation code',
      { eventCode: 'EV2', page: 'chat-message', messageCode: '..' },
      [],
      [],
      true,
    ],
    [
      'a dot as group chat code',
      { eventCode: 'EV2', page: 'group-chat-message', groupChatCode: '.' },
      [],
      [],
      true,
    ],
  ])('with %s switches the event, then opens and records only what it names', async (...row) => {
    // The first entry of the row is the case name, used only for the title, so it is skipped.
    const [, data, pushed, unread, malformed] = row;
    const outcome = await tap(data);
    // The switch comes before the call check and before the route is built, so it happens once
    // even for a call or a malformed conversation code.
    expect(vi.mocked(switchEvent)).toHaveBeenCalledTimes(1);
    expect(outcome.current).toBe('EV2');
    expect(outcome.pushed).toEqual(pushed);
    // A marker is stored flat as event code then message code. For ".." none appears, because
    // encoding the code throws before the unread action is dispatched.
    expect(outcome.unread).toEqual(unread);
    expect(outcome.reported.some((text) => /malformed payload/.test(text))).toBe(malformed);
  });
});

describe('a message while the app is open', () => {
  const CURRENT = 'EV1';

  // Runs one arriving message with EV1 as the current event; `onScreen` names the conversation the
  // attendee has open. The message title is "Ana", which shows up in the expected chat banner.
  async function receive(data: Record<string, unknown>, options: { onScreen?: string } = {}) {
    const { AlertSound } = await import('@/platform/alert_sound');
    const { AudioPlayer } = await import('@/platform/audio_player');
    const { MessageHelper } = await import('@/ducks/message/message_helper');
    const { FlutterToastWrapper } = await import('@/utils/fluttertoast_wrapper');
    const { ChangeCurrentEventAction } = await import('@/ducks/utils/actions');
    const { handleNotificationWhileAppIsOpen } = await import('./push_handlers');
    AlertSound.setPlayer(new AudioPlayer(() => ({ play: async () => undefined, pause: () => {} }) as never));
    // The replacement draws nothing and keeps the arguments, of which the first is the title. It
    // never runs the tap callback, which is why an empty navigator is enough below.
    const banner = vi.spyOn(FlutterToastWrapper, 'pushBanner').mockImplementation(() => {});
    const store = createAppStore(AppState.initial());
    // A banner is shown only when the payload's event equals the current one, so the store needs a
    // current event first.
    store.dispatch(ChangeCurrentEventAction({ eventCode: CURRENT }));
    const key = new NavigatorKey();
    key.currentContext = { mounted: true, store, navigator: {} as AppNavigator };
    DependencyContainer.registerService(new NavigationService(key));
    // This must be set before the handler runs, since the handler asks for it while deciding about
    // the banner.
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
      // The open conversation is kept outside the store, so a fresh store does not clear it; left
      // in place, it would suppress the banner of a later case with the same code.
      await MessageHelper.removeCurrentChatCode();
      DependencyContainer.reset();
    }
  }

  // Each banner is withheld for a different reason: the event is not the current one, the
  // conversation is on screen, or the message is a call. The announcement of EV2 is still marked,
  // because the store is told before the events are compared.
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
    // The marker is expected even for the conversation on screen and for a call: the unread action
    // is dispatched before either check can stop the banner.
    if (data.page === 'chat-message') expect(JSON.stringify(outcome.unread)).toContain('M1');
  });
});
