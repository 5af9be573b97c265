import type { Breadcrumb, Event as BugsnagEvent } from '@bugsnag/js';
import { Attendee } from '@/ducks/attendee/model';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event } from '@/ducks/event/model';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { PushTokenSource } from '@/ducks/user/push_token_source';
import { User } from '@/ducks/user/model';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import { setPackageInfoForTests } from '@/platform/package_info';
import { FakePushMessaging, PushMessaging, type PushMessage } from '@/platform/push_messaging';
import { DependencyContainer } from './dependency_store';
import {
  initialLocationForLaunchMessage,
  initializeErrorReporting,
  initializeFirecloudMessaging,
  scrubBreadcrumb,
  scrubEvent,
  setErrorReportingClient,
  type ErrorReportingClient,
} from './firebase_initializers';
import { HttpHelper } from './http_helper';
import { reportError, setErrorNotifier } from './report_error';

vi.mock('@/ducks/notification/push_handlers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/ducks/notification/push_handlers')>();
  return {
    ...real,
    handleNotificationWhileAppIsOpen: vi.fn(real.handleNotificationWhileAppIsOpen),
    handleNotificationWhileAppIsInBackground: vi.fn(real.handleNotificationWhileAppIsInBackground),
  };
});

function storeWith({ eventCode, profile }: { eventCode?: string; profile?: Record<string, unknown> } = {}) {
  const store = createAppStore(AppState.initial());
  const profiles = profile && eventCode ? { [eventCode]: Attendee.fromMap(profile) } : {};
  store.dispatch(
    SetCurrentUserAction({
      user: new User('api-secret-token', 'ana@example.com', 'ana', { eventAttendeeProfile: profiles }),
    }),
  );
  if (eventCode) {
    store.dispatch(UpsertEventAction({ event: Event.fromMap({ code: eventCode, name: 'Demo Summit' }) }));
    store.dispatch(ChangeCurrentEventAction({ eventCode }));
    store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token: 'firestore-secret' }));
  }
  return store;
}

const message = (data: Record<string, unknown>): PushMessage => ({ data });

describe('initial location of a launching notification', () => {
  it.each([
    ['no launching message', undefined, null, null],
    [
      'its event is current',
      'EV1',
      message({ eventCode: 'EV1', page: 'Gamification' }),
      '/events/EV1/gamifications',
    ],
    ['another event', 'EV1', message({ eventCode: 'EV2', page: 'Gamification' }), 'events'],
    ['no current event', undefined, message({ eventCode: 'EV2', page: 'Gamification' }), 'events'],
    ['no event code in it', 'EV1', message({ page: 'Gamification' }), 'events'],
    ['an event code that is no text', 'EV1', message({ eventCode: 7 }), 'events'],
    ['its event, naming no screen', 'EV1', message({ eventCode: 'EV1', page: 'Other' }), ''],
    ['a pattern as event code', 'EV1', message({ eventCode: '.*', page: 'Gamification' }), 'events'],
    ['a broken pattern as event code', 'EV1', message({ eventCode: 'A(', page: 'Gamification' }), 'events'],
    [
      'a climbing message code',
      'EV1',
      message({ eventCode: 'EV1', page: 'chat-message', messageCode: '../../../login?x=1' }),
      '/events/EV1/messages/..%2F..%2F..%2Flogin%3Fx%3D1',
    ],
  ])('%s', (_name, current, launch, expected) => {
    expect(initialLocationForLaunchMessage(storeWith({ eventCode: current }), launch)).toBe(expected);
  });

  it.each([
    message({ eventCode: 'EV1', page: 'chat-message', messageCode: '..' }),
    message({ eventCode: 'EV1', page: 'group-chat-message', groupChatCode: '.' }),
  ])('reports a malformed launching payload and starts as usual: %j', async (launch) => {
    const notify = vi.fn();
    setErrorNotifier(notify);
    expect(initialLocationForLaunchMessage(storeWith({ eventCode: 'EV1' }), launch)).toBeNull();
    await Promise.resolve();
    expect(String(notify.mock.calls[0]?.[0])).toMatch(/malformed payload/);
    setErrorNotifier(undefined);
  });
});

describe('initializeFirecloudMessaging', () => {
  let patch: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    DependencyContainer.reset();
    const helper = HttpHelper.instance();
    DependencyContainer.registerService(helper);
    patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
  });

  it('does not wait for the permission prompt, and sends the token once it is granted', async () => {
    let grant!: (granted: boolean) => void;
    const push = new FakePushMessaging(new Promise((resolve) => (grant = resolve)), async () => 'tok-1', {
      data: { eventCode: 'EV1', page: 'AnnouncementsPage' },
    });
    const store = storeWith({ eventCode: 'EV1' });

    await expect(initializeFirecloudMessaging(store, push)).resolves.toBe('/events/EV1/notifications');
    expect(push.presentationOptions).toEqual({ alert: false, badge: false, sound: true });
    expect(DependencyContainer.getService(PushMessaging)).toBe(push);
    expect(DependencyContainer.getService(PushTokenSource)).toBe(push);
    expect(patch).not.toHaveBeenCalled();

    grant(true);
    await vi.waitFor(() =>
      expect(patch).toHaveBeenCalledWith({ deviceId: 'tok-1' }, 'user/deviceId/', 'api-secret-token'),
    );
    push.refreshToken('tok-2');
    await vi.waitFor(() =>
      expect(patch).toHaveBeenCalledWith({ deviceId: 'tok-2' }, 'user/deviceId/', 'api-secret-token'),
    );
    await vi.waitFor(() =>
      expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken).toBe('tok-2'),
    );
  });

  it('fetches no token when permission is refused, and carries on when the token fetch fails', async () => {
    const token = vi.fn(async () => 'tok');
    await initializeFirecloudMessaging(storeWith(), new FakePushMessaging(Promise.resolve(false), token));
    await Promise.resolve();
    expect(token).not.toHaveBeenCalled();

    const failing = new FakePushMessaging(Promise.resolve(true), () => Promise.reject(new Error('no push')));
    await expect(initializeFirecloudMessaging(storeWith(), failing)).resolves.toBeNull();
    expect(patch).not.toHaveBeenCalled();
  });
});

describe('push messages before their handlers are in', () => {
  // The handlers' code is loaded once per page: each case starts from fresh modules.
  async function started() {
    vi.resetModules();
    const handlers = await import('@/ducks/notification/push_handlers');
    const seen: string[] = [];
    vi.mocked(handlers.handleNotificationWhileAppIsOpen).mockImplementation(async (_store, message) => {
      seen.push('open ' + String(message.data['n']));
    });
    vi.mocked(handlers.handleNotificationWhileAppIsInBackground).mockImplementation((_store, message) => {
      seen.push('tapped ' + String(message.data['n']));
    });
    const { initializeFirecloudMessaging } = await import('./firebase_initializers');
    const generations = await import('@/ducks/reset_generation');
    const push = new FakePushMessaging(Promise.resolve(false));
    await initializeFirecloudMessaging(storeWith(), push);
    return { push, seen, generations };
  }

  it('hands them over in the order they came once the code is in, and later ones at once', async () => {
    const { push, seen } = await started();
    push.receive(message({ n: 1 }));
    push.open(message({ n: 2 }));
    push.receive(message({ n: 3 }));
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(['open 1', 'tapped 2', 'open 3']));
    push.open(message({ n: 4 }));
    expect(seen).toEqual(['open 1', 'tapped 2', 'open 3', 'tapped 4']);
  });

  it('hands no message that waited through a log-out to the next user', async () => {
    const { push, seen, generations } = await started();
    push.receive(message({ n: 1 }));
    push.open(message({ n: 2 }));
    generations.advanceResetGeneration();
    push.receive(message({ n: 3 }));
    await vi.waitFor(() => expect(seen).toEqual(['open 3']));
  });
});

describe('error reporting', () => {
  function fakeClient() {
    let started = false;
    const client = {
      start: vi.fn((_config: Parameters<ErrorReportingClient['start']>[0]) => void (started = true)),
      isStarted: () => started,
      setUser: vi.fn(),
      addMetadata: vi.fn(),
      notify: vi.fn(),
    } satisfies ErrorReportingClient;
    return client;
  }

  afterEach(() => {
    setErrorReportingClient(undefined);
    setErrorNotifier(undefined);
    setPackageInfoForTests(undefined);
  });

  it('starts once with the version and "prod", and attaches the user and the current event', async () => {
    const client = fakeClient();
    setErrorReportingClient(client);
    setPackageInfoForTests({ version: '3.2.1', buildNumber: '9' });
    const store = storeWith({
      eventCode: 'EV1',
      profile: { code: 'A1', firstName: 'Ana', lastName: 'Lima' },
    });

    await initializeErrorReporting(store, '0123456789abcdef0123456789abcdef');
    await initializeErrorReporting(store, '0123456789abcdef0123456789abcdef');

    expect(client.start).toHaveBeenCalledTimes(1);
    expect(client.start.mock.calls[0]![0]).toMatchObject({
      apiKey: '0123456789abcdef0123456789abcdef',
      appVersion: '3.2.1',
      releaseStage: 'prod',
    });
    expect(client.addMetadata).toHaveBeenLastCalledWith('event', { code: 'EV1', name: 'Demo Summit' });
    expect(client.setUser).toHaveBeenLastCalledWith('ana@example.com', 'ana@example.com', 'Ana Lima');
    // Nothing secret travels with the user or the metadata.
    const sent = JSON.stringify([client.setUser.mock.calls, client.addMetadata.mock.calls]);
    expect(sent).not.toMatch(/secret/);

    await reportError(new Error('boom'));
    expect(client.notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  it('leaves the name out without a profile and the event empty without a current event', async () => {
    const client = fakeClient();
    setErrorReportingClient(client);
    await initializeErrorReporting(storeWith(), 'key');
    expect(client.addMetadata).toHaveBeenCalledWith('event', { code: '', name: '' });
    expect(client.setUser).toHaveBeenCalledWith('ana@example.com', 'ana@example.com', undefined);
  });

  it('is off when the build has no key', async () => {
    const client = fakeClient();
    setErrorReportingClient(client);
    await initializeErrorReporting(storeWith({ eventCode: 'EV1' }), '');
    expect(client.start).not.toHaveBeenCalled();
    expect(client.setUser).not.toHaveBeenCalled();
  });

  it('strips tokens, one-time codes and e-mail addresses from breadcrumbs and the page address', () => {
    const breadcrumb = {
      message: 'https://corvena.com/e/app?login=one-time-code&eventCode=EV1',
      metadata: {
        request: 'GET http://api.test/app-api/v2/events/?email=ana@example.com',
        headers: { Authorization: 'Token api-secret-token' },
        state: { currentEventfirestoreToken: 'firestore-secret', password: 'hunter2', page: 'home' },
      },
    } as unknown as Breadcrumb;
    scrubBreadcrumb(breadcrumb);
    const event = {
      request: { url: 'https://app.test/reset?token=abc&email=ana%40example.com&next=/x' },
      breadcrumbs: [],
    } as unknown as BugsnagEvent;
    scrubEvent(event);
    // A tap on a row showing someone's address, and a log line naming one.
    const click = {
      message: 'UI click',
      metadata: { targetText: 'bo@example.org', targetSelector: 'LI.row' },
    } as unknown as Breadcrumb;
    const log = { message: 'Signed in as ana@example.com', metadata: {} } as unknown as Breadcrumb;
    scrubBreadcrumb(click);
    scrubBreadcrumb(log);

    const sent = JSON.stringify([breadcrumb, event, click, log]);
    for (const secret of [
      'one-time-code',
      'api-secret-token',
      'firestore-secret',
      'hunter2',
      'abc&',
      'ana@',
      'ana%40',
      'bo@',
    ]) {
      expect(sent).not.toContain(secret);
    }
    expect(breadcrumb.message).toContain('eventCode=EV1');
    expect((breadcrumb.metadata['state'] as Record<string, unknown>)['page']).toBe('home');
    expect(click.metadata['targetSelector']).toBe('LI.row');
    expect(log.message).toBe('Signed in as [REDACTED]');
  });
});
