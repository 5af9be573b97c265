/*
 * Runs the session thunks against a real app store, while requests, toasts and sounds go to spies.
 * A test seeds the event EV1 through setUp, fakes the server's answer on the shared helper,
 * dispatches a thunk and then reads the store, the sent arguments or the recorded toasts. The hook
 * before each test fills a fresh dependency container and creates a default store. A test that
 * needs other data calls setUp again before it dispatches, because that replaces the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsertCalendarSlotsAction } from '@/ducks/attendee/actions';
import { CalendarSlot } from '@/ducks/calendar/model';
import { Attendee } from '@/ducks/attendee/model';
import { AttendeeState } from '@/ducks/attendee/state';
import { selectNullableAttendeeByCode } from '@/ducks/attendee/selectors';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { AudioPlayer } from '@/platform/audio_player';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { AccessDeniedException, ServerError, UnauthorizedException } from '@/utils/classes/exceptions';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import type { JsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL, STATIC_DOMAIN, STATIC_SCHEME, staticSchemeOf } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import {
  addSessionsToSchedule,
  createSessionCheckIn,
  getAttendeeEventSessionSechdule,
  getSessionCheckIn,
  getSessions,
  removeSessionsFromSchedule,
  selfCheckIn,
  sessionFileAddress,
} from './async_actions';
import { Session } from './model';
import { SessionState } from './state';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

// Vitest hoists this above the imports, so the thunks get the mock as well. It returns a promise,
// as an async function would.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let store: ConfiguredStore;
let helper: HttpHelper;
let toasts: Array<[string, ToastType]>;
let sounds: string[];
const context: BuildContext = { mounted: true };

// The user reducer adds a check-in only to a profile that already holds a checked-in list.
function profile(map: JsonMap = {}) {
  return Attendee.fromMap({ code: 'ME', firstName: 'Dana', sessionsCheckedIn: [], ...map });
}

/**
 * Builds a new store in which the signed-in user's profile for EV1 has the code ME. Sessions are
 * keyed by their code; attendees are passed as raw maps, already keyed by code.
 */
function setUp(sessions: JsonMap[] = [], attendees: JsonMap = {}) {
  const map: Record<string, Session> = {};
  for (const s of sessions) map[s['code'] as string] = Session.fromMap(s);
  store = createAppStore(
    AppState.initial().copyWith({
      sessionState: SessionState.initial().copyWith({ eventSessionsMap: { EV1: map } }),
      userState: new UserState(new User('tok', 'e', 'u', { eventAttendeeProfile: { EV1: profile() } })),
      attendeeState: AttendeeState.fromMap({ eventAttendeeMap: { EV1: attendees } }),
    }),
  );
}

beforeEach(() => {
  // The mock is one function for the whole module, so its calls are dropped here for the tests
  // that count reports.
  vi.mocked(reportError).mockClear();
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  toasts = [];
  const wrapper = new FlutterToastWrapper();
  vi.spyOn(wrapper, 'showToast').mockImplementation((_c, message, type) => void toasts.push([message, type]));
  DependencyContainer.registerService(wrapper);
  sounds = [];
  const player = new AudioPlayer();
  // The fake must return a promise, because playScanSound chains a catch onto the result of play.
  vi.spyOn(player, 'play').mockImplementation(async (src) => void sounds.push(src));
  DependencyContainer.registerService(player);
  setConnectivityRefresh(async () => {});
  // A staff check-in clears the cached list and chains a catch onto the call, so this has to
  // resolve rather than return nothing.
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  setUp();
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  // Done here and not at the end of the test that fakes the timers, so real timers come back even
  // when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the store at the time of the call, so it also works after a test has replaced the store
 * through setUp.
 */
const sessionCodes = () => Object.keys(store.getState().sessionState.eventSessionsMap['EV1'] ?? {});

describe('getSessions', () => {
  it('follows "next" to the last page and stores every session', async () => {
    // Keyed by the exact path requested. The first page is asked for by relative path, the second
    // by the absolute address in "next", and the third by a "next" that starts with a slash and is
    // completed with the origin of the API address.
    const pages: Record<string, unknown> = {
      'events/EV1/sessions/': { results: [{ code: 'S1' }], next: `${API_URL()}events/EV1/sessions/?page=2` },
      [`${API_URL()}events/EV1/sessions/?page=2`]: {
        results: [{ code: 'S2' }],
        next: '/app-api/v2/events/EV1/sessions/?page=3',
      },
      [`${new URL(API_URL()).origin}/app-api/v2/events/EV1/sessions/?page=3`]: {
        results: [{ code: 'S3' }],
        next: null,
      },
    };
    vi.spyOn(helper, 'getRequest').mockImplementation(async (path) => pages[path]);
    await store.dispatch(getSessions(context, 'K', 'EV1'));
    // InsertSessionsAction replaces the event's sessions, so all three codes are present only if
    // the pages were gathered into one answer first; an insert per page would leave just S3.
    expect(sessionCodes()).toEqual(['S1', 'S2', 'S3']);
  });

  // The answer is the same for whatever path is asked, so following the page that points at itself
  // would not end. In the last case S1 is well formed, yet it is not stored either, because the
  // whole list is read before the insert is dispatched.
  it.each([
    ['a next page on another host', { results: [{ code: 'S1' }], next: 'https://evil.example/steal' }],
    ['a page that points at itself', { results: [{ code: 'S1' }], next: `${API_URL()}events/EV1/sessions/` }],
    ['a malformed session', [{ code: 'S1' }, { code: 'S2', title: 4 }]],
  ])('stores nothing for %s', async (_case, answer) => {
    // The old session makes a wrong insert visible: even an empty one would remove it.
    setUp([{ code: 'OLD', defaultSlug: 'old' }]);
    const get = vi.spyOn(helper, 'getRequest').mockImplementation(async () => answer);
    await store.dispatch(getSessions(context, 'K', 'EV1'));
    expect(sessionCodes()).toEqual(['OLD']);
    expect(get.mock.calls.every(([path]) => !path.startsWith('https://evil'))).toBe(true);
    expect(reportError).toHaveBeenCalled();
  });

  it('dispatches nothing for an answer that is not a list', async () => {
    setUp([{ code: 'OLD' }]);
    // A text is not an array, so the success callback returns before it dispatches; treating it as
    // an empty list would wipe the stored session.
    vi.spyOn(helper, 'getRequest').mockResolvedValue('nope');
    await store.dispatch(getSessions(context, 'K', 'EV1'));
    expect(sessionCodes()).toEqual(['OLD']);
  });

  it('sends nothing for an event code that is not a path segment', async () => {
    const get = vi.spyOn(helper, 'getRequest');
    // As a URL segment, ".." would cancel the one before it and turn events/../sessions/ into
    // sessions/, a different resource.
    await store.dispatch(getSessions(context, 'K', '..'));
    expect(get).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('getSessionCheckIn', () => {
  it('keeps only the records of the asked session, so another code gives an empty list', async () => {
    vi.spyOn(helper, 'getRequest').mockResolvedValue([
      { code: 'C1', session: 'OTHER', attendee: 'A', date: 'd' },
    ]);
    await store.dispatch(getSessionCheckIn(context, 'EV1', 'S1', 'K'));
    // The record belongs to OTHER and is filtered out, but the list is still stored: an empty list
    // under S1 means the question was answered, unlike the missing entry in the refusal test
    // below.
    expect(store.getState().sessionState.eventSessionCheckInsMap['EV1']).toEqual({ S1: [] });
  });

  it("shows the platform's refusal to an attendee who is no staff, and stores no list", async () => {
    const refusal = 'You do not have permission to perform this action.';
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new AccessDeniedException({ detail: refusal }));
    await store.dispatch(getSessionCheckIn(context, 'EV1', 'S1', 'K'));
    expect(toasts).toEqual([[refusal, ToastType.ERROR]]);
    expect(store.getState().sessionState.eventSessionCheckInsMap['EV1']).toBeUndefined();
  });
});

describe('the personal schedule', () => {
  // Goes through the profile's map, since that is where the reply handler writes the new schedule.
  const schedule = () =>
    store.getState().userState.user?.attendeeProfile('EV1')?.toMap()['scheduledSessions'] as string[];
  const attendance = (code: string) => store.getState().sessionState.eventSessionsMap['EV1'][code].attendance;

  it('a read without a change only replaces the schedule, without duplicates', async () => {
    setUp([{ code: 'S1', attendance: ['X'] }]);
    vi.spyOn(helper, 'getRequest').mockResolvedValue({ scheduledSessions: ['S2', 'S1', 'S2'] });
    await store.dispatch(getAttendeeEventSessionSechdule(context, 'EV1', 'ME'));
    // The duplicates go through a Set, which keeps the first occurrence: S2, S1, S2 becomes S2,
    // S1.
    expect(schedule()).toEqual(['S2', 'S1']);
    // A plain read passes no change details to the reply handler, so it skips the step that edits
    // attendance.
    expect(attendance('S1')).toEqual(['X']);
  });

  it('adding several sessions updates each one, one without attendance included', async () => {
    setUp([
      { code: 'S1', title: 'One', attendance: ['X'] },
      { code: 'S2', title: 'Two' },
    ]);
    // The answer leaves out the added codes on purpose; the handler appends them itself, so S0
    // grows to S0, S1, S2.
    const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({ scheduledSessions: ['S0'] });
    const onSuccess = vi.fn();
    await store.dispatch(addSessionsToSchedule(context, 'EV1', 'K', 'ME', ['S1', 'S2'], onSuccess));
    // The slice picks the body and the path; before them comes a flag and after them the token.
    expect(post.mock.calls[0].slice(1, 3)).toEqual([
      { scheduledSessions: ['S1', 'S2'] },
      'events/EV1/attendees/ME/sessions_schedule/',
    ]);
    // S1 keeps X and gains ME. S2 has no attendance list, so the handler starts from an empty one.
    expect([attendance('S1'), attendance('S2')]).toEqual([['X', 'ME'], ['ME']]);
    // The session is stored again as a copy with new attendance, so its other fields have to
    // survive.
    expect(store.getState().sessionState.eventSessionsMap['EV1']['S2'].title).toBe('Two');
    expect(schedule()).toEqual(['S0', 'S1', 'S2']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('removing sessions takes the attendee out of each, and each out of the calendar, and sends the codes', async () => {
    // The calendar slots hang on the stored attendee, so ME must exist in the attendee state as
    // well as in the user's profile.
    setUp(
      [
        { code: 'S1', attendance: ['ME', 'X'] },
        { code: 'S2', attendance: ['ME'] },
      ],
      { ME: { code: 'ME' } },
    );
    store.dispatch(
      InsertCalendarSlotsAction({
        eventCode: 'EV1',
        attendeeCode: 'ME',
        slots: {
          S1: new CalendarSlot({ code: 'S1' }),
          S2: new CalendarSlot({ code: 'S2' }),
          MEE1: new CalendarSlot({ code: 'MEE1' }),
        },
      }),
    );
    const slots = () =>
      Object.keys(store.getState().attendeeState.eventAttendeeMap['EV1']['ME'].calendarSlots ?? {});
    // The answer still names the removed sessions. The handler takes S1 and S2 out of it, which
    // leaves S3 as the schedule.
    const del = vi
      .spyOn(helper, 'deleteRequest')
      .mockResolvedValue({ scheduledSessions: ['S1', 'S2', 'S3'] });
    await store.dispatch(removeSessionsFromSchedule(context, 'EV1', 'K', 'ME', ['S1', 'S2']));
    expect(del.mock.calls[0][2]).toEqual({ requestBody: { scheduledSessions: ['S1', 'S2'] } });
    expect([attendance('S1'), attendance('S2')]).toEqual([['X'], []]);
    expect(schedule()).toEqual(['S3']);
    // One slot removal is dispatched per named session; MEE1 was not named and stays.
    expect(slots()).toEqual(['MEE1']);
  });

  it('an empty list sends nothing and sets no loading key', async () => {
    const post = vi.spyOn(helper, 'postRequest');
    const before = store.getState().utilsState;
    await store.dispatch(addSessionsToSchedule(context, 'EV1', 'K', 'ME', []));
    await store.dispatch(removeSessionsFromSchedule(context, 'EV1', 'K', 'ME', []));
    expect(post).not.toHaveBeenCalled();
    // Compares identity, not content: any action that changed the loading map would have produced
    // a new state object.
    expect(store.getState().utilsState).toBe(before);
  });
});

describe('createSessionCheckIn', () => {
  // A9 is in no seeded store, so looking the attendee up gives the placeholder, unless the answer
  // brings an attendee object.
  const answer = { code: 'C1', session: 'S1', attendee: 'A9', date: 'd', dateOut: null };

  it('stores an attendee the store does not know from the answer and names them', async () => {
    // Must come before the dispatch, because the success handler sets the timer for the extra
    // message while the thunk runs.
    vi.useFakeTimers();
    setUp([{ code: 'S1', checkInCount: 0 }]);
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      ...answer,
      attendeeObject: { code: 'A9', firstName: 'Kim', lastName: 'Lee' },
      message: 'Welcome back',
    });
    await store.dispatch(createSessionCheckIn(context, 'EV1', 'S1', 'K', { codeBadge: 'B' }, false));
    expect(store.getState().sessionState.eventSessionsMap['EV1']['S1'].checkInCount).toBe(1);
    // The placeholder has the code "anon"; that makes the handler build the attendee from the
    // answer and store it, so later lookups of A9 find Kim.
    expect(selectNullableAttendeeByCode(store.getState(), 'EV1', 'A9')?.firstName).toBe('Kim');
    expect(toasts).toEqual([['Kim Lee has been checked in', ToastType.SUCCESS]]);
    expect(sounds).toHaveLength(1);
    // Exactly CHECK_IN_MESSAGE_DELAY_MS. Until then the server's message is held back, so the
    // check above sees a single toast.
    vi.advanceTimersByTime(3_000);
    expect(toasts[1]).toEqual(['Welcome back', ToastType.SUCCESS]);
  });

  it('names the placeholder attendee without an attendee object, and says checked out', async () => {
    setUp([{ code: 'S1', checkInCount: 1 }]);
    vi.spyOn(helper, 'postRequest').mockResolvedValue({ ...answer, dateOut: 'later' });
    await store.dispatch(createSessionCheckIn(context, 'EV1', 'S1', 'K', {}, true));
    // The wording follows the check-out flag passed to the thunk, not the dateOut of the answer.
    expect(toasts).toEqual([['Anonymous Attendee has been checked out', ToastType.SUCCESS]]);
    // The insert action does not carry the check-out flag, so the count goes from 1 to 0 on the
    // strength of the stored record.
    expect(store.getState().sessionState.eventSessionsMap['EV1']['S1'].checkInCount).toBe(0);
  });

  // The thunk tells the two apart by looking for the ALREADY_CHECKED_IN text inside the message;
  // the name in front of it does not matter.
  it.each([
    ['a repeat scan as a warning', 'Kim has already checked in to this session', ToastType.WARNING],
    ['another refusal as an error', 'Badge not found', ToastType.ERROR],
  ])('shows %s and still plays the sound', async (_case, message, type) => {
    vi.spyOn(helper, 'postRequest').mockRejectedValue(new ServerError(message));
    await store.dispatch(createSessionCheckIn(context, 'EV1', 'S1', 'K', {}, false));
    expect(toasts).toEqual([[message, type]]);
    expect(sounds).toHaveLength(1);
  });
});

describe('createSessionCheckIn without a session or a connection', () => {
  it('sends nothing without a session code', async () => {
    const post = vi.spyOn(helper, 'postRequest');
    // The empty code is caught before a path is built, so this ends without a request or a report.
    await store.dispatch(createSessionCheckIn(context, 'EV1', '', 'K', { codeBadge: 'B' }, false));
    expect(post).not.toHaveBeenCalled();
  });

  it('says the device is offline when the check-in fails without a connection, and plays no sound', async () => {
    // A TypeError is what fetch rejects with when the network fails. It is no BackendException, so
    // the thunk passes it to the offline notice and rethrows it instead of showing its message.
    vi.spyOn(helper, 'postRequest').mockRejectedValue(new TypeError('Failed to fetch'));
    // Stands in for the device's connectivity check and marks the store as offline, which the
    // notice depends on.
    setConnectivityRefresh(async (_context, s) => {
      s.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'none' }));
    });
    await store.dispatch(createSessionCheckIn(context, 'EV1', 'S1', 'K', { codeBadge: 'B' }, false));
    expect(toasts).toEqual([['Device is offline', ToastType.ERROR]]);
    expect(sounds).toHaveLength(0);
    // The failure must also end the loading state, or the screen using this key would keep
    // waiting.
    expect(store.getState().utilsState.loading.loadingMap.get('K')).not.toBe('loading');
  });

  it('logs the user out when the sign-in is no longer valid, instead of showing a refusal', async () => {
    // This error is singled out in the thunk's catch and rethrown; handled like the other
    // refusals, it would end as a toast and the user would stay signed in.
    vi.spyOn(helper, 'postRequest').mockRejectedValue(new UnauthorizedException());
    await store.dispatch(createSessionCheckIn(context, 'EV1', 'S1', 'K', { codeBadge: 'B' }, false));
    expect(toasts).toEqual([]);
    expect(sounds).toHaveLength(0);
    // The log-out may finish after the dispatch has resolved, so the state is polled.
    await vi.waitFor(() => expect(store.getState().userState.user).toBeFalsy());
  });
});

describe('selfCheckIn', () => {
  it('sends every key, null where not given', async () => {
    const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({});
    await store.dispatch(selfCheckIn('', context, 'EV1', 'K', 'S1', { qrCode: 'QR' }));
    // The badge is the thunk's first argument and is sent as given, even when empty; the options
    // that were left out default to null.
    expect(post.mock.calls[0][1]).toEqual({
      code: null,
      qr_code: 'QR',
      code_badge: '',
      checkout: null,
      form_code: null,
      form_responses: null,
    });
  });

  it('keeps a check-in for a session not in the store and leaves the profile as it was', async () => {
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      code: 'C1',
      session: 'S9',
      attendee: 'ME',
      date: 'd',
    });
    // Kept for an identity check: the handler returns once it finds no session S9, before it
    // dispatches a change to the user.
    const before = store.getState().userState;
    await store.dispatch(selfCheckIn('', context, 'EV1', 'K', 'S9', { checkinCode: '1234' }));
    // The answer has no scanner; the handler fills in the attendee, who checked themselves in.
    expect(store.getState().sessionState.eventSessionCheckInsMap['EV1']['S9'][0].scanner).toBe('ME');
    expect(store.getState().userState).toBe(before);
  });

  it('records the slug on check-in and drops it on check-out', async () => {
    // The profile lists checked-in sessions by slug and not by code, so the session needs a
    // defaultSlug for the handlers to have something to record.
    setUp([{ code: 'S1', defaultSlug: 'keynote', checkInCount: 0 }]);
    const post = vi.spyOn(helper, 'postRequest');
    post.mockResolvedValue({ code: 'C1', session: 'S1', attendee: 'ME', date: 'd' });
    await store.dispatch(selfCheckIn('', context, 'EV1', 'K', 'S1', { checkinCode: '1' }));
    const checkedIn = () =>
      store.getState().userState.user?.attendeeProfile('EV1')?.toMap()['sessionsCheckedIn'];
    expect(checkedIn()).toEqual(['keynote']);
    // Code and session are enough here: the check-out handler reads nothing else, while the
    // check-in handler also requires attendee and date as texts.
    post.mockResolvedValue({ code: 'C1', session: 'S1' });
    await store.dispatch(selfCheckIn('', context, 'EV1', 'K', 'S1', { checkout: true }));
    expect(checkedIn()).toEqual([]);
    // The check-in raised the count from 0 to 1 and the check-out takes it back to 0.
    expect(store.getState().sessionState.eventSessionsMap['EV1']['S1'].checkInCount).toBe(0);
  });
});

describe('sessionFileAddress', () => {
  // The configured domain may end in a slash; dropping it keeps the addresses below from getting
  // two in a row.
  const host = STATIC_DOMAIN().replace(/\/$/, '');
  // The first address is complete and stays as it is. The second names the host without a scheme
  // and gets one. The third has neither: its leading slash is dropped, the domain is put in front,
  // and then the scheme.
  it.each([
    [`https://${host}/files/a.pdf`, `https://${host}/files/a.pdf`],
    [`${host}/files/a.pdf`, `${STATIC_SCHEME}://${host}/files/a.pdf`],
    ['/files/a.pdf', `${STATIC_SCHEME}://${host}/files/a.pdf`],
  ])('%s opens %s', (response, address) => {
    expect(sessionFileAddress(response)).toBe(address);
  });

  // A missing or blank setting falls back to https. Spaces around the value and a trailing ":" or
  // "://" are dropped, since sessionFileAddress adds "://" itself.
  it.each([
    [undefined, 'https'],
    ['', 'https'],
    ['  ', 'https'],
    ['http', 'http'],
    [' http ', 'http'],
    ['http:', 'http'],
    ['http://', 'http'],
  ])('the build setting %j completes addresses with %s', (setting, scheme) => {
    expect(staticSchemeOf(setting)).toBe(scheme);
  });
});
