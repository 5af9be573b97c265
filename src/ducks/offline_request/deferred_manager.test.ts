import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { ResetAppState } from '@/ducks/actions';
import { resetEffectMiddleware } from '@/ducks/reset_effect';
import { AppState } from '@/ducks/state';
import { createAppStore, type AppStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { ChangeCurrentEventAction } from '@/ducks/utils/actions';
import { FIRST_SCREEN_SETTLE_MS, FIRST_SCREEN_WAIT_MS } from '@/utils/after_first_screen';
import type { BuildContext } from '@/utils/build_context';
import { reportError } from '@/utils/report_error';
import { InsertOfflineRequestAction } from './actions';
import { sendOfflineRequestsBeforeLogout } from './before_logout';
import { OfflineRequestManager } from './manager';
import { createOfflineRequest, OfflineHttpRequestType, OfflineRequestType } from './model';
import { DeferredOfflineRequestManager } from './deferred_manager';
import { selectOfflineRequestsByEventCode } from './selectors';

// Stubbed so that the failed load can be asserted by its message.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * The body's code identifies a scan: `codes` reads it back from the queue of E1, so expectations
 * can name "ATT1".
 */
const scan = (code: string) =>
  createOfflineRequest({
    eventCode: 'E1',
    httpRequestType: OfflineHttpRequestType.post,
    requestType: OfflineRequestType.attendeeScanning,
    url: 'events/E1/attendees/ME/scans/',
    body: { code },
  });

const codes = (store: AppStore) =>
  selectOfflineRequestsByEventCode(store.getState(), 'E1').map((request) => request.body?.['code']);

/** A manager whose load waits for `release`, recording what it is asked. */
function gatedManager() {
  const asked: string[] = [];
  // The placeholder satisfies the compiler; the Promise constructor runs its callback at once, so
  // the real resolver is in place before the object below is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const manager = {
    checkOfflineRequests: (context: BuildContext & { name?: string }) =>
      void asked.push('walk ' + context.name),
    sendBeforeLogout: async () => void asked.push('before log-out'),
  } as unknown as OfflineRequestManager;
  const load = vi.fn(async () => {
    await gate;
    return manager;
  });
  return { asked, release, load };
}

/** A store whose current event has a scan queued. */
function storeWithQueue(): AppStore {
  const store = createAppStore(AppState.initial());
  store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
  store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
  return store;
}

/**
 * The added name has no meaning to the manager; the recorder uses it to tell the walks and their
 * order apart.
 */
const contextNamed = (name: string) => ({ mounted: true, name }) as BuildContext;

// The manager singleton and localStorage outlive a single case, so both are emptied to keep one
// case's state out of the next.
beforeEach(() => {
  vi.mocked(reportError).mockClear();
  OfflineRequestManager.reset();
  localStorage.clear();
});
afterEach(() => {
  // One case installs fake timers; restoring them here also covers that case failing halfway.
  vi.useRealTimers();
  OfflineRequestManager.reset();
});

describe('DeferredOfflineRequestManager', () => {
  it('hands the walks asked for before the manager is in to it in their order, later ones straight on', async () => {
    const { asked, release, load } = gatedManager();
    const deferred = DeferredOfflineRequestManager.initialize(storeWithQueue(), load);
    // Initializing alone must not load at once; the first walk does.
    expect(load).not.toHaveBeenCalled();
    deferred.checkOfflineRequests(contextNamed('start-up'));
    deferred.checkOfflineRequests(contextNamed('wifi back'));
    expect(asked).toEqual([]);
    release();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    deferred.checkOfflineRequests(contextNamed('wifi again'));
    // Nothing is awaited between the third request and this line, which shows that a loaded
    // manager is called directly and not through another promise.
    expect(asked).toEqual(['walk start-up', 'walk wifi back', 'walk wifi again']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions, so each store is built when its case runs, after the reset. In the
  // second row the scan stays queued under E1 while E2 is current, so only the current event's
  // queue counts.
  it.each([
    ['no current event', () => createAppStore(AppState.initial())],
    [
      'an empty queue of the current event',
      () => {
        const store = storeWithQueue();
        store.dispatch(ChangeCurrentEventAction({ eventCode: 'E2' }));
        return store;
      },
    ],
  ])('loads no manager for a walk with %s', (_case, store) => {
    const load = vi.fn();
    DeferredOfflineRequestManager.initialize(store(), load).checkOfflineRequests(contextNamed('start-up'));
    expect(load).not.toHaveBeenCalled();
  });

  it('replays a queued scan through the real manager when the first walk loads it', async () => {
    const h: RequestHarness = requestHarness();
    h.setOnline(true);
    h.store.dispatch(ChangeCurrentEventAction({ eventCode: 'E1' }));
    h.answers.set('POST events/E1/attendees/ME/scans/', { receiver: 'A1' });
    h.store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    // With no load function given, the default brings in the real manager.
    const deferred = DeferredOfflineRequestManager.initialize(h.store);
    deferred.checkOfflineRequests(h.context);
    // The request leaves the queue once the prepared answer arrives, so an empty queue marks the
    // end of the replay.
    await vi.waitFor(() => expect(codes(h.store)).toEqual([]));
    expect(h.sent).toEqual([
      expect.objectContaining({ method: 'POST', path: 'events/E1/attendees/ME/scans/' }),
    ]);
  });

  it('makes a log-out before the manager is in wait for its load and its walk', async () => {
    const { asked, release, load } = gatedManager();
    // This store has neither a current event nor a queue, so a walk would load nothing here; the
    // log-out loads the manager regardless.
    DeferredOfflineRequestManager.initialize(createAppStore(AppState.initial()), load);
    const sending = sendOfflineRequestsBeforeLogout();
    // The gate has to open before the await, or the log-out would wait for the load forever.
    release();
    await sending;
    expect(asked).toEqual(['before log-out']);
  });

  // The reset takes ada's queue out of the store and keeps it under her name. bob therefore sees
  // no requests, and ATT1 returns only when ada is the current user again.
  it("parks a leaving user's queue for that user alone, also when the manager never loaded", () => {
    const ada = User.fromMap({ token: 't1', username: 'ada' });
    const store = createAppStore(
      AppState.initial().copyWith({ userState: new UserState(ada) }),
      resetEffectMiddleware(async () => {}),
    );
    const load = vi.fn();
    DeferredOfflineRequestManager.initialize(store, load);
    store.dispatch(InsertOfflineRequestAction({ request: scan('ATT1') }));
    store.dispatch(ResetAppState());
    store.dispatch(SetCurrentUserAction({ user: User.fromMap({ token: 't2', username: 'bob' }) }));
    expect(codes(store)).toEqual([]);
    store.dispatch(ResetAppState());
    store.dispatch(SetCurrentUserAction({ user: ada }));
    expect(codes(store)).toEqual(['ATT1']);
    // Parking and restoring must not depend on the manager, since a user may leave before it was
    // ever loaded.
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the manager once the first screen has settled when nothing needed it sooner', async () => {
    vi.useFakeTimers();
    const { load, release } = gatedManager();
    release();
    DeferredOfflineRequestManager.initialize(createAppStore(AppState.initial()), load);
    // The clock moves past the longest wait, the settling time and a margin of 2000 ms. The async
    // variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + FIRST_SCREEN_SETTLE_MS + 2000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a manager that cannot load and tries again at the next walk', async () => {
    const { asked, release, load } = gatedManager();
    release();
    // Only the first call rejects; the next one falls through to the gated load, whose gate is
    // already open.
    const loadOnce = vi.fn(load).mockRejectedValueOnce(new Error('chunk gone'));
    const deferred = DeferredOfflineRequestManager.initialize(storeWithQueue(), loadOnce);
    deferred.checkOfflineRequests(contextNamed('first'));
    deferred.checkOfflineRequests(contextNamed('second'));
    // The walk whose load failed is dropped, not repeated: "walk first" never reaches the manager,
    // while the second walk triggers a new load and gets through.
    await vi.waitFor(() => expect(asked).toEqual(['walk second']));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk gone' }));
  });
});
