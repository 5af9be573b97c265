/*
 * Runs the attendee thunks against a harness store whose answers are canned under "METHOD path"
 * keys, where an Error as the answer makes the request fail. Most tests set the answers, await a
 * dispatch, then compare the requests sent, the resulting state and the toasts. Some call a
 * success callback directly or dispatch more actions while a paged read is under way. The harness
 * is rebuilt for each test, while the report mock, the network probe and the offline manager live
 * outside it and are cleared or reset by hand. ME is the signed-in attendee and E1 the event
 * throughout.
 */
import { AudioPlayer } from '@/platform/audio_player';
import { DependencyContainer } from '@/utils/dependency_store';
import { ServerError } from '@/utils/classes/exceptions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { OfflineRequestManager } from '@/ducks/offline_request/manager';
import { selectOfflineRequestsByEventCode } from '@/ducks/offline_request/selectors';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { API_URL } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import {
  createAttendeeCheckIn,
  getAttendeeCalendarList,
  getAttendeeFavouriteExhibitors,
  getAttendeeDetails,
  getAttendeeList,
  getAttendeeMatches,
  onPostToggleBlockAttendeeSuccess,
  postScanAttendee,
} from './async_actions';
import { toggleBlockAttendee } from './block_async_actions';
import { requestHarness, type RequestHarness } from './request_test_support';
import { selectAllAttendeesByEventCode, selectCurrentEventAttendee } from './selectors';
import { InsertCalendarSlotsAction, UpsertAttendeeAction, UpsertAttendeesAction } from './actions';
import { Attendee } from './model';
import { CalendarSlot } from '@/ducks/calendar/model';

// Replaces the reporter for the whole module, so tests can count reports. It stays async because
// callers may treat the result as a promise.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
beforeEach(() => {
  // The mock is shared by all tests here, so its calls are dropped first; otherwise an exact count
  // such as toHaveBeenCalledTimes(1) would include earlier reports.
  vi.mocked(reportError).mockClear();
  h = requestHarness();
});
afterEach(() => {
  // The probe is held in a module-level variable, so a replacement would outlive its test unless
  // it is restored here.
  setConnectivityRefresh(undefined);
  vi.useRealTimers();
});

/**
 * The first name defaults to the code, so passing a second argument gives the same attendee with
 * visibly different data: person('A2') against person('A2', 'Renamed').
 */
const person = (code: string, firstName = code) => ({ code, firstName, profileVisible: true });
/**
 * Reads the state anew on each call, so it can be used inside subscribers and callbacks. The keys
 * come in insertion order, which the order assertions below rely on; an event without attendees
 * gives an empty list.
 */
const codes = () => Object.keys(h.store.getState().attendeeState.eventAttendeeMap['E1'] ?? {});

describe('getAttendeeList', () => {
  it('stores each page as it arrives and follows next to the last page, then calls back', async () => {
    const page2 = 'events/E1/attendees/?page=2';
    // The answer names the next page by its absolute URL, while the second answer is registered
    // under the relative path. The page is found only if the API base is taken off before the
    // request.
    h.answers.set('GET events/E1/attendees/', {
      results: [person('A1'), person('A2')],
      next: API_URL() + page2,
    });
    // BAD carries a text where tags should be, so this page adds one attendee, not two. The null
    // next ends the paging.
    h.answers.set(`GET ${page2}`, { results: [person('A3'), { code: 'BAD', tags: 'x' }], next: null });
    const stored: number[] = [];
    // Subscribers also run for actions that leave the attendees alone, such as the loading ones,
    // so a count is noted only when it differs from the last. The counts go 0, 2, 3 and leave [2,
    // 3]; storing everything at the end would leave [3].
    h.store.subscribe(() => {
      const count = codes().length;
      if (count !== (stored.at(-1) ?? 0)) stored.push(count);
    });
    // The expectation runs at the moment of the call, which shows that the last page is already in
    // the store when onSuccess is called.
    const onSuccess = vi.fn(() => expect(codes()).toHaveLength(3));
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1', { onSuccess }));
    expect(h.sent.map((r) => r.path)).toEqual(['events/E1/attendees/', page2]);
    expect(stored).toEqual([2, 3]);
    expect(codes()).toEqual(['A1', 'A2', 'A3']);
    expect(onSuccess).toHaveBeenCalledOnce();
    // The malformed attendee is skipped and reported once.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('adds a later page to what other answers stored meanwhile, the calendar of an attendee included', async () => {
    const page2 = 'events/E1/attendees/?page=2';
    h.answers.set('GET events/E1/attendees/', { results: [person('A1')], next: API_URL() + page2 });
    h.answers.set(`GET ${page2}`, { results: [person('ME', 'Listed'), person('A3')], next: null });
    let once = false;
    h.store.subscribe(() => {
      // Waits for the state right after page one, when A1 is alone. The dispatches below call this
      // subscriber again, so the flag is set before them to keep it from recursing.
      if (once || codes().length !== 1) return;
      once = true;
      // While the second page is on its way: the own profile, then its calendar.
      h.store.dispatch(UpsertAttendeeAction({ eventCode: 'E1', attendee: Attendee.fromMap(person('ME')) }));
      h.store.dispatch(
        InsertCalendarSlotsAction({
          eventCode: 'E1',
          attendeeCode: 'ME',
          slots: { MEE1: new CalendarSlot({ code: 'MEE1' }) },
        }),
      );
    });
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
    // Page two is merged into A1 and ME. Writing ME again keeps its place in the map and A3 is
    // appended, hence this order.
    expect(codes()).toEqual(['A1', 'ME', 'A3']);
    const me = h.store.getState().attendeeState.eventAttendeeMap['E1']['ME'];
    // The name comes from page two and the calendar from the entry stored meanwhile: the listed
    // profile wins except for the slots, which the list does not carry.
    expect([me.firstName, Object.keys(me.calendarSlots ?? {})]).toEqual(['Listed', ['MEE1']]);
  });

  it('read again, keeps the stored objects of the profiles that did not change', async () => {
    h.answers.set('GET events/E1/attendees/', { results: [person('A1'), person('A2')], next: null });
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
    const before = h.store.getState().attendeeState.eventAttendeeMap['E1'];
    h.answers.set('GET events/E1/attendees/', {
      results: [person('A1'), person('A2', 'Renamed'), person('A3')],
      next: null,
    });
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
    const after = h.store.getState().attendeeState.eventAttendeeMap['E1'];
    // toBe compares identity. The first page of a new read starts from an empty map but is still
    // compared with the attendees held, so an equal A1 keeps its old object while the renamed A2
    // gets a new one.
    expect(after['A1']).toBe(before['A1']);
    expect(after['A2']).not.toBe(before['A2']);
    expect([after['A2'].firstName, codes()]).toEqual(['Renamed', ['A1', 'A2', 'A3']]);
  });

  it('keeps the pages already stored when a later page fails', async () => {
    h.answers.set('GET events/E1/attendees/', {
      results: [person('A1')],
      next: API_URL() + 'events/E1/attendees/?page=2',
    });
    // Page one is already stored when this request fails, and nothing rolls it back. The callback
    // waits for a last page that never comes.
    h.answers.set('GET events/E1/attendees/?page=2', new Error('offline'));
    const onSuccess = vi.fn();
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1', { onSuccess }));
    expect(codes()).toEqual(['A1']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(h.store.getState().utilsState.loading.getLoadingState('KEY')).toBe('notLoading');
  });

  it.each([
    ['another host', 'https://elsewhere.example/app-api/v2/events/E1/attendees/?page=2'],
    ['the same page again', API_URL() + 'events/E1/attendees/'],
  ])('does not follow a next page on %s', async (_case, next) => {
    // The first case would send the request outside the API; the second would read the same page
    // for ever. In both, the rows already received are kept.
    h.answers.set('GET events/E1/attendees/', { results: [person('A1')], next });
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
    expect(h.sent).toHaveLength(1);
    expect(selectAllAttendeesByEventCode(h.store.getState(), 'E1').map((a) => a.code)).toEqual(['A1']);
  });
});

describe('lists replaced whole', () => {
  it('a null match answer keeps the stored matches, a list replaces them', async () => {
    h.answers.set('GET events/E1/attendees/ME/matches/', [{ attendeeCode: 'A1', matchScore: 9.9 }]);
    await h.store.dispatch(getAttendeeMatches(h.context, 'E1', 'ME', 'KEY'));
    // With null on every page the thunk never counts itself as answered, so it dispatches no
    // replacement. An empty list would count as an answer and clear the matches.
    h.answers.set('GET events/E1/attendees/ME/matches/', null);
    await h.store.dispatch(getAttendeeMatches(h.context, 'E1', 'ME', 'KEY'));
    // The score 9.9 is held as 9: the fraction is cut off, as rounding would give 10.
    expect(h.store.getState().attendeeState.eventAttendeeMatchMap['E1'].map((m) => m.matchScore)).toEqual([
      9,
    ]);
  });

  it('a calendar is always fetched fresh, and blocked slots keep a key of their own', async () => {
    // The slots are read back from ME's own entry, so the directory is loaded first. This answer
    // is a bare list instead of a page object, and both forms are accepted.
    h.answers.set('GET events/E1/attendees/', [person('ME')]);
    await h.store.dispatch(getAttendeeList(h.context, 'KEY', 'E1'));
    h.answers.set('GET events/E1/calendar/ME/', [
      { code: 'MEE1', date: '2026-05-04', timeStart: '10:00:00' },
      { date: '2026-05-04', timeStart: '12:00:00' },
      { date: '2026-05-04', timeStart: '12:00:00' },
      { date: '2026-05-05', timeStart: '12:00:00' },
    ]);
    await h.store.dispatch(getAttendeeCalendarList(h.context, 'KEY', 'E1', 'ME'));
    const slots = h.store.getState().attendeeState.eventAttendeeMap['E1']['ME'].calendarSlots ?? {};
    // MEE1 is filed under its code. The three entries without one use date and start: the first
    // two share both, so the second gets "#2" added, and the third differs by date. Keying by date
    // and start alone would leave three.
    expect(Object.keys(slots)).toHaveLength(4);
    expect(h.sent.at(-1)).toMatchObject({ path: 'events/E1/calendar/ME/', forceRefresh: true });
  });
});

describe('getAttendeeDetails', () => {
  // The code comes from other data (a lead without an attendee has none): a bad one sends nothing.
  it.each(['', '..'])('refuses the code %j without a request, and reports it', async (code) => {
    // The path is built in a callback given to get, so a refused code is handled within the
    // dispatch: the await does not reject and the refusal ends in a report.
    await h.store.dispatch(getAttendeeDetails(h.context, 'E1', code, 'KEY'));
    expect(h.sent).toEqual([]);
    expect(reportError).toHaveBeenCalledOnce();
  });

  it('stores the attendee of a valid code', async () => {
    h.answers.set('GET events/E1/attendees/A7/', person('A7', 'Kemi'));
    await h.store.dispatch(getAttendeeDetails(h.context, 'E1', 'A7', 'KEY'));
    expect(codes()).toEqual(['A7']);
  });
});

describe('postScanAttendee', () => {
  // The path holds the code of the attendee who scans; the scanned badge travels in the body.
  const path = 'events/E1/attendees/ME/scans/';

  it('stores the scanned attendee and the scan, then says so', async () => {
    h.answers.set(`POST ${path}`, { receiver: 'A7', attendee: person('A7') });
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATT-7'));
    // The badge was sent as ATT-7, but the list holds A7, the receiver named in the answer.
    expect(h.store.getState().attendeeState.eventScannedAttendeeMap['E1']).toEqual(['A7']);
    expect(codes()).toEqual(['A7']);
    expect(h.toasts).toEqual([{ message: 'Attendee Scanned Successfully', type: ToastType.SUCCESS }]);
  });

  it('queues one scan of a badge while offline and refuses the second and a bad code', async () => {
    h.setOnline(false);
    h.answers.set(`POST ${path}`, new Error('no network'));
    // The three scans take three routes: the first is queued, the second finds the same scan
    // waiting, and the third fails the badge check. Each gives exactly one toast, so the generic
    // error must stay away once the queue has spoken.
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATT-7'));
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATT-7'));
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'EXH-1'));
    const queued = selectOfflineRequestsByEventCode(h.store.getState(), 'E1');
    expect(queued.map((r) => [r.url, r.body, r.requestType])).toEqual([
      [path, { code: 'ATT-7' }, 'attendeeScanning'],
    ]);
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([
      ["Attendee will be scanned when you're back online", ToastType.WARNING],
      ['Attendee is already scanned', ToastType.ERROR],
      ['Invalid Attendee QR Code', ToastType.ERROR],
    ]);
  });

  it('sends a queued scan again once back online and drops it from the queue', async () => {
    h.setOnline(false);
    h.answers.set(`POST ${path}`, new Error('no network'));
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATT-7'));
    h.setOnline(true);
    // This answer has no attendee object, which is allowed: the receiver is still added to the
    // scanned list, and no profile is stored.
    h.answers.set(`POST ${path}`, { receiver: 'A7' });
    h.store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
    // The manager is reached through static methods, so it is reset before being set up with this
    // test's store.
    OfflineRequestManager.reset();
    const manager = OfflineRequestManager.initialize(h.store);
    manager.checkOfflineRequests(h.context);
    // checkOfflineRequests is not awaited, so the assertions have to wait until the manager has
    // finished resending.
    await manager.whenIdle();
    expect(selectOfflineRequestsByEventCode(h.store.getState(), 'E1')).toEqual([]);
    expect(h.store.getState().attendeeState.eventScannedAttendeeMap['E1']).toEqual(['A7']);
    // The resent scan ends in the same success callback as a direct one. Only the last toast is
    // compared, because the earlier one about queueing is still in the list.
    expect(h.toasts.at(-1)).toEqual({ message: 'Attendee Scanned Successfully', type: ToastType.SUCCESS });
  });

  // The stored connection kind can be stale: only an answer from the platform keeps a scan out of the queue.
  // The connectivity probe after the failure finds the device online; each outcome shows one message.
  it.each([
    ['a refusal from the platform', 0, new ServerError('Not allowed', 403), ['Not allowed', ToastType.ERROR]],
    [
      'a failure without any answer',
      1,
      new Error('no network'),
      ["Attendee will be scanned when you're back online", ToastType.WARNING],
    ],
  ])('online, %s queues %i scans', async (_case, queued, failure, toast) => {
    h.setOnline(true);
    h.answers.set(`POST ${path}`, failure);
    const player = new AudioPlayer();
    // The stub keeps the test from playing a sound and records the call.
    const play = vi.spyOn(player, 'play').mockResolvedValue();
    DependencyContainer.registerService(player);
    await h.store.dispatch(postScanAttendee(h.context, 'KEY', 'ME', 'E1', 'ATT-7'));
    expect(selectOfflineRequestsByEventCode(h.store.getState(), 'E1')).toHaveLength(queued);
    // One toast in both cases: a refusal shows the server's own message, and a queued scan shows
    // the queue's message without the generic error.
    expect(h.toasts.map((t) => [t.message, t.type])).toEqual([toast]);
    // The scan sound follows every finished scan, refused or not.
    expect(play).toHaveBeenCalledOnce();
  });
});

describe('createAttendeeCheckIn', () => {
  it('stores the check-in, warns on a repeat and still opens the profile when asked', async () => {
    h.answers.set('POST events/E1/check-in/v2/', {
      data: { code: 'C1', attendee: 'A7' },
      responseMessage: 'Attendee already scanned today',
    });
    // Only the presence of "nav-on-success" counts, not its value, so false still opens the
    // profile.
    await h.store.dispatch(
      createAttendeeCheckIn(h.context, 'E1', 'KEY', 'ATT-7', { meta: { 'nav-on-success': false } }),
    );
    expect(h.store.getState().attendeeState.eventAttendeeCheckInMap['E1']['C1'].attendee).toBe('A7');
    // A message containing "Attendee already scanned" is a warning; other non-empty messages are
    // errors, and no message means success. The check-in is stored in all three cases.
    expect(h.toasts).toEqual([{ message: 'Attendee already scanned today', type: ToastType.WARNING }]);
    expect(h.navigations).toEqual(['attendee_details:{"eventCode":"E1","attendeeCode":"A7"}']);
  });

  it.each([
    [{ data: { code: 'C2', attendee: 'A8' } }, 'Attendee Scanned Successfully', ToastType.SUCCESS],
    [
      { data: { code: 'C2', attendee: 'A8' }, responseMessage: 'Badge not found' },
      'Badge not found',
      ToastType.ERROR,
    ],
  ])('shows the right toast for %j and stays without nav meta', async (answer, message, type) => {
    h.answers.set('POST events/E1/check-in/v2/', answer);
    await h.store.dispatch(createAttendeeCheckIn(h.context, 'E1', 'KEY', 'ATT-8'));
    expect(h.toasts).toEqual([{ message, type }]);
    // The answer does name an attendee, so it is the missing meta key alone that prevents the
    // navigation.
    expect(h.navigations).toEqual([]);
  });
});

describe('blocking', () => {
  it('asks for the other attendee under the own code, and takes the answered list', async () => {
    h.setOnline(true);
    h.answers.set('POST events/E1/attendees/ME/toggleblock/', { blockedAttendees: ['A2'] });
    await h.store.dispatch(toggleBlockAttendee(h.context, 'E1', 'A2', h.store));
    // Comparing the whole list also proves that a single request was sent, with the own code in
    // the path and the other attendee's in the body.
    expect(h.sent).toEqual([
      { method: 'POST', path: 'events/E1/attendees/ME/toggleblock/', body: { attendee_code: 'A2' } },
    ]);
    expect(h.store.getState().userState.user?.attendeeProfile('E1')?.blockedAttendees).toEqual(['A2']);
  });

  it("puts the server's blocked list on the user's own profile", () => {
    const dispatch = vi.fn();
    // The state is real but dispatch only records, so the action can be inspected without being
    // applied.
    const store = { dispatch, getState: h.store.getState };
    onPostToggleBlockAttendeeSuccess(
      h.context,
      store,
      'E1',
      { blockedAttendees: ['A2'], previewMessage: 'Blocked' },
      {},
    );
    // The callback dispatches a second action only when the attendee list has an own entry. Here
    // it has none, so the profile update stands alone.
    expect(dispatch).toHaveBeenCalledOnce();
    const action = dispatch.mock.calls[0][0] as {
      type: string;
      payload: { profile: { blockedAttendees: string[] } };
    };
    expect(action.type).toBe('UpdateCurrentUserAttendeeProfileAction');
    expect(action.payload.profile.blockedAttendees).toEqual(['A2']);
    expect(h.toasts).toEqual([{ message: 'Blocked', type: ToastType.SUCCESS }]);
  });

  it('gives the own entry of the attendee list the new list at once, as the profile page reads it there', () => {
    const state = h.store.getState();
    const own = state.userState.user!.attendeeProfile('E1')!;
    // Seeds the own entry with an empty block list, so that the later ['A2'] can only come from
    // the callback.
    h.store.dispatch(
      UpsertAttendeesAction({
        eventCode: 'E1',
        attendees: { [own.code!]: own.copyWith({ blockedAttendees: [] }) },
      }),
    );
    h.store.dispatch(UpsertAttendeeAction({ eventCode: 'E1', attendee: Attendee.fromMap({ code: 'A2' }) }));
    // Called with the real store this time, so both updates are applied: the user's profile and
    // the own entry in the attendee list.
    onPostToggleBlockAttendeeSuccess(h.context, h.store, 'E1', { blockedAttendees: ['A2'] }, {});
    expect(selectCurrentEventAttendee(h.store.getState(), 'E1')?.blockedAttendees).toEqual(['A2']);
    // The other attendees stay.
    expect(Object.keys(h.store.getState().attendeeState.eventAttendeeMap['E1'])).toContain('A2');
  });
});

describe('favourite exhibitors', () => {
  it('puts the answer\'s "favouriteExhibitors" on the own profile, with its message only when asked', async () => {
    h.answers.set('GET events/E1/attendees/ME/favourite_exhibitors/', {
      favouriteExhibitors: ['EX1', 'EX2'],
      message: 'Saved',
    });
    await h.store.dispatch(getAttendeeFavouriteExhibitors(h.context, '', 'E1', 'ME'));
    expect(h.store.getState().userState.user?.attendeeProfile('E1')?.favouriteExhibitors).toEqual([
      'EX1',
      'EX2',
    ]);
    // The answer carries "Saved", but this thunk passes no previewMessage in its meta, so the list
    // is stored silently.
    expect(h.toasts).toEqual([]);
  });
});
