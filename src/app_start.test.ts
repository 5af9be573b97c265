import type { DataRouter } from 'react-router';
import type { Middleware } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineRequestManager } from '@/ducks/offline_request/manager';
import { OfflineRequestReplay } from '@/ducks/offline_request/replay';
import { AppState } from '@/ducks/state';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { userReducer } from '@/ducks/user/reducer';
import { AudioPlayer } from '@/platform/audio_player';
import { cameras, setCameras } from '@/platform/camera';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { NavigationService } from '@/utils/navigation_service';
import * as errorSink from '@/utils/report_error';
import { switchToEvent } from '@/ducks/event/switch_step';
import { signOut } from '@/ducks/sign_out_step';
import { alwaysMounted } from '@/utils/build_context';
import {
  APP_TITLE,
  THEME_MODE_KEY,
  defaultStartUpSteps,
  loadSavedThemeMode,
  startApp,
  StartUpStepError,
  type RunAppProps,
  type StartUpSteps,
} from './app_start';

const handedDown = vi.hoisted(() => ({ ran: [] as string[] }));

vi.mock('@/ducks/event/async_actions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ducks/event/async_actions')>()),
  switchEvent: vi.fn((_context: unknown, eventCode: string) => async () => {
    handedDown.ran.push('switch ' + eventCode);
  }),
}));

vi.mock('@/ducks/user/logout', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ducks/user/logout')>()),
  logoutUser: vi.fn((callback: () => void) => async () => {
    handedDown.ran.push('log-out');
    callback();
  }),
}));

const never = () => new Promise<never>(() => {});
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function savedState(): AppState {
  const initial = AppState.initial();
  return initial.copyWith({
    userState: userReducer(initial.userState, SetCurrentUserAction({ user: new User('t', 'a@b.c', 'anna') })),
  });
}

/** The real steps, with every device and cloud service replaced by one that logs its start and end. */
function fakeSteps(overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  const run = vi.fn((_props: RunAppProps) => void log.push('run'));
  const awaited =
    <T>(name: string, value: T) =>
    async () => {
      log.push(name);
      await tick();
      log.push(name + ' done');
      return value;
    };
  const passThrough: Middleware = () => (next) => (action) => next(action);
  const base = defaultStartUpSteps(run);
  const steps: StartUpSteps = {
    ...base,
    ensureBinding: () => void log.push('binding'),
    openKeyValueStorage: awaited('key-value storage', undefined),
    openResponseCache: awaited('response cache', undefined),
    initializeFirebase: awaited('firebase', undefined),
    loadTimeZoneDatabase: () => void log.push('time zones'),
    clearPagination: () => {
      log.push('pagination');
      return never();
    },
    getDefaultRegion: () => {
      log.push('get region');
      return 'Global';
    },
    setDefaultRegion: async (region) => {
      log.push('set region ' + region);
      await tick();
      log.push('set region done');
    },
    loadSavedThemeMode: awaited('theme mode', 'dark' as const),
    availableCameras: awaited('cameras', [
      { deviceId: 'c1', label: 'Back camera', lensDirection: 'back' as const },
    ]),
    createStatePersistor: () => {
      log.push('persistor');
      return { load: awaited('load state', savedState()), middleware: passThrough };
    },
    registerServices: (navigationService) => {
      log.push('services');
      base.registerServices(navigationService);
    },
    createStore: (state, middleware) => {
      log.push('store');
      return base.createStore(state, middleware);
    },
    createAnalyticsClient: () => void log.push('analytics'),
    initializeOfflineRequestManager: (store) => {
      log.push('offline requests');
      return base.initializeOfflineRequestManager(store);
    },
    initializeErrorReporting: () => {
      log.push('error reporting');
      return never();
    },
    initializeFirecloudMessaging: awaited('messaging', '/events/EV1/notifications'),
    initializeLocalNotifications: awaited('local notifications', undefined),
    registerLicences: () => void log.push('licences'),
    createRouter: vi.fn(() => {
      log.push('router');
      return 'the router' as unknown as DataRouter;
    }),
    ...overrides,
  };
  return { log, steps, run };
}

beforeEach(() => {
  DependencyContainer.reset();
  OfflineRequestManager.reset();
  LocalNotificationManager.reset();
  setCameras([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startApp', () => {
  it('runs the steps in their order, waiting for each except pagination and error reporting', async () => {
    const { log, steps } = fakeSteps();
    await startApp(steps);
    expect(log).toEqual([
      'binding',
      'key-value storage',
      'key-value storage done',
      'response cache',
      'response cache done',
      'firebase',
      'firebase done',
      'time zones',
      'pagination',
      'get region',
      'set region Global',
      'set region done',
      'theme mode',
      'theme mode done',
      'cameras',
      'cameras done',
      'persistor',
      'load state',
      'load state done',
      'services',
      'store',
      'analytics',
      'offline requests',
      'error reporting',
      'messaging',
      'messaging done',
      'local notifications',
      'local notifications done',
      'licences',
      'router',
      'run',
    ]);
  });

  it('starts the app with the saved state, services, cameras, theme mode and first location', async () => {
    const { steps, run } = fakeSteps();
    const started = await startApp(steps);

    expect(started.store.getState().userState.user?.username).toBe('anna');
    expect(cameras()).toEqual([{ deviceId: 'c1', label: 'Back camera', lensDirection: 'back' }]);
    expect(steps.createRouter).toHaveBeenCalledWith(
      '/events/EV1/notifications',
      started.navigatorKey,
      started.store,
    );
    const props = run.mock.calls[0][0];
    expect(props).toMatchObject({
      title: APP_TITLE,
      themeMode: 'dark',
      router: 'the router',
      store: started.store,
    });

    expect(DependencyContainer.getService(HttpHelper)).toBe(HttpHelper.instance());
    expect(DependencyContainer.getService(FlutterToastWrapper)).toBeInstanceOf(FlutterToastWrapper);
    expect(DependencyContainer.getService(NavigationService)?.navigatorKey).toBe(started.navigatorKey);
    expect(DependencyContainer.getService(AudioPlayer)).toBeInstanceOf(AudioPlayer);
    expect(DependencyContainer.getService(OfflineRequestReplay)?.store).toBe(started.store);
  });

  it.each([
    { what: 'fails', load: () => Promise.reject(new Error('disk gone')) },
    { what: 'finds nothing', load: async () => null },
  ])('starts from the initial state when loading $what', async ({ load }) => {
    const passThrough: Middleware = () => (next) => (action) => next(action);
    const { steps, run } = fakeSteps({ createStatePersistor: () => ({ load, middleware: passThrough }) });
    const started = await startApp(steps);
    expect(started.store.getState().userState.user).toBeUndefined();
    expect(started.store.getState().utilsState).toEqual(AppState.initial().utilsState);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('prints a local-notification failure and goes on starting', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { log, steps, run } = fakeSteps({
      initializeLocalNotifications: () =>
        Promise.reject(new Error('Failed to get permission for exact alarms')),
    });
    await startApp(steps);
    expect(debug).toHaveBeenCalledWith(
      'Failed to initialize local notifications: Error: Failed to get permission for exact alarms',
    );
    expect(log.slice(-3)).toEqual(['licences', 'router', 'run']);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<StartUpSteps>, string]>([
    [
      'the document database',
      {
        initializeFirebase: () =>
          Promise.reject(new Error('FirebaseError: "projectId" not provided in firebase.initializeApp')),
      },
      'Document database',
    ],
    [
      'push messaging',
      { initializeFirecloudMessaging: () => Promise.reject(new Error('A( is no pattern')) },
      'Push messaging',
    ],
    [
      'analytics',
      {
        createAnalyticsClient: () => {
          throw new Error('no analytics');
        },
      },
      'Analytics',
    ],
    [
      'the response cache',
      { openResponseCache: () => Promise.reject(new Error('no IndexedDB')) },
      'Response cache',
    ],
    [
      'the key-value storage',
      { openKeyValueStorage: () => Promise.reject(new Error('no storage')) },
      'Key-value storage',
    ],
    ['the cameras', { availableCameras: () => Promise.reject(new Error('no camera service')) }, 'Cameras'],
    [
      'error reporting, synchronously',
      {
        initializeErrorReporting: () => {
          throw new Error('no client');
        },
      },
      '',
    ],
  ])(
    'runs the app without %s when it cannot start, and reports that once',
    async (_name, overrides, service) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const report = vi.spyOn(errorSink, 'reportError').mockResolvedValue(undefined);
      const { steps, run } = fakeSteps(overrides);
      const started = await startApp(steps);
      expect(run).toHaveBeenCalledTimes(1);
      const reports = report.mock.calls.map(([error]) => error);
      expect(reports.filter((error) => error instanceof StartUpStepError)).toHaveLength(
        service === '' ? 0 : 1,
      );
      if (service !== '') expect((reports[0] as StartUpStepError).service).toBe(service);
      expect(started.initialLocation).toBe(service === 'Push messaging' ? null : '/events/EV1/notifications');
    },
  );

  it("puts the persistor's middleware before the thunk middleware", async () => {
    const seen: string[] = [];
    const recording: Middleware = () => (next) => (action) => {
      seen.push(typeof action);
      return next(action);
    };
    const { steps } = fakeSteps({
      createStatePersistor: () => ({ load: async () => null, middleware: recording }),
    });
    const { store } = await startApp(steps);
    seen.length = 0;
    await store.dispatch(async () => {});
    expect(seen).toEqual(['function']);
  });
});

describe('the steps handed down at start-up', () => {
  it('switch events and sign out as soon as the app has started, their code loaded on first use', async () => {
    handedDown.ran = [];
    const { steps } = fakeSteps();
    const started = await startApp(steps);
    // As a push or a reminder tapped right after start-up asks for its event.
    await started.store.dispatch(switchToEvent(alwaysMounted, 'EV1'));
    const signedOut = vi.fn();
    await started.store.dispatch(signOut(signedOut));
    expect(handedDown.ran).toEqual(['switch EV1', 'log-out']);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

describe('loadSavedThemeMode', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    [undefined, null],
    ['purple', null],
  ])('saved %s gives %s', async (saved, expected) => {
    if (saved === undefined) await KeyValueStorage.box().delete(THEME_MODE_KEY);
    else await KeyValueStorage.box().set(THEME_MODE_KEY, saved);
    expect(await loadSavedThemeMode()).toBe(expected);
  });
});
