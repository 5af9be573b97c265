/*
 * Drives the replay of queued offline requests through a store and checks what was sent, what
 * stays queued and what the user sees. The replay tests insert requests, start a walk, wait for it
 * to go idle, then read the queue back through the selectors and the sent posts from the harness
 * `h`. The remaining tests cover reading a saved queue, spotting duplicates, drawing ids and
 * keeping a user's queue across log-out. `h` and the single manager are shared state, so both are
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { AccessDeniedException, ServerError } from '@/utils/classes/exceptions';
import { reportError } from '@/utils/report_error';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import { OfflineRequestManager } from './manager';
import { offlineRequestReducer } from './reducer';
import {
  OfflineHttpRequestType,
  OfflineRequestType,
  createOfflineRequest,
  freshOfflineRequestId,
} from './model';
import {
  hasDuplicatedOfflineRequests,
  selectInProgressEventOfflineRequestCount,
  selectOfflineRequestCountByEventCode,
  selectOfflineRequestsByEventCode,
} from './selectors';
import { OfflineRequestState } from './state';

// The manager passes the error of each rejected replay here. Vitest hoists this call above the
// imports, so the modules under test get the mock, whose calls can then be counted.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Must equal the url that `scan` builds for E1, since the harness looks up its answers by method
 * and path.
 */
const PATH = 'events/E1/attendees/ME/scans/';
let h: RequestHarness;

/**
 * The fixed date makes `requestedAt` read 2024-05-01T14:05:00.000, as month 4 is May. The id stays
 * random, so tests compare the scanned code instead.
 */
const scan = (code: string, eventCode = 'E1') =>
  createOfflineRequest({
    eventCode,
    httpRequestType: OfflineHttpRequestType.post,
    requestType: OfflineRequestType.attendeeScanning,
    url: `events/${eventCode}/attendees/ME/scans/`,
    body: { code },
    now: new Date(2024, 4, 1, 14, 5),
  });

/**
 * Reads codes rather than ids because a request put back after a failure keeps its body but gets a
 * new id.
 */
const queued = (eventCode = 'E1') =>
  selectOfflineRequestsByEventCode(h.store.getState(), eventCode).map((r) => r.body?.['code']);

/**
 * `checkOfflineRequests` returns as soon as the replays are started, so the queue may only be
 * judged after `whenIdle`.
 */
async function walk() {
  const manager = OfflineRequestManager.initialize(h.store);
  manager.checkOfflineRequests(h.context);
  await manager.whenIdle();
}

beforeEach(() => {
  vi.mocked(reportError).mockClear();
  h = requestHarness();
  h.setOnline(true);
  h.store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
  // `initialize` hands back an existing manager unchanged, so without this a test would walk the
  // store of the one before it.
  OfflineRequestManager.reset();
});
afterEach(() => OfflineRequestManager.reset());

describe('replay walk', () => {
  // Columns are the case, the answer, the codes left queued and the last toast. The 502 is kept
  // because it is at least 500, while the access refusal is final and leaves the queue. The server
  // message returns before any removal, so that request keeps its place and its id.
  it.each([
    ['a success', { receiver: 'A1' }, [], 'Attendee Scanned Successfully'],
    ['a refusal', new AccessDeniedException({ detail: 'No' }), [], 'No'],
    ['no answer', new TypeError('Failed to fetch'), ['ATT1'], undefined],
    ['a server fault', new ServerError(undefined, 502), ['ATT1'], undefined],
    ['a server message', { error: 'Come back later', success: false }, ['ATT1'], 'Come back later'],
  ])('after %s leaves %j queued', async (_case, answer, left, toast) => {
    h.answers.set(`POST ${PATH}`, answer);
    const request = scan('ATT1');
    h.store.dispatch(InsertOfflineRequestAction({ request }));
    await walk();
    expect(queued()).toEqual(left);
    expect(h.toasts.at(-1)?.message).toBe(toast);
    // A kept request that got no answer goes back last, as a new request.
    if (left.length > 0 && !(typeof answer === 'object' && 'error' in answer))
      expect(selectOfflineRequestsByEventCode(h.store.getState(), 'E1')[0]!.id).not.toBe(request.id);
  });

  it('sends only the current event, skips replays in flight, and never re-queues a deleted request', async () => {
    let fail: (error: unknown) => void = () => {};
    h.answers.delete(`POST ${PATH}`);
    // The promise stays open until the test calls `fail`, which holds the replay in flight across
    // both walks.
    const post = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    vi.mocked((await import('@/utils/http_helper')).HttpHelper.instance().postRequest).mockImplementation(
      post,
    );
    const mine = scan('ATT1');
    h.store.dispatch(InsertOfflineRequestAction({ request: mine }));
    h.store.dispatch(InsertOfflineRequestAction({ request: scan('ATT9', 'E2') }));
    const manager = OfflineRequestManager.initialize(h.store);
    manager.checkOfflineRequests(h.context);
    manager.checkOfflineRequests(h.context);
    // The second walk finds the request's key in the in-flight map and skips it. The count is read
    // with no await in between, so the post has to be made in the same turn as the walk.
    expect(post).toHaveBeenCalledTimes(1);
    // Deleted while its post is still open: when the failure arrives, the manager looks the id up
    // first, finds nothing and inserts nothing.
    h.store.dispatch(RemoveOfflineRequestAction({ eventCode: 'E1', id: mine.id }));
    fail(new TypeError('Failed to fetch'));
    await manager.whenIdle();
    expect(queued()).toEqual([]);
    expect(queued('E2')).toEqual(['ATT9']);
  });

  it('sends a saved request filed under this event but naming another once, and it leaves its queue', async () => {
    h.answers.set('POST events/E2/attendees/ME/scans/', { receiver: 'A1' });
    // The stored "eventCode" says E2 while the map below files the request under E1.
    const misfiled = { ...scan('ATT1', 'E2').toJson(), id: '5' };
    const store = createAppStore(
      h.store.getState().copyWith({
        offlineRequestState: OfflineRequestState.fromMap({ OFFLINE_REQUESTS_MAP: { E1: { '5': misfiled } } }),
      }),
    );
    const manager = OfflineRequestManager.initialize(store);
    // Removing by the request's own event would look in E2 and leave the E1 entry, and the three
    // walks would then post it three times.
    for (let walks = 0; walks < 3; walks++) {
      manager.checkOfflineRequests(h.context);
      await manager.whenIdle();
    }
    expect(h.sent.map((sent) => sent.path)).toEqual(['events/E2/attendees/ME/scans/']);
    expect(selectOfflineRequestsByEventCode(store.getState(), 'E1')).toEqual([]);
  });

  // A probe of main-thread work, not a benchmark: copying the loading map or the queue at every change
  // makes this take tens of seconds; linear work takes well under the generous bound.
  it('replays ten thousand queued scans in linear time, each sent once, the status bar counting along', async () => {
    const COUNT = 10_000;
    h.answers.set(`POST ${PATH}`, { receiver: 'A1' });
    for (let i = 0; i < COUNT; i++)
      h.store.dispatch(InsertOfflineRequestAction({ request: scan(`ATT${i}`) }));
    const counts: number[][] = [];
    // What the status bar reads after every action.
    const unsubscribe = h.store.subscribe(() => {
      const state = h.store.getState();
      counts.push([
        selectInProgressEventOfflineRequestCount(state, 'E1'),
        selectOfflineRequestCountByEventCode(state, 'E1'),
      ]);
    });
    // The clock starts after the inserts, so only the replay is measured.
    const started = performance.now();
    await walk();
    const elapsed = performance.now() - started;
    unsubscribe();
    // Quadratic work takes minutes here; the bound only catches that, with room for a busy machine.
    expect(elapsed).toBeLessThan(10_000);
    // The set size shows that no scan was missed, and the length below that none was sent twice.
    expect(new Set(h.sent.map((sent) => sent.body?.['code'])).size).toBe(COUNT);
    expect(h.sent).toHaveLength(COUNT);
    expect(queued()).toEqual([]);
    // Every scan was in flight at once (the walk starts them all), then they left one by one.
    expect(Math.max(...counts.map(([sending]) => sending!))).toBe(COUNT);
    expect(counts.at(-1)).toEqual([0, 0]);
  });

  it('sends nothing without a current event', async () => {
    h.store.dispatch(ChangeCurrentEventAction({ eventCode: '' }));
    h.store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    await walk();
    expect(h.sent).toEqual([]);
  });
});

describe('offline queue slice', () => {
  it('reads past one unreadable request, reporting it, and keeps the others', () => {
    const good = scan('ATT1').toJson();
    // Entry b fails because "delete" is not one of post, put or patch, and c because "soon" does
    // not parse as a date: two reports in all.
    const slice = OfflineRequestState.fromMap({
      OFFLINE_REQUESTS_MAP: {
        E1: { a: good, b: { ...good, httpRequestType: 'delete' }, c: { ...good, requestedAt: 'soon' } },
      },
    });
    expect([...slice.offlineRequestsMap.get('E1')!.keys()]).toEqual(['a']);
    // The key in the map wins over the random id stored in the request.
    expect(slice.offlineRequestsMap.get('E1')!.get('a')!.id).toBe('a');
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same path and body in another key order', OfflineRequestType.leadCapture, { b: 2, a: [1] }, true],
    ['a body differing in one value', OfflineRequestType.leadCapture, { a: [1], b: 3 }, false],
    ['the other kind', OfflineRequestType.attendeeScanning, { a: [1], b: 2 }, false],
  ])('finds a duplicate for %s: %s', (_case, type, body, duplicate) => {
    const request = createOfflineRequest({
      eventCode: 'E1',
      httpRequestType: OfflineHttpRequestType.post,
      requestType: OfflineRequestType.leadCapture,
      url: 'u',
      body: { a: [1], b: 2 },
      meta: { navOnSuccess: false },
    });
    const state = AppState.initial().copyWith({
      offlineRequestState: offlineRequestReducer(undefined, InsertOfflineRequestAction({ request })),
    });
    expect(hasDuplicatedOfflineRequests(state, 'E1', type, 'u', body)).toBe(duplicate);
  });

  it('draws a decimal id again when the first one is already queued', () => {
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView) => {
      // Draws one and two give 0 * 2^32 + 7, draw three gives 8. The first call below takes draw
      // one; the second draws 7 again, finds it taken and goes on to 8.
      (array as unknown as Uint32Array).set(call++ < 2 ? [0, 7] : [0, 8]);
      return array;
    });
    expect(freshOfflineRequestId([])).toBe('7');
    expect(freshOfflineRequestId(['7'])).toBe('8');
    // Left in place, the spy would give every later request the id 8.
    vi.restoreAllMocks();
  });
});

describe('log-out', () => {
  it("keeps a user's unsent queue for that user only and gives it back when they sign in again", async () => {
    localStorage.clear();
    const { createAppStore } = await import('@/ducks/store');
    const { resetEffectMiddleware } = await import('@/ducks/reset_effect');
    const { ResetAppState } = await import('@/ducks/actions');
    const { SetCurrentUserAction } = await import('@/ducks/user/actions');
    const { User } = await import('@/ducks/user/model');
    const { UserState } = await import('@/ducks/user/state');
    const ada = User.fromMap({ token: 't1', username: 'ada' });
    const store = createAppStore(
      AppState.initial().copyWith({ userState: new UserState(ada) }),
      resetEffectMiddleware(async () => {}),
    );
    // Called for the watcher it sets on the store, which has to be there before the reset. No walk
    // is started here.
    OfflineRequestManager.initialize(store);
    store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    store.dispatch(ResetAppState());
    // `queued` reads the harness store, while this test has a store of its own.
    const codes = () => selectOfflineRequestsByEventCode(store.getState(), 'E1').map((r) => r.body?.['code']);
    expect(codes()).toEqual([]);
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ token: 't2', username: 'bob' }) }));
    expect(codes()).toEqual([]);
    store.dispatch(ResetAppState());
    store.dispatch(SetCurrentUserAction({ user: ada }));
    expect(codes()).toEqual(['ATT1']);
    // Given back once: a later sign-in of the same user adds nothing.
    store.dispatch(ResetAppState());
    store.dispatch(SetCurrentUserAction({ user: ada }));
    expect(codes()).toEqual(['ATT1']);
  });
});
