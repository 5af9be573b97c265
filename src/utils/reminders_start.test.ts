/*
 * Exercises the start-up path of local reminders: the device is set up and asked for permission at
 * once, while the manager's code loads later, at its first need or after the first screen settles.
 * An in-memory device scheduler and a fake clock replace the real ones, and the loader is passed
 * in so that tests can count, delay or fail it. Between start-up and manager sits a hand-over
 * scheduler that keeps early taps and the permission answer. The manager and the start-up state
 * are shared by the whole module, so the set-up before each test resets the manager and empties
 * its stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { Clock, FakeClock } from '@/platform/clock';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { MemoryLocalNotificationScheduler } from '@/platform/local_notifications';
import { FIRST_SCREEN_SETTLE_MS, FIRST_SCREEN_WAIT_MS } from './after_first_screen';
import {
  LocalNotificationData,
  LocalNotificationManager,
  LocalNotificationScheduleType,
} from './local_notification_manager';
import { initializeLocalNotifications, remindersStarted } from './reminders_start';
import { reportError } from './report_error';

// Replaces the error sink with a mock, so a failed load can be asserted on and nothing is really
// reported.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const box = () => KeyValueStorage.box('local_notifications');
const clock = new FakeClock();
const store = () => createAppStore(AppState.initial());
/**
 * The module is already imported above, so this load yields the very class whose static state the
 * tests inspect.
 */
const managerCode = () => import('./local_notification_manager');

/** A reminder recorded and set by an earlier run, as the next start finds it. */
async function recordedBefore(device: MemoryLocalNotificationScheduler, id: number): Promise<void> {
  const at = new Date('2026-09-14T09:00:00Z');
  const entry = new LocalNotificationData(
    id,
    't',
    'b',
    LocalNotificationScheduleType.session,
    'S' + id,
    at,
    {},
  );
  // An earlier run leaves two traces, the stored record under the id as text and the reminder
  // pending on the device. Both are written here, since cancelling must remove both.
  await box().set(String(id), entry.toMap());
  await device.schedule({ id, title: 't', body: 'b', at, payload: '{}' });
}

beforeEach(async () => {
  vi.clearAllMocks();
  Clock.use(clock);
  // Two hours before the 09:00 reminders used below, so they are still ahead when scheduled or
  // read back.
  clock.set(Date.parse('2026-09-14T07:00:00Z'));
  LocalNotificationManager.reset();
  await box().clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Clock.reset();
});

describe('initializeLocalNotifications', () => {
  it('sets the device up and asks once at start-up, and loads the manager only when it is first needed', async () => {
    const device = new MemoryLocalNotificationScheduler();
    const asked = vi.spyOn(device, 'requestPermission');
    const load = vi.fn(managerCode);
    await initializeLocalNotifications(store(), load, device);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(device.onTap).toBeTypeOf('function');

    // This call is the first need: it makes the manager load and start before the reminder is set.
    await LocalNotificationManager.instance.schedule('b', 'S1', {}, new Date('2026-09-14T09:00:00Z'), 't');
    expect(load).toHaveBeenCalledTimes(1);
    expect(LocalNotificationManager.isInitialized).toBe(true);
    expect(await device.pendingIds()).toEqual([1]);
    // The manager's own set-up took start-up's answer.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('loads the manager once the first screen has settled when nothing needed it sooner', async () => {
    vi.useFakeTimers();
    const load = vi.fn(managerCode);
    await initializeLocalNotifications(store(), load, new MemoryLocalNotificationScheduler());
    // The async form also lets promise callbacks run between timers. The extra 2000 ms is slack
    // beyond the two first-screen delays.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + FIRST_SCREEN_SETTLE_MS + 2000);
    expect(load).toHaveBeenCalledTimes(1);
    // Joins the start already under way instead of beginning a second one. The timers only prove
    // that loading began; this waits until the manager is really initialised.
    await remindersStarted();
    expect(LocalNotificationManager.isInitialized).toBe(true);
  });

  it('cancels at log-out the reminders of an earlier run even when this run has not needed reminders yet', async () => {
    const device = new MemoryLocalNotificationScheduler();
    await recordedBefore(device, 1);
    await recordedBefore(device, 2);
    await initializeLocalNotifications(store(), managerCode, device);
    // Nothing has loaded the manager yet, so this call has to start it first; otherwise the record
    // of reminders 1 and 2 would stay unread and they would remain pending.
    await LocalNotificationManager.cancelAll();
    expect(await device.pendingIds()).toEqual([]);
    expect(box().keys()).toEqual([]);
    expect(LocalNotificationManager.instance.scheduled).toEqual([]);
  });

  it('hands the taps that came before the manager to it in their order, once its record is read', async () => {
    const device = new MemoryLocalNotificationScheduler();
    await recordedBefore(device, 1);
    const handed: Array<[number, boolean, number]> = [];
    // Notes the state at the moment of each hand-over: the tap's id, whether the manager is
    // initialised, and how many reminders its record holds, which is 1 here.
    vi.spyOn(LocalNotificationManager, 'onDidReceiveLocalNotification').mockImplementation(async (tap) => {
      handed.push([
        tap.id,
        LocalNotificationManager.isInitialized,
        LocalNotificationManager.instance.scheduled.length,
      ]);
    });
    let release: () => void = () => {};
    const loading = new Promise<void>((resolve) => (release = resolve));
    // Holds the load open until release() is called, so that taps can arrive while the manager is
    // still on its way.
    const gated = async () => {
      await loading;
      return managerCode();
    };
    await initializeLocalNotifications(store(), gated, device);
    // Taps 3 and 1 come before loading begins and tap 2 while it waits. The ids are out of numeric
    // order, so sorting them instead of keeping arrival order would fail the test.
    device.onTap!({ id: 3, payload: null });
    device.onTap!({ id: 1, payload: null });
    const started = remindersStarted();
    device.onTap!({ id: 2, payload: null });
    expect(handed).toEqual([]);
    release();
    await started;
    // The kept taps are handed over by now, so this one goes straight through and is recorded
    // synchronously, with no wait before the check.
    device.onTap!({ id: 4, payload: null });
    expect(handed).toEqual([
      [3, true, 1],
      [1, true, 1],
      [2, true, 1],
      [4, true, 1],
    ]);
  });

  it('leaves the manager unloaded for the run when permission is refused', async () => {
    const device = new MemoryLocalNotificationScheduler();
    // Only an explicit false counts as refusal. It makes start-up throw before the manager's
    // starter is stored, so later needs resolve at once without loading anything, and scheduling
    // returns false.
    vi.spyOn(device, 'requestPermission').mockResolvedValue(false);
    const load = vi.fn(managerCode);
    await expect(initializeLocalNotifications(store(), load, device)).rejects.toThrow(/permission/);
    expect(await LocalNotificationManager.instance.schedule('b', 'S1', {}, new Date(), 't')).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('reports a manager that cannot load and tries again at the next need', async () => {
    const load = vi
      .fn<typeof managerCode>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockImplementation(managerCode);
    const device = new MemoryLocalNotificationScheduler();
    await initializeLocalNotifications(store(), load, device);
    const at = new Date('2026-09-14T09:00:00Z');
    // The failed load is reported, not thrown, so this caller just gets false. The failure also
    // clears the remembered start, which lets the next call load again; hence two loads in total.
    expect(await LocalNotificationManager.instance.schedule('b', 'S1', {}, at, 't')).toBe(false);
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk gone' }));
    expect(await LocalNotificationManager.instance.schedule('b', 'S1', {}, at, 't')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
