/*
 * Exercises the heartbeat probe and the stored connection kind with a scripted `fetch`, a chosen
 * device service and a small store. The first groups check the heartbeat address and how an
 * answer, a failure or a timeout becomes true or false. The later ones run `initConnectivity` from
 * probe to dispatch and watch the stored kind and the offline toast. Globals, environment values,
 * timers and the device service are put back after each test, while the probe counters in the
 * tested module keep counting from test to test.
 */
import { vi } from 'vitest';
import type { AppStore } from '@/ducks/store';
import { utilsReducer } from '@/ducks/utils/reducer';
import { UtilsState } from '@/ducks/utils/state';
import type { ConnectivityResult } from '@/ducks/utils/model';
import { FakeConnectivity, setDefaultConnectivity, type Connectivity } from '@/platform/connectivity';
import { FlutterToastWrapper, ToastType } from './fluttertoast_wrapper';
import {
  HEARTBEAT_TIMEOUT_MS,
  deviceHasInternetAccess,
  heartbeatUrl,
  initConnectivity,
  updateConnectionStatus,
} from './connectivity_helpers';

/** A store holding only the utils slice, which is all the probe touches. */
function utilsStore(connectivity: ConnectivityResult = 'wifi') {
  let slice = utilsReducer(UtilsState.initial(), { type: 'init' });
  slice = slice.copyWith({ utils: slice.utils.copyWith({ connectivity }) });
  // Dispatch runs the real reducer, so the tests see what ends up stored and not just which action
  // was sent.
  const store = {
    dispatch: vi.fn((action: Parameters<typeof utilsReducer>[1]) => {
      slice = utilsReducer(slice, action);
      return action;
    }),
    // A getter is needed because `slice` is replaced on each dispatch; a plain property would keep
    // the starting kind.
    get connectivity() {
      return slice.utils.connectivity;
    },
  };
  return store as typeof store & Pick<AppStore, 'dispatch'>;
}

/**
 * A status describes an answer that arrived; an `Error` makes the request itself reject.
 */
type FetchAnswer = { status: number; type?: ResponseType } | Error;

function stubFetch(...answers: FetchAnswer[]) {
  // Answers are used up in call order. A request beyond the list rejects, which the probe catches
  // like a network failure, so tests that must pin the number of requests also check the call
  // count.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const answer = answers.shift();
    if (!answer) throw new Error('unexpected request');
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      type: answer.type ?? 'cors',
      body: null,
      // The probe reads the body before it looks at the status; without this method that read
      // would throw and send the probe into its no-cors retry.
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const mounted = { mounted: true };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.useRealTimers();
  setDefaultConnectivity(undefined);
});

describe('heartbeatUrl', () => {
  it('uses the API host and its scheme, not plain HTTP', () => {
    vi.stubEnv('VITE_HEARTBEAT_URL', '');
    // The host comes from `BACKEND_DOMAIN()`, so the pattern pins just the scheme and the path.
    expect(heartbeatUrl()).toMatch(/^https:\/\/[^/]+\/heartbeat$/);
  });

  it('takes the build setting when there is one', () => {
    vi.stubEnv('VITE_HEARTBEAT_URL', 'http://127.0.0.1:8787/heartbeat');
    expect(heartbeatUrl()).toBe('http://127.0.0.1:8787/heartbeat');
  });
});

describe('deviceHasInternetAccess', () => {
  beforeEach(() => vi.stubEnv('VITE_HEARTBEAT_URL', 'https://web.example.test/heartbeat'));

  // The second answer in a row serves the no-cors retry, which is sent after the first request
  // rejects. A 204 or 503 is an answer, so it reads as false without a retry.
  it.each<[string, FetchAnswer[], boolean]>([
    ['a 200', [{ status: 200 }], true],
    ['a 204', [{ status: 204 }], false],
    ['a 503', [{ status: 503 }], false],
    [
      'a server that answered but refused our origin',
      [new TypeError('Failed to fetch'), { status: 0, type: 'opaque' }],
      true,
    ],
    ['no network', [new TypeError('Failed to fetch'), new TypeError('Failed to fetch')], false],
    [
      'an XMLHttpRequest error with no server behind it',
      [new Error('XMLHttpRequest error.'), new TypeError('x')],
      false,
    ],
  ])('reads %s as %s', async (_name, answers, expected) => {
    const fetchMock = stubFetch(...answers);
    expect(await deviceHasInternetAccess()).toBe(expected);
    expect(fetchMock.mock.calls[0][0]).toBe('https://web.example.test/heartbeat');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
  });

  it('reads the answer to its end and leaves a finished probe unaborted', async () => {
    const fetchMock = stubFetch({ status: 200 });
    const read = vi.fn(async () => new ArrayBuffer(0));
    // The one-time implementation takes precedence over the scripted answer, so the test can count
    // reads of the body through `read`.
    fetchMock.mockImplementationOnce(
      async () => ({ status: 200, body: null, arrayBuffer: read }) as unknown as Response,
    );
    expect(await deviceHasInternetAccess()).toBe(true);
    expect(read).toHaveBeenCalledTimes(1);
    // The signal must stay unaborted: the time limit's timer is cleared once the probe ends.
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
  });

  it('gives up on a heartbeat that never answers', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    // Not awaited yet: the clock is faked, and waiting here before advancing it would hang the
    // test.
    const answer = deviceHasInternetAccess();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_TIMEOUT_MS);
    expect(await answer).toBe(false);
    // After an abort the probe returns false at once; a no-cors retry would show up as a second
    // call.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('initConnectivity', () => {
  beforeEach(() => vi.stubEnv('VITE_HEARTBEAT_URL', 'https://web.example.test/heartbeat'));

  // The store starts at "ethernet", which neither row expects, so a pass requires a dispatch. The
  // first kind in the device's list is the one stored, here "mobile" and not the "wifi" after it.
  it.each<[string, FetchAnswer, ConnectivityResult, ConnectivityResult]>([
    ['stores the kind the device reports when the heartbeat answers', { status: 200 }, 'mobile', 'mobile'],
    ['stores none when the heartbeat fails, whatever the device says', { status: 500 }, 'wifi', 'none'],
  ])('%s', async (_name, answer, reported, stored) => {
    stubFetch(answer, new TypeError('offline'));
    setDefaultConnectivity(new FakeConnectivity([reported, 'wifi']));
    const store = utilsStore('ethernet');
    await initConnectivity(mounted, store, { showErrorMessage: false });
    expect(store.connectivity).toBe(stored);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with showErrorMessage %s warns %d time(s) that the device is offline',
    async (showErrorMessage, toasts) => {
      // The spy sits on the prototype because `initConnectivity` creates its own wrapper on each
      // call.
      const toast = vi.spyOn(FlutterToastWrapper.prototype, 'showToast').mockImplementation(() => undefined);
      // Two rejections are needed to read as offline: one for the normal request and one for the
      // no-cors retry.
      stubFetch(new TypeError('offline'), new TypeError('offline'));
      setDefaultConnectivity(new FakeConnectivity(['wifi']));
      await initConnectivity(mounted, utilsStore(), { showErrorMessage });
      expect(toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(toast).toHaveBeenCalledWith(mounted, 'Device is offline', ToastType.WARNING);
    },
  );

  it('warns by default and stays quiet when online', async () => {
    const toast = vi.spyOn(FlutterToastWrapper.prototype, 'showToast').mockImplementation(() => undefined);
    stubFetch({ status: 200 });
    setDefaultConnectivity(new FakeConnectivity(['wifi']));
    await initConnectivity(mounted, utilsStore());
    expect(toast).not.toHaveBeenCalled();
  });

  describe('when the device service fails', () => {
    // The rejection is caught inside `initConnectivity`, which leaves the kind undefined and
    // suppresses the toast even though warnings are on by default.
    const failing: Connectivity = {
      checkConnectivity: () => Promise.reject(new Error('plugin not implemented')),
      onConnectivityChanged: () => () => undefined,
    };

    // An undefined kind is still dispatched, and the reducer then keeps "ethernet". A failed
    // heartbeat replaces it with "none" first.
    it.each<[string, FetchAnswer[], ConnectivityResult]>([
      ['keeps the stored kind when the heartbeat answers', [{ status: 200 }], 'ethernet'],
      ['stores none without a toast when it does not', [{ status: 404 }], 'none'],
    ])('%s', async (_name, answers, stored) => {
      const toast = vi.spyOn(FlutterToastWrapper.prototype, 'showToast').mockImplementation(() => undefined);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      stubFetch(...answers);
      setDefaultConnectivity(failing);
      const store = utilsStore('ethernet');
      await initConnectivity(mounted, store);
      expect(store.connectivity).toBe(stored);
      expect(toast).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalled();
    });
  });

  it('lets the newest probe win when an older one finishes later', async () => {
    vi.spyOn(FlutterToastWrapper.prototype, 'showToast').mockImplementation(() => undefined);
    // Holds the reject function of the older probe's request, so the test decides when that probe
    // fails.
    let failOldProbe: (error: Error) => void = () => undefined;
    // Calls are matched by order: the older probe's pending request, the newer probe's 200, then
    // the older probe's no-cors retry, which rejects.
    const fetchMock = vi
      .fn()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failOldProbe = reject)))
      .mockResolvedValueOnce({
        status: 200,
        type: 'cors',
        body: null,
        arrayBuffer: async () => new ArrayBuffer(0),
      })
      .mockRejectedValue(new TypeError('offline'));
    vi.stubGlobal('fetch', fetchMock);
    setDefaultConnectivity(new FakeConnectivity(['wifi']));
    const store = utilsStore('none');

    // The call runs synchronously up to its `fetch`, so it takes the lower probe number and the
    // pending request before the next call starts.
    const older = initConnectivity(mounted, store);
    await initConnectivity(mounted, store);
    expect(store.connectivity).toBe('wifi');

    failOldProbe(new TypeError('offline'));
    // If the older probe is number 1 and the newer 2, then 1 < 2 makes the older one return before
    // both the toast and the dispatch.
    await older;
    expect(store.connectivity).toBe('wifi');
    expect(FlutterToastWrapper.prototype.showToast).not.toHaveBeenCalled();
  });

  it('still applies an older probe that finishes first', async () => {
    const fetchMock = stubFetch({ status: 500 }, { status: 200 });
    setDefaultConnectivity(new FakeConnectivity(['mobile']));
    const store = utilsStore('wifi');
    const first = initConnectivity(mounted, store, { showErrorMessage: false });
    const second = initConnectivity(mounted, store, { showErrorMessage: false });
    await Promise.all([first, second]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Two dispatches show that the older result was applied too: "none" from the 500 first, then
    // "mobile" from the 200. A probe is dropped only when a newer one has already been applied.
    expect(store.dispatch).toHaveBeenCalledTimes(2);
    expect(store.connectivity).toBe('mobile');
  });
});

describe('updateConnectionStatus', () => {
  it('stores the kind, and an absent kind keeps the stored one', () => {
    const store = utilsStore('wifi');
    updateConnectionStatus('none', store);
    expect(store.connectivity).toBe('none');
    // The action is dispatched even without a kind; the reducer is what keeps "none" in place.
    updateConnectionStatus(undefined, store);
    expect(store.connectivity).toBe('none');
  });
});
