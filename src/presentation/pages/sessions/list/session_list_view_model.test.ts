/*
 * Tests the agenda's view model with its helpers for time zones and the device calendar. setUp
 * fills a real store with one event, a signed-in attendee and three sessions; the view model reads
 * that store, while the schedule requests are mocked to succeed immediately. Reminders go through
 * the real LocalNotificationManager into an in-memory scheduler. Clock, time zone and notification
 * manager are global, so they are set anew before each test, and work started without being
 * awaited must settle before it is checked.
 */
import { UpsertEventAction } from '@/ducks/event/actions';
import { Event, EventNotificationSettings } from '@/ducks/event/model';
import { EventState } from '@/ducks/event/state';
import { Attendee } from '@/ducks/attendee/model';
import { addSessionsToSchedule, removeSessionsFromSchedule } from '@/ducks/session/async_actions';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { CustomDateTimeRange } from '@/ducks/session/helpers';
import { Session } from '@/ducks/session/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { Clock, FakeClock } from '@/platform/clock';
import { FakeDeviceCalendar, setDeviceCalendar } from '@/platform/device_calendar';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { MemoryLocalNotificationScheduler } from '@/platform/local_notifications';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { TimeZone } from '@/utils/time_zone';
import { addToDeviceCalendar, convertEventTimeToLocal, getSessionLocation } from './session_list_helpers';
import { SessionListType } from './session_list_type';
import { SessionListViewModel } from './session_list_view_model';

// The callback is the sixth argument, hence index 5. It runs as soon as the action creator is
// called, before the store receives the empty thunk. The store's schedule therefore stays as setUp
// left it.
vi.mock('@/ducks/session/async_actions', () => ({
  // The requests answer at once: the success callback runs, nothing goes to the network.
  addSessionsToSchedule: vi.fn((...args: unknown[]) => {
    (args[5] as () => void)();
    return () => undefined;
  }),
  removeSessionsFromSchedule: vi.fn((...args: unknown[]) => {
    (args[5] as () => void)();
    return () => undefined;
  }),
}));

const EVENT = 'EV1';
const context = { mounted: true };

/**
 * The slug is derived from the code, so S1 gets s1. Extra fields come last and can override the
 * defaults.
 */
function session(
  code: string,
  start: string | null,
  end: string | null,
  extra: Record<string, unknown> = {},
) {
  return Session.fromMap({
    code,
    defaultSlug: code.toLowerCase(),
    title: `Talk ${code}`,
    startDatetime: start,
    endDatetime: end,
    ...extra,
  });
}

/**
 * Without an interval the event has no notification settings at all, and the reminder tests then
 * get fifteen minutes. IS_DEVELOPER is on by default because the view model sets and cancels
 * reminders only with it; passing an empty feature set turns it off.
 */
function setUp(
  options: { features?: Record<string, boolean>; scheduled?: string[]; interval?: string } = {},
) {
  const settings: Record<string, EventNotificationSettings> = options.interval
    ? {
        [EVENT]: EventNotificationSettings.fromMap({
          eventCode: EVENT,
          sessionReminderIntervalSettingType: options.interval,
        }),
      }
    : {};
  // Notification settings go in with the initial state, while the event, user and sessions follow
  // as actions.
  const store: ConfiguredStore = createAppStore(
    AppState.initial().copyWith({ eventState: new EventState({}, settings) }),
  );
  store.dispatch(
    UpsertEventAction({
      event: Event.fromMap({
        code: EVENT,
        timezone: 'Europe/Berlin',
        featureSet: options.features ?? { IS_DEVELOPER: true },
        locations: [{ code: 'L1', title: 'Hall A' }],
      }),
    }),
  );
  // The view model finds its attendee under the event code in the user's profiles. Without a
  // profile that has a code, adding and removing would return early and send nothing.
  const profile = Attendee.fromMap({ code: 'A1', scheduledSessions: options.scheduled ?? [] });
  store.dispatch(
    SetCurrentUserAction({
      user: new User('token', 'a@b.c', 'a', { eventAttendeeProfile: { [EVENT]: profile } }),
    }),
  );
  // S1 has a location that matches the event's L1, S2 is a channel, and S3 has no location. The
  // tests pick them by position in this array.
  const sessions = [
    session('S1', '2026-09-14T10:00:00+02:00', '2026-09-14T11:00:00+02:00', { location: 'L1' }),
    session('S2', '2026-09-15T10:00:00+02:00', '2026-09-15T11:00:00+02:00', { isChannel: true }),
    session('S3', '2026-09-14T12:00:00+02:00', '2026-09-14T13:00:00+02:00'),
  ];
  store.dispatch(
    InsertSessionsAction({
      eventCode: EVENT,
      sessions: Object.fromEntries(sessions.map((s) => [s.code!, s])),
    }),
  );
  return { store, sessions };
}

/**
 * Two hours before S1 starts, as 10:00 at +02:00 is 08:00 UTC, so its reminder still lies ahead.
 */
const clock = new FakeClock(Date.parse('2026-09-14T06:00:00Z'));

// Reminders are scheduled and recorded asynchronously.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  Clock.use(clock);
  // The clock object is shared and one test moves it forward, so it is set back here.
  clock.set(Date.parse('2026-09-14T06:00:00Z'));
  // The old manager and its stored records go first, so that the new one starts without reminders
  // from an earlier test.
  LocalNotificationManager.reset();
  await KeyValueStorage.box('local_notifications').clear();
  await LocalNotificationManager.initialize(
    createAppStore(AppState.initial()),
    new MemoryLocalNotificationScheduler(),
  );
  // Clears the recorded calls but keeps the implementations, so calls[0] is the first call of the
  // current test.
  vi.mocked(addSessionsToSchedule).mockClear();
  vi.mocked(removeSessionsFromSchedule).mockClear();
  // The device zone differs from the event zone on purpose: a time read in the wrong zone would be
  // six hours off and fail the test.
  TimeZone.useDeviceZone(() => 'America/New_York');
  TimeZone.setLocation('Europe/Berlin');
});
afterEach(() => {
  Clock.reset();
  TimeZone.reset();
});

describe('SessionListViewModel lists', () => {
  // S2 is left out of the general list because it is a channel. The personal list holds just the
  // scheduled S3. Codes are sorted before comparing, so the order of the lists is not tested.
  it.each([
    [SessionListType.GENERAL, ['S1', 'S3']],
    [SessionListType.PERSONAL, ['S3']],
    [SessionListType.CHANNELS, ['S2']],
  ])('%s lists its own sessions', (type, codes) => {
    const { store } = setUp({ scheduled: ['S3'] });
    const viewModel = new SessionListViewModel(context, store, EVENT, type);
    expect(viewModel.sessions.map((s) => s.code).sort()).toEqual(codes);
  });

  it('gives the event tags with the speakers, one object while nothing changes', () => {
    const { store } = setUp();
    const viewModel = new SessionListViewModel(context, store, EVENT, SessionListType.GENERAL);
    expect(Object.keys(viewModel.tags)).toEqual(['tracks', 'formats', 'audiences', 'locations', 'speakers']);
    // Each access runs the getter again, so this holds only because sessionTagOptions caches its
    // result by the tags object and the speaker list.
    expect(viewModel.tags).toBe(viewModel.tags);
  });
});

describe('SessionListViewModel schedule', () => {
  it('sends only the sessions not yet scheduled, and nothing when all are', () => {
    const { store, sessions } = setUp({ scheduled: ['S1'] });
    const viewModel = new SessionListViewModel(context, store, EVENT, SessionListType.GENERAL);
    // S1 is already scheduled, so no code is left and the method returns before it creates the
    // action.
    viewModel.addSessionToSchedule([sessions[0]], 'key');
    expect(addSessionsToSchedule).not.toHaveBeenCalled();
    viewModel.addSessionToSchedule(sessions, 'key');
    // The slice leaves out the context at the front and the callback at the end. S1 is filtered
    // out, which leaves S2 and S3.
    expect(vi.mocked(addSessionsToSchedule).mock.calls[0].slice(1, 5)).toEqual([
      EVENT,
      'key',
      'A1',
      ['S2', 'S3'],
    ]);
  });

  // S1 starts at 08:00 UTC, and fifteen minutes less gives 07:45. The constructor gets no list
  // type here, as scheduling does not depend on it.
  it('sets a reminder fifteen minutes before, worded by the interval', async () => {
    const { store, sessions } = setUp();
    new SessionListViewModel(context, store, EVENT).addSessionToSchedule([sessions[0]], 'key');
    await settled();
    expect(LocalNotificationManager.instance.scheduled).toEqual([
      expect.objectContaining({
        sessionCode: 'S1',
        title: 'session reminder - Talk S1',
        body: 'This session will start in 15 minutes',
        at: new Date(Date.parse('2026-09-14T07:45:00Z')),
        payload: { eventCode: EVENT, sessionCode: 'S1', type: 'session' },
      }),
    ]);
  });

  // The request is still sent in both cases. Only the reminder is dropped, in the success
  // callback.
  it.each([
    ['the event lacks IS_DEVELOPER', { features: {} }, 0],
    ['the interval is none', { interval: 'none' }, 0],
  ])('sets no reminder when %s', async (_name, options, count) => {
    const { store, sessions } = setUp(options);
    new SessionListViewModel(context, store, EVENT).addSessionToSchedule([sessions[0]], 'key');
    await settled();
    expect(addSessionsToSchedule).toHaveBeenCalled();
    expect(LocalNotificationManager.instance.scheduled).toHaveLength(count);
  });

  it('refuses a reminder that would already be past', async () => {
    const { store, sessions } = setUp();
    // The reminder would be due at 07:45, five minutes before this time. The view model does not
    // compare times itself, so the refusal comes from the notification manager.
    clock.set(Date.parse('2026-09-14T07:50:00Z')); // ten minutes before the start
    new SessionListViewModel(context, store, EVENT).addSessionToSchedule([sessions[0]], 'key');
    await settled();
    expect(LocalNotificationManager.instance.scheduled).toHaveLength(0);
  });

  it('removes every given session and cancels its reminders', async () => {
    const { store, sessions } = setUp({ scheduled: ['S1'] });
    // Placed directly in the manager, so there is a reminder for S1 to cancel without going
    // through addSessionToSchedule.
    await LocalNotificationManager.instance.schedule(
      'b',
      'S1',
      {},
      new Date(Date.parse('2026-09-14T07:45:00Z')),
      't',
    );
    new SessionListViewModel(context, store, EVENT).removeSessionFromSchedule(
      [sessions[0], sessions[1]],
      'key',
    );
    // Index 4 holds the codes. S2 is sent although it was not scheduled: unlike adding, removing
    // does not compare with the attendee's schedule.
    expect(vi.mocked(removeSessionsFromSchedule).mock.calls[0][4]).toEqual(['S1', 'S2']);
    await settled();
    expect(LocalNotificationManager.instance.scheduled).toHaveLength(0);
  });
});

describe('range labels and the device calendar', () => {
  // 08:00 to 09:30 UTC is 10:00 to 11:30 in Berlin, while the New York device zone would give 4:00
  // to 5:30. Without a date the label begins with a space.
  it.each([
    [
      'a slot',
      new CustomDateTimeRange(new Date('2026-09-14T08:00:00Z'), new Date('2026-09-14T09:30:00Z')),
      ' 10:00 AM - 11:30 AM',
    ],
    [
      'a slot with its date',
      new CustomDateTimeRange(new Date('2026-09-14T08:00:00Z'), new Date('2026-09-14T09:30:00Z'), {
        showDate: true,
      }),
      'September 14, 10:00 AM - 11:30 AM',
    ],
    ['a slot without an end', new CustomDateTimeRange(new Date('2026-09-14T08:00:00Z'), null), '--'],
  ])('%s reads in the event zone, not the device zone', (_name, range, label) => {
    // The range must be moved into the event zone before it is turned into text. A range with a
    // missing time is passed on without conversion and reads as two dashes.
    const inZone = new CustomDateTimeRange(
      range.missingTime ? range.start : TimeZone.inLocation(range.start),
      range.missingTime ? null : TimeZone.inLocation(range.end),
      { showDate: range.showDate },
    );
    expect(inZone.toString()).toBe(label);
  });

  it('converts an event wall-clock time, and keeps it for an unknown zone', () => {
    // The thirty seconds show that the conversion keeps only hours and minutes: 08:00:30 comes
    // back as 08:00:00.
    const time = TimeZone.inLocation(new Date('2026-09-14T08:00:30Z'));
    expect(convertEventTimeToLocal(time, 'Europe/Berlin')?.getTime()).toBe(
      Date.parse('2026-09-14T08:00:00Z'),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // For an unknown zone the very same object comes back, and the failure goes to the debug log
    // instead of being thrown.
    expect(convertEventTimeToLocal(time, 'Mars/Olympus')).toBe(time);
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to convert timezone from "Mars\/Olympus": /),
    );
  });

  it('hands the calendar the session with its location title, or none when no tag matches', async () => {
    const { store, sessions } = setUp();
    const calendar = new FakeDeviceCalendar();
    setDeviceCalendar(calendar);
    const event = store.getState().eventState.eventsMap[EVENT];
    // Awaited one after the other, so S1 is entry 0 and S3 is entry 1.
    await addToDeviceCalendar(sessions[0], event);
    await addToDeviceCalendar(sessions[2], event);
    setDeviceCalendar(undefined);
    // The start and end are instants: 10:00 to 11:00 at +02:00 equals 08:00 to 09:00 UTC. The
    // location is the title Hall A, looked up from the code L1.
    expect(calendar.entries[0]).toMatchObject({
      title: 'Talk S1',
      location: 'Hall A',
      allDay: false,
      start: new Date('2026-09-14T08:00:00Z'),
      end: new Date('2026-09-14T09:00:00Z'),
    });
    expect(calendar.entries[1].location).toBeNull();
    expect(getSessionLocation(sessions[2], undefined)).toBeNull();
  });
});
