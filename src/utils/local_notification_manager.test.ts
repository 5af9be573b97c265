/*
 * Checks the reminder manager against a fake clock, an in-memory scheduler and an app store, with
 * error reporting and event switching mocked. storeWith() builds one event, its two sessions and a
 * profile that has them scheduled; start() then puts a new manager and a new, empty scheduler
 * around a store. The storage box lies outside both, so a second start() within a test acts as a
 * restart on a device that lost its pending reminders. Many tests compare records that have to
 * agree: the manager's list, the scheduler's pending ids and the keys of the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event, EventNotificationSettings } from '@/ducks/event/model';
import { EventState } from '@/ducks/event/state';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { Clock, FakeClock } from '@/platform/clock';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { MemoryLocalNotificationScheduler } from '@/platform/local_notifications';
import { TimeZone } from '@/utils/time_zone';
import { DependencyContainer } from './dependency_store';
import { LocalNotificationManager } from './local_notification_manager';
import { NavigationService } from './navigation_service';
import { reportError } from './report_error';
import { switchEvent } from '@/ducks/event/async_actions';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

// Vitest hoists these mocks above the imports, so the manager already loads with them. reportError
// has to return a promise here, as an async function does.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/ducks/event/async_actions', () => ({ switchEvent: vi.fn(() => async () => undefined) }));

const EVENT = 'EV1';
const box = () => KeyValueStorage.box('local_notifications');
const clock = new FakeClock();
const manager = () => LocalNotificationManager.instance;

/**
 * Without an interval the settings map stays empty and the default applies, which the first test
 * shows to be 15 minutes before. The feature is present unless developer is explicitly false,
 * because the manager sets reminders just for events that have it.
 */
function storeWith(options: { interval?: string; developer?: boolean; scheduled?: string[] } = {}) {
  const settings: Record<string, EventNotificationSettings> = options.interval
    ? {
        [EVENT]: EventNotificationSettings.fromMap({
          eventCode: EVENT,
          sessionReminderIntervalSettingType: options.interval,
        }),
      }
    : {};
  const store: ConfiguredStore = createAppStore(
    AppState.initial().copyWith({ eventState: new EventState({}, settings) }),
  );
  store.dispatch(
    UpsertEventAction({
      event: Event.fromMap({
        code: EVENT,
        timezone: 'Europe/Berlin',
        featureSet: options.developer === false ? {} : { IS_DEVELOPER: true },
      }),
    }),
  );
  const profile = Attendee.fromMap({ code: 'A1', scheduledSessions: options.scheduled ?? ['S1', 'S2'] });
  store.dispatch(
    SetCurrentUserAction({
      user: new User('t', 'a@b.c', 'a', { eventAttendeeProfile: { [EVENT]: profile } }),
    }),
  );
  const sessions = [
    // One hour and three hours after the clock's now, in the event's own wall-clock time.
    Session.fromMap({
      code: 'S1',
      defaultSlug: 's1',
      title: 'Keynote',
      startDatetime: '2026-09-14T10:00:00',
    }),
    Session.fromMap({ code: 'S2', defaultSlug: 's2', title: 'Panel', startDatetime: '2026-09-14T12:00:00' }),
  ];
  store.dispatch(
    InsertSessionsAction({
      eventCode: EVENT,
      sessions: Object.fromEntries(sessions.map((s) => [s.code!, s])),
    }),
  );
  return store;
}

let scheduler: MemoryLocalNotificationScheduler;
/**
 * The reset comes first because initialize() returns at once on a manager that is already
 * initialized. The box is left as it is, so reminders recorded earlier in the test are loaded
 * again.
 */
async function start(store = storeWith()): Promise<ConfiguredStore> {
  LocalNotificationManager.reset();
  scheduler = new MemoryLocalNotificationScheduler();
  await LocalNotificationManager.initialize(store, scheduler);
  return store;
}

beforeEach(async () => {
  vi.clearAllMocks();
  Clock.use(clock);
  clock.set(Date.parse('2026-09-14T07:00:00Z')); // 09:00 in Berlin
  TimeZone.setLocation('Europe/Berlin');
  DependencyContainer.reset();
  // Records left in the box by one test would be loaded as live reminders by start() in the next.
  await box().clear();
});
afterEach(() => {
  Clock.reset();
  TimeZone.reset();
});

describe('LocalNotificationManager', () => {
  // Berlin is two hours ahead of UTC on this date: S1 at 10:00 is 08:00Z, and 15 minutes less
  // gives 07:45Z; S2 at 12:00 gives 09:45Z the same way. The second update finds time, title and
  // body unchanged and leaves both reminders alone.
  it('sets each scheduled session’s reminder at the interval before it, in the event’s zone, once', async () => {
    const store = await start();
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, store);
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, store);
    expect(
      manager().scheduled.map(({ id, sessionCode, at, title, body }) => ({
        id,
        sessionCode,
        at,
        title,
        body,
      })),
    ).toEqual([
      {
        id: 1,
        sessionCode: 'S1',
        at: new Date('2026-09-14T07:45:00Z'),
        title: 'session reminder - Keynote',
        body: 'This session will start in 15 minutes',
      },
      {
        id: 2,
        sessionCode: 'S2',
        at: new Date('2026-09-14T09:45:00Z'),
        title: 'session reminder - Panel',
        body: 'This session will start in 15 minutes',
      },
    ]);
    expect(await scheduler.pendingIds()).toEqual([1, 2]);
    expect(box().keys().sort()).toEqual(['1', '2']);
  });

  it('runs overlapping updates one after the other, so each session keeps one reminder', async () => {
    const store = await start();
    // Unqueued, the three runs could all look for S1 before one of them had recorded it, and each
    // would set a reminder of its own.
    await Promise.all(
      [1, 2, 3].map(() => LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, store)),
    );
    expect(manager().scheduled.map((reminder) => reminder.sessionCode)).toEqual(['S1', 'S2']);
  });

  it('replaces a reminder when the interval changes', async () => {
    clock.set(Date.parse('2026-09-14T07:10:00Z'));
    await start(storeWith());
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(
      EVENT,
      LocalNotificationManager.currentStore!,
    );
    // The update reads the interval from the store it is given, not from the one passed to
    // initialize(), so a second store is enough to change the setting.
    const hourBefore = storeWith({ interval: 'oneHourBefore' });
    // Ids trace as follows: S1 loses id 1 and gets nothing new, as 07:00Z is before 07:10Z. S2
    // then gives up id 2 and takes the smallest free id, which is now 1.
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, hourBefore);
    // S1 starts in 50 minutes: an hour before is past, so only S2 keeps a reminder, under a new id.
    expect(manager().scheduled.map(({ id, sessionCode, at }) => ({ id, sessionCode, at }))).toEqual([
      { id: 1, sessionCode: 'S2', at: new Date('2026-09-14T09:00:00Z') },
    ]);
    expect(await scheduler.pendingIds()).toEqual([1]);
  });

  it.each([
    ['the event lacks the feature', { developer: false }],
    ['the interval is none', { interval: 'none' }],
  ])('cancels and sets nothing when %s', async (_case, options) => {
    const store = await start();
    // Sets two reminders under the default store first, so that the next update has something to
    // cancel.
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, store);
    await LocalNotificationManager.updateLocalNotificationForScheduledSessions(EVENT, storeWith(options));
    // In this case the update starts its cancellations without awaiting them; a turn of the timer
    // queue lets them finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager().scheduled).toEqual([]);
    expect(await scheduler.pendingIds()).toEqual([]);
    expect(box().keys()).toEqual([]);
  });

  it('takes the smallest free id, and removes a session’s reminder when it leaves the schedule', async () => {
    await start();
    const at = new Date('2026-09-14T09:00:00Z');
    // A, B and C take ids 1, 2 and 3. Cancelling B frees 2, which D takes, and E goes on to 4. The
    // list follows the order of insertion, not of ids, so D stands after C.
    for (const code of ['A', 'B', 'C']) await manager().schedule('b', code, {}, at, 't');
    await manager().cancelByCode('B');
    await manager().schedule('b', 'D', {}, at, 't');
    await manager().schedule('b', 'E', {}, at, 't');
    expect(manager().scheduled.map((reminder) => [reminder.id, reminder.sessionCode])).toEqual([
      [1, 'A'],
      [3, 'C'],
      [2, 'D'],
      [4, 'E'],
    ]);
  });

  it('keeps its record across a restart: dropped reminders still ahead are set again, ids never reused over a live one', async () => {
    await start();
    const at = new Date('2026-09-14T09:00:00Z');
    await manager().schedule('b', 'A', {}, at, 't');
    await manager().schedule('b', 'B', {}, new Date('2026-09-14T07:30:00Z'), 't');
    // The device dropped both (a reboot); by the next start B's time has passed.
    clock.set(Date.parse('2026-09-14T08:00:00Z'));
    // The new scheduler holds nothing, so both records count as dropped. A, due at 09:00Z, is set
    // again under id 1; B, due at 07:30Z, is only removed, which frees id 2 for C.
    await start();
    expect(manager().scheduled.map((reminder) => [reminder.id, reminder.sessionCode])).toEqual([[1, 'A']]);
    expect(await scheduler.pendingIds()).toEqual([1]);
    await manager().schedule('b', 'C', {}, at, 't');
    expect(manager().scheduled.map((reminder) => reminder.id)).toEqual([1, 2]);
  });

  it('cancels every reminder at log-out, also those recorded before a restart', async () => {
    await start();
    await manager().schedule('b', 'A', {}, new Date('2026-09-14T09:00:00Z'), 't');
    // After this second start the manager knows A just from the box, which is the case under test.
    await start();
    await LocalNotificationManager.cancelAll();
    expect(manager().scheduled).toEqual([]);
    expect(await scheduler.pendingIds()).toEqual([]);
    expect(box().keys()).toEqual([]);
  });

  /** A navigation service on a mounted app whose push is `pushNamed`; `routed` false: no session route. */
  function navigationWith(pushNamed: NavigationService['pushNamed'], routed = true) {
    // Stands in for the two things the manager asks of the context: whether it is mounted, and
    // whether the router has a location for the session.
    const navigator = { locationOf: () => (routed ? '/events/EV2/sessions/S9' : undefined) };
    const navigation = new NavigationService({ currentContext: { mounted: true, navigator } } as never);
    navigation.pushNamed = pushNamed;
    DependencyContainer.registerService(navigation);
  }

  async function tapReminderOf(sessionCode: string): Promise<void> {
    await manager().schedule(
      'b',
      sessionCode,
      { eventCode: 'EV2', sessionCode },
      new Date('2026-09-14T09:00:00Z'),
      't',
    );
    const [reminder] = manager().scheduled;
    // The payload is read back from the record instead of being rebuilt, since scheduling adds the
    // type entry without which the callback ignores a tap.
    await manager().handleNotificationCallback({
      id: reminder!.id,
      payload: JSON.stringify(reminder!.payload),
    });
  }

  it('opens the tapped reminder’s session with its event current, and forgets the reminder', async () => {
    await start();
    const pushNamed = vi.fn(async () => undefined);
    navigationWith(pushNamed);
    await tapReminderOf('S9');
    // The reminder belongs to EV2 while the store was built around EV1, so the event has to be
    // switched before the session opens.
    expect(switchEvent).toHaveBeenCalledWith(expect.anything(), 'EV2');
    expect(pushNamed).toHaveBeenCalledWith('session_details', {
      pathParameters: { eventCode: 'EV2', sessionCode: 'S9' },
      queryParameters: { openByNotification: 'true' },
    });
    expect(manager().scheduled).toEqual([]);
    expect(box().keys()).toEqual([]);
  });

  // The first two cases differ in timing: a rejected push is caught on its own promise after
  // openSession() has gone on, while a push that throws at once makes openSession() itself fail.
  // The last two fail before the event is switched.
  it.each([
    ['the push fails', 'S9', true, () => Promise.reject(new Error('router gone'))],
    [
      'the push throws',
      'S9',
      true,
      () => {
        throw new Error('router gone');
      },
    ],
    ['the app has no route to the session', 'S9', false, async () => undefined],
    ['the session code is no path segment', '..', true, async () => undefined],
  ])(
    'reports a reminder whose session cannot be opened when %s, and still forgets it',
    async (_case, sessionCode, routed, push) => {
      await start();
      navigationWith(vi.fn(push), routed);
      await tapReminderOf(sessionCode);
      // A rejected push is not awaited by the callback, so its report may arrive after the tap has
      // been handled.
      await vi.waitFor(() =>
        expect(reportError).toHaveBeenCalledWith(
          expect.objectContaining({ message: expect.stringMatching(/^failed to navigate to session: /) }),
        ),
      );
      expect(manager().scheduled).toEqual([]);
      expect(box().keys()).toEqual([]);
    },
  );

  it('does nothing before it is initialized', async () => {
    // Drops the manager made by earlier tests; the next access creates one that was never
    // initialized, and schedule() answers false without writing a record.
    LocalNotificationManager.reset();
    expect(await manager().schedule('b', 'A', {}, new Date('2026-09-14T09:00:00Z'), 't')).toBe(false);
    expect(box().keys()).toEqual([]);
  });
});
