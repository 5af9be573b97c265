/*
 * Runs the request wrapper and the read and write creators built on it against a real store, with
 * toasts, navigation, log-out and connectivity replaced by stubs. A test dispatches a thunk with a
 * screen context and a loading key, then looks at the loading and error state under that key, the
 * recorded toasts and the navigator calls. The set-up rebuilds the store and registers the
 * services anew, so tests change the shared variables only after it has run. The last group
 * replaces `fetch` instead of a helper method, so the real helper and its time limit take part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { SetCurrentUserAction } from '@/ducks/user/actions';
import { User } from '@/ducks/user/model';
import { SetErrorMessageAction, UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { LoadingState } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import {
  ClientDataFormatError,
  ConflictException,
  ResourceNotFoundException,
  ServerError,
  UnauthorizedException,
} from '@/utils/classes/exceptions';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { publicBaseUrl } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { RequestTimeoutError, REQUEST_TIMEOUT_MS } from '@/utils/request_timeout';
import {
  globalDelete,
  globalGetList,
  globalMultipartDelete,
  globalPatch,
  globalPost,
  globalPut,
  globalSingleGet,
  setConnectivityRefresh,
  thunkActionWrapper,
} from './async_actions';
import { registerAppSteps } from '@/test/app_steps';

// The steps start-up hands down to the request core, reminders and push handling.
registerAppSteps();

/**
 * `vi.mock` factories are moved above the imports, so the array they use has to be created through
 * `vi.hoisted` to exist in time.
 */
const logoutCalls = vi.hoisted(() => [] as Array<() => void>);

// Calls the callback at once, so whatever the request core does after a log-out happens within the
// awaited dispatch and can be checked.
vi.mock('@/ducks/user/logout', () => ({
  logoutUser: (callback: () => void) => async () => {
    logoutCalls.push(callback);
    callback();
  },
}));

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const KEY = 'Test-Key';

let store: ConfiguredStore;
let helper: HttpHelper;
let toasts: Array<{ message: string; type: ToastType }>;
let navigator: { navigate: ReturnType<typeof vi.fn>; locationOf: ReturnType<typeof vi.fn> };
/**
 * The connectivity stub reads this when it is called, so a test can go offline after the set-up.
 */
let online: boolean;
/**
 * A test turns `mounted` off on this same object to play a screen that closes, even in the middle
 * of a request.
 */
let context: { mounted: boolean };

/**
 * Reads the live store at the moment of the call, so it also works inside a running request.
 */
function loadingState(key = KEY): LoadingState | undefined {
  return store.getState().utilsState.loading.getLoadingState(key);
}

function storedErrors(key = KEY) {
  return store.getState().utilsState.error.errorMap.get(key);
}

function signIn(isStaff?: boolean): void {
  store.dispatch(SetCurrentUserAction({ user: new User('tok-1', 'a@b.c', 'anna', { isStaff }) }));
}

beforeEach(() => {
  // Emptied in place because the log-out stub holds this very array.
  logoutCalls.length = 0;
  // The reporter mock is created once for the whole file, so its calls would otherwise carry over
  // from one test to the next.
  vi.mocked(reportError).mockClear();
  // The old services must go before new ones are registered, or a test could meet the helper or
  // navigator of the one before.
  DependencyContainer.reset();
  store = createAppStore(AppState.initial());
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);

  toasts = [];
  const toastWrapper = new FlutterToastWrapper();
  vi.spyOn(toastWrapper, 'showToast').mockImplementation(
    (ctx: BuildContext, message: string, type: ToastType) => {
      // Toasts for a closed screen are not recorded, so tests with `mounted` false expect an empty
      // list.
      if (ctx.mounted) toasts.push({ message, type });
    },
  );
  DependencyContainer.registerService(toastWrapper);

  const key = new NavigatorKey();
  navigator = {
    navigate: vi.fn(async () => undefined),
    locationOf: vi.fn((name: string) => '/' + name),
  };
  // This context has its own `mounted` flag, which stays true when a test closes the screen. The
  // spread copies references to the mock functions, so calls made through the key show up on
  // `navigator`.
  key.currentContext = {
    mounted: true,
    store,
    navigator: { ...navigator, canPop: () => false, pop: () => {} } as AppNavigator,
  };
  DependencyContainer.registerService(new NavigationService(key));

  online = true;
  // Puts the wanted connectivity straight into the store in place of a real probe of the device.
  setConnectivityRefresh(async (_ctx, s) => {
    s.dispatch({
      type: 'UpdateDeviceConnectivityStateAction',
      payload: { connectivity: online ? 'wifi' : 'none' },
    });
  });
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
  context = { mounted: true };
});

afterEach(() => {
  // The hook lives in the module and outlasts a test; one test installs a version that throws.
  setConnectivityRefresh(undefined);
  // Done here so that a test failing halfway does not leave fake timers to the next one.
  vi.useRealTimers();
});

describe('thunkActionWrapper', () => {
  it('marks the key loading while the request runs, passes the token and ends loading', async () => {
    signIn();
    // Captured inside the request, because the loading mark is already gone when the dispatch
    // returns.
    let seen: { token: string; loading: LoadingState | undefined } | undefined;
    await store.dispatch(
      thunkActionWrapper(context, KEY, async (token) => {
        seen = { token, loading: loadingState() };
      }),
    );
    expect(seen).toEqual({ token: 'tok-1', loading: LoadingState.loading });
    expect(loadingState()).toBe(LoadingState.notLoading);
    expect(toasts).toEqual([]);
  });

  it('warns once about a slow network after 12 seconds, and not for a quick answer', async () => {
    vi.useFakeTimers();
    // Keeping the resolver outside the promise lets the test decide when the request ends.
    let finish!: () => void;
    const slow = store.dispatch(
      thunkActionWrapper(context, KEY, () => new Promise<void>((resolve) => (finish = resolve))),
    );
    // 11,999 ms must stay quiet and one more makes 12,000, which pins the limit to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([{ message: 'Slow network connection detected.', type: ToastType.WARNING }]);
    finish();
    await slow;
    // Another 30 seconds after the answer add no toast, so the warning does not repeat.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toHaveLength(1);

    toasts.length = 0;
    await store.dispatch(thunkActionWrapper(context, 'Quick', async () => {}));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual([]);
    // A count of zero shows that the timers were cleared, not merely ignored when they fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives no slow-network warning once the screen has closed', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const slow = store.dispatch(
      thunkActionWrapper(context, KEY, () => new Promise<void>((r) => (finish = r))),
    );
    // Closed after the request has started, so the state of the screen matters when the warning
    // falls due, not when the request began.
    context.mounted = false;
    await vi.advanceTimersByTimeAsync(12_000);
    finish();
    await slow;
    expect(toasts).toEqual([]);
  });

  it('shows a 400 message and stores its field errors, also for a silent read', async () => {
    const errors = { email: ['Enter a valid email.'] };
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new ClientDataFormatError(errors));
    // `failSilently` does not mute a 400: the user still sees the message, and the form can read
    // its field errors from the store.
    await store.dispatch(globalGetList(context, KEY, 'EV1', 'events/', vi.fn(), { failSilently: true }));
    expect(toasts).toEqual([{ message: 'email: Enter a valid email. \n', type: ToastType.ERROR }]);
    expect(storedErrors()?.errors).toEqual(errors);
    expect(loadingState()).toBe(LoadingState.notLoading);
  });

  it('keeps quiet about failures while offline but still stores what it must', async () => {
    online = false;
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new ClientDataFormatError({ name: ['Required'] }));
    await store.dispatch(globalSingleGet(context, KEY, 'EV1', 'x/', vi.fn()));
    // Replaces the rejection set above. The second request uses another key, so the field errors
    // stored under the first stay as they were.
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new TypeError('Failed to fetch'));
    await store.dispatch(globalSingleGet(context, 'Other', 'EV1', 'x/', vi.fn()));
    expect(toasts).toEqual([]);
    expect(storedErrors()?.errors).toEqual({ name: ['Required'] });
    // Two requests failed, yet a single report is expected.
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('on a 401 logs out and goes to login, with no toast and no stored error', async () => {
    signIn();
    vi.spyOn(helper, 'patchRequest').mockRejectedValue(new UnauthorizedException());
    await store.dispatch(globalPatch(context, KEY, 'EV1', 'user/', {}));
    expect(logoutCalls).toHaveLength(1);
    expect(navigator.locationOf).toHaveBeenCalledWith('login');
    // The path comes from the `locationOf` stub, which turns the name 'login' into '/login'.
    expect(navigator.navigate).toHaveBeenCalledWith('/login', { replace: true, startOver: true });
    expect(toasts).toEqual([]);
    expect(storedErrors()).toBeUndefined();
    expect(loadingState()).toBe(LoadingState.notLoading);
  });

  // The failure row rejects in `settle`, so its late dispatch is never reached; the answer row
  // gets as far as dispatching. Neither may leave a trace.
  it.each([
    ['an answer', async () => undefined],
    ['a failure', async () => Promise.reject(new ClientDataFormatError({ name: ['taken'] }))],
  ])('drops %s of a request started before a log-out', async (_name, settle) => {
    signIn();
    let answer!: () => void;
    // Holds the request open so that the reset falls between its start and its answer.
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const running = store.dispatch(
      thunkActionWrapper(context, KEY, async (_token, _helper, requestStore) => {
        await asked;
        await settle();
        requestStore.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
      }),
    );
    store.dispatch(ResetAppState());
    answer();
    await running;
    // Comparing the whole state catches a leftover loading mark or stored error as well as the
    // late public access change.
    expect(store.getState()).toEqual(AppState.initial());
    expect(toasts).toEqual([]);
  });

  // The log-out still has to happen, since it does not depend on the screen; only the move to the
  // login page is dropped.
  it('does not go to login after a 401 once the screen has closed', async () => {
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new UnauthorizedException());
    context.mounted = false;
    await store.dispatch(globalSingleGet(context, KEY, 'EV1', 'x/', vi.fn()));
    expect(logoutCalls).toHaveLength(1);
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  // Going to the not-found page takes a read, an open screen and a user who is not staff. The last
  // three rows break one of these conditions each.
  it.each([
    { what: 'list read, signed out', read: 'list', staff: undefined, mounted: true, goes: true },
    { what: 'single read, attendee', read: 'single', staff: false, mounted: true, goes: true },
    { what: 'single read, staff', read: 'single', staff: true, mounted: true, goes: false },
    { what: 'list read, screen closed', read: 'list', staff: undefined, mounted: false, goes: false },
    { what: 'post', read: 'post', staff: false, mounted: true, goes: false },
  ])('404 on a $what: to the not-found page = $goes', async ({ read, staff, mounted, goes }) => {
    if (staff !== undefined) signIn(staff);
    const notFound = new ResourceNotFoundException({ details: 'No such session' });
    // Both methods reject with the same error, so the choice of creator below decides which one is
    // used.
    vi.spyOn(helper, 'getRequest').mockRejectedValue(notFound);
    vi.spyOn(helper, 'postRequest').mockRejectedValue(notFound);
    context.mounted = mounted;
    const thunk =
      read === 'list'
        ? globalGetList(context, KEY, 'EV1', 'x/', vi.fn())
        : read === 'single'
          ? globalSingleGet(context, KEY, 'EV1', 'x/', vi.fn())
          : globalPost(context, KEY, 'EV1', 'x/', {});
    await store.dispatch(thunk);
    if (goes) expect(navigator.navigate).toHaveBeenCalledWith('/404', { replace: true });
    else expect(navigator.navigate).not.toHaveBeenCalled();
    // The toast depends on the open screen alone: staff and a POST get it too, although they stay
    // on their page.
    expect(toasts).toEqual(mounted ? [{ message: 'No such session', type: ToastType.ERROR }] : []);
    expect(storedErrors()?.errors).toBeUndefined();
  });

  it('a silent read that fails with a 500 shows nothing and replaces the stored field errors', async () => {
    // Old field errors are planted first, so the test can tell an entry that was replaced from one
    // left untouched.
    store.dispatch(SetErrorMessageAction({ loadingKey: KEY, message: 'old', errors: { a: ['b'] } }));
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new ServerError());
    await store.dispatch(globalGetList(context, KEY, 'EV1', 'x/', vi.fn(), { failSilently: true }));
    expect(toasts).toEqual([]);
    expect(storedErrors()).toBeDefined();
    // The entry itself remains, but without field errors, so a form does not go on showing those
    // of an earlier attempt.
    expect(storedErrors()?.errors).toBeUndefined();
  });

  it('shows other backend errors with their own message', async () => {
    vi.spyOn(helper, 'putRequest').mockRejectedValue(
      new ConflictException({ responseMessage: 'Already booked' }),
    );
    const { globalPut } = await import('./async_actions');
    await store.dispatch(globalPut(context, KEY, 'EV1', 'forms/', {}, vi.fn()));
    expect(toasts).toEqual([{ message: 'Already booked', type: ToastType.ERROR }]);
    // An error the backend answers with, such as this conflict, is shown to the user but not
    // reported.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('treats a failing success callback as unexpected: generic toast, report, and the POST error callback', async () => {
    const failure = new Error('bad answer');
    vi.spyOn(helper, 'postRequest').mockResolvedValue({ ok: true });
    // False means the answer carries no message of its own, which lets the success callback run
    // and throw.
    vi.spyOn(helper, 'handleServerResponseMessage').mockReturnValue(false);
    const onErrorCallback = vi.fn();
    await store.dispatch(
      globalPost(
        context,
        KEY,
        'EV1',
        'x/',
        {},
        {
          meta: { m: 1 },
          onErrorCallback,
          // The request itself has succeeded by now, so this covers a failure in handling the
          // answer. It is expected to end like a failed request, with `meta` passed on to the
          // error callback.
          onSuccessCallback: () => {
            throw failure;
          },
        },
      ),
    );
    expect(toasts).toEqual([{ message: 'Oops, an error occured', type: ToastType.ERROR }]);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(onErrorCallback).toHaveBeenCalledWith(context, expect.anything(), 'EV1', { m: 1 });
    expect(loadingState()).toBe(LoadingState.notLoading);
  });

  it('ends loading and raises the failure when the failure handling itself fails', async () => {
    // The connectivity refresh is part of handling a failure, so throwing here breaks the handler
    // itself.
    setConnectivityRefresh(async () => {
      throw new Error('probe broke');
    });
    const run = store.dispatch(
      thunkActionWrapper(context, KEY, async () => {
        throw new ServerError();
      }),
    );
    // The dispatch rejects with the error of the probe, not with the original `ServerError`, and
    // the loading mark must be cleared all the same.
    await expect(run).rejects.toThrow('probe broke');
    expect(loadingState()).toBe(LoadingState.notLoading);
  });
});

describe('the creators', () => {
  // Covers three shapes of answer: a page with `results` and `next`, an object without rows, and a
  // bare array.
  it('hands a paged list answer to the callback as its rows plus meta "next"', async () => {
    const onSuccess = vi.fn();
    vi.spyOn(helper, 'getRequest').mockResolvedValue({
      next: 'https://api/x?page=2',
      results: [{ code: 'S1' }],
    });
    await store.dispatch(globalGetList(context, KEY, 'EV1', 'x/', onSuccess));
    expect(onSuccess).toHaveBeenCalledWith(context, expect.anything(), 'EV1', [{ code: 'S1' }], {
      next: 'https://api/x?page=2',
    });

    // Without `results` the callback still runs, with undefined in place of the rows, so callbacks
    // must cope with that. The caller's own `meta` is kept.
    vi.spyOn(helper, 'getRequest').mockResolvedValue({ detail: 'no rows here' });
    await store.dispatch(globalGetList(context, KEY, 'EV1', 'x/', onSuccess, { meta: { tab: 'all' } }));
    expect(onSuccess).toHaveBeenLastCalledWith(context, expect.anything(), 'EV1', undefined, {
      tab: 'all',
      next: undefined,
    });

    // A bare array is handed on as the rows, and with no `meta` given the callback gets undefined
    // for it.
    vi.spyOn(helper, 'getRequest').mockResolvedValue([1, 2]);
    await store.dispatch(globalGetList(context, KEY, 'EV1', 'x/', onSuccess));
    expect(onSuccess).toHaveBeenLastCalledWith(context, expect.anything(), 'EV1', [1, 2], undefined);
  });

  it('reads from the public API as a whole URL under public access', async () => {
    store.dispatch(UpdatePublicAccessAction({ publicAccess: true }));
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue([]);
    await store.dispatch(globalGetList(context, KEY, '', 'events/', vi.fn(), { forceRefresh: true }));
    // The path 'events/' is joined to the public base with a slash, and `withBaseUrl` goes along
    // with the finished URL. `forceRefresh` is passed through to the helper.
    expect(get).toHaveBeenCalledWith(publicBaseUrl() + '/events/', '', {
      withBaseUrl: true,
      forceRefresh: true,
    });
  });

  it('a POST answer carrying its own message skips the success callback', async () => {
    vi.spyOn(helper, 'postRequest').mockResolvedValue({ error: 'Saved', success: true });
    // True means the helper has dealt with a message in the answer. The cached path is cleared
    // even so, because the write has gone through.
    vi.spyOn(helper, 'handleServerResponseMessage').mockReturnValue(true);
    const onSuccessCallback = vi.fn();
    await store.dispatch(globalPost(context, KEY, 'EV1', 'x/', { a: 1 }, { onSuccessCallback }));
    expect(CacheManager.clear).toHaveBeenCalledWith(['x/']);
    expect(onSuccessCallback).not.toHaveBeenCalled();
  });

  it('a PATCH shows its success message after the callback has run', async () => {
    const order: string[] = [];
    vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    await store.dispatch(
      globalPatch(
        context,
        KEY,
        'EV1',
        'x/',
        {},
        {
          onSuccessCallback: () => {
            // Records how many toasts exist at this moment; 'callback:0' proves that the success
            // message comes later.
            order.push('callback:' + toasts.length);
          },
          onSuccessMessage: 'Profile updated',
        },
      ),
    );
    expect(order).toEqual(['callback:0']);
    expect(toasts).toEqual([{ message: 'Profile updated', type: ToastType.SUCCESS }]);
  });

  // Columns: name, helper method, thunk, path to clear, arguments of the helper, `meta` for the
  // callback. The thunks are wrapped in functions because the table is built before `context` is
  // set and before `onWrite` is initialised.
  it.each([
    [
      'globalPut',
      'putRequest',
      () => globalPut(context, KEY, 'EV1', 'forms/F1/', { a: 1 }, onWrite),
      'forms/F1/',
      [{ a: 1 }, 'forms/F1/', 'tok-1'],
      {},
    ],
    [
      'globalDelete',
      'deleteRequest',
      () =>
        globalDelete(context, KEY, 'EV1', 'notes/N1/', onWrite, { meta: { m: 1 }, requestBody: { b: 2 } }),
      'notes/N1/',
      ['notes/N1/', 'tok-1', { requestBody: { b: 2 } }],
      { m: 1 },
    ],
    [
      'globalMultipartDelete',
      'multipartDeleteRequest',
      () =>
        globalMultipartDelete(context, KEY, 'EV1', 'photos/P1/', { m: 2 }, onWrite, {
          requestBody: { f: 'x' },
        }),
      'photos/P1/',
      [{ f: 'x' }, 'photos/P1/', 'tok-1'],
      { m: 2 },
    ],
  ] as const)(
    '%s sends the write, clears the cached path and hands the answer on',
    async (_name, method, thunk, path, args, meta) => {
      // Needed for the token 'tok-1' in the expected arguments. Their order differs by method: PUT
      // and the multipart delete take the body first, the plain delete takes the path first.
      signIn();
      const send = vi.spyOn(helper, method).mockResolvedValue({ ok: true });
      await store.dispatch(thunk());
      expect(send).toHaveBeenCalledWith(...args);
      expect(CacheManager.clear).toHaveBeenCalledWith([path]);
      expect(onWrite).toHaveBeenCalledWith(context, expect.anything(), 'EV1', { ok: true }, meta);
      expect(loadingState()).toBe(LoadingState.notLoading);
      expect(toasts).toEqual([]);
    },
  );
});

const onWrite = vi.fn();
// Registered at file level, so it covers the table of writes above as well. Without it, calls from
// one row would still count in the next.
beforeEach(() => onWrite.mockClear());

describe('a request that never settles', () => {
  it.each([
    ['a list read', () => globalGetList(context, KEY, 'EV1', 'events/EV1/sessions/', vi.fn())],
    ['a POST', () => globalPost(context, KEY, 'EV1', 'events/EV1/notes/', { a: 1 })],
  ])('%s fails after the time limit with its key cleared and the usual error', async (_name, thunk) => {
    // Must come before the dispatch, or the time limit would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    // Replaced below the HTTP helper, so the helper's own limit has to end the request; the
    // promise never settles by itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => {})),
    );
    try {
      const done = store.dispatch(thunk());
      // Stops one millisecond short, where the key must still be loading; the next millisecond
      // reaches the limit.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(loadingState()).toBe(LoadingState.loading);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(loadingState()).toBe(LoadingState.notLoading);
      // Checks for this toast among others, since a slow-network warning may be in the list too if
      // the limit is longer than 12 seconds.
      expect(toasts).toContainEqual({ message: 'Oops, an error occured', type: ToastType.ERROR });
      expect(vi.mocked(reportError)).toHaveBeenCalledWith(expect.any(RequestTimeoutError));
    } finally {
      // In `finally`, so that a failed check does not leave the stubbed `fetch` in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
