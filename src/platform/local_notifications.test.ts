/*
 * Runs the Capacitor scheduler against a fake plugin to pin down which tap counts as the launch.
 * The fake holds taps made before a listener exists and releases them during initialize; the
 * scheduler keeps the first for launchResponse and passes taps after that check to onTap. The last
 * test follows a launching tap through LocalNotificationManager to a navigation call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { DependencyContainer } from '@/utils/dependency_store';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { NavigationService, type NavigatorContext } from '@/utils/navigation_service';
import { CapacitorLocalNotificationScheduler } from './local_notifications';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/ducks/event/async_actions', () => ({ switchEvent: vi.fn(() => async () => undefined) }));

/**
 * The plugin as the device runs it: a tap with no listener set (the one that launched the app) is held
 * and handed to the first listener as soon as it is set.
 */
const plugin = vi.hoisted(() => {
  type Action = { actionId: string; notification: { id: number; extra: unknown } };
  let listener: ((action: Action) => void) | undefined;
  const held: Action[] = [];
  return {
    tap(id: number, payload: string) {
      // The payload sits inside an object, the same shape schedule() writes to extra, so the
      // scheduler's unpacking is exercised too.
      const action = { actionId: 'tap', notification: { id, extra: { payload } } };
      if (listener) listener(action);
      else held.push(action);
    },
    reset() {
      // Both must go: a listener left from an earlier test would receive the next launching tap at
      // once, and it would never be held for the new scheduler.
      listener = undefined;
      held.length = 0;
    },
    LocalNotifications: {
      createChannel: async () => {},
      addListener: async (_event: string, handler: (action: Action) => void) => {
        listener = handler;
        // splice empties the queue while handing it over, so a held tap is delivered once. This
        // happens before addListener resolves, so the launching tap is already stored when
        // initialize returns.
        for (const action of held.splice(0)) handler(action);
        return { remove: async () => {} };
      },
      requestPermissions: async () => ({ display: 'granted' }),
      getPending: async () => ({ notifications: [] }),
      schedule: async () => {},
      cancel: async () => {},
    },
  };
});
// Vitest moves this call above the imports; the factory can use plugin because vi.hoisted moves
// that up as well.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

const payload = (sessionCode: string) => JSON.stringify({ eventCode: 'EV2', sessionCode, type: 'session' });

beforeEach(async () => {
  plugin.reset();
  DependencyContainer.reset();
  LocalNotificationManager.reset();
  // Boxes are static, so values written by one test would otherwise still be there in the next.
  await KeyValueStorage.box('local_notifications').clear();
});

describe('CapacitorLocalNotificationScheduler', () => {
  it.each([
    ['a tap launched the app', true],
    ['the app was started by hand', false],
  ])(
    'when %s, keeps that tap for the launch check alone, and hands later taps over',
    async (_case, launched) => {
      // No listener is set yet, so the fake holds this tap as a device would at launch.
      if (launched) plugin.tap(7, payload('S1'));
      const scheduler = new CapacitorLocalNotificationScheduler();
      const onTap = vi.fn();
      await scheduler.initialize(onTap);
      // The held tap has already reached the scheduler here, which stored it instead of calling
      // onTap.
      expect(onTap).not.toHaveBeenCalled();
      expect(await scheduler.launchResponse()).toEqual(launched ? { id: 7, payload: payload('S1') } : null);
      expect(await scheduler.launchResponse()).toBeNull();
      // Having asked for the launch is what opens the way to onTap. When started by hand, nothing
      // was stored, and without the earlier launchResponse call this tap would be taken for the
      // launching one.
      plugin.tap(8, payload('S2'));
      expect(onTap.mock.calls).toEqual([[{ id: 8, payload: payload('S2') }]]);
    },
  );

  it('opens the session of the reminder that launched the app, once, whichever pages ask', async () => {
    plugin.tap(3, payload('S9'));
    await LocalNotificationManager.initialize(
      createAppStore(AppState.initial()),
      new CapacitorLocalNotificationScheduler(),
    );
    const context = {
      mounted: true,
      navigator: { locationOf: () => '/events/EV2/sessions/S9' },
    } as unknown as NavigatorContext;
    const navigation = new NavigationService({ currentContext: context });
    // The stub records the arguments and resolves without navigating, so the partial context above
    // is enough.
    const pushNamed = vi.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
    DependencyContainer.registerService(navigation);
    // The event list and the event home both ask when they start.
    await LocalNotificationManager.checkIfLaunchedByLocalNotification();
    // The scheduler clears the launching tap when it first gives it out, so this second check must
    // add no navigation.
    await LocalNotificationManager.checkIfLaunchedByLocalNotification();
    expect(pushNamed.mock.calls).toEqual([
      [
        'session_details',
        {
          pathParameters: { eventCode: 'EV2', sessionCode: 'S9' },
          queryParameters: { openByNotification: 'true' },
        },
      ],
    ]);
  });
});
