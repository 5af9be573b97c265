/*
 * Runs the log-out, sign-in, push-token and profile thunks against a real store, with the methods
 * of the HTTP helper replaced test by test. A test dispatches a thunk and then checks what was
 * sent, what the store holds, which toasts were shown and what was reported. The services come
 * from a container that is rebuilt before each test, so a spy set on `helper` is what the thunks
 * reach. The log-out tests also hold answers back, to place a second event at an exact moment of a
 * running log-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { globalSingleGet, httpHelper, setConnectivityRefresh } from '@/ducks/async_actions';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import { Attendee } from '@/ducks/attendee/model';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { openUrl } from '@/platform/browser';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import { ClientDataFormatError, UnauthorizedException } from '@/utils/classes/exceptions';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { NavigationService, NavigatorKey, type AppNavigator } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';
import { CreateNoteAction, SaveLocalNoteAction } from '@/ducks/note/actions';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import { SetCurrentUserAction, UpdateCurrentUserAttendeeProfileAction } from './actions';
import {
  PushTokenSource,
  deleteUserImage,
  downloadAttendeeCertificate,
  getAttendeeCertificates,
  getEventAttendeeProfile,
  loginUser,
  updateUserFirecloudMessagingDeviceId,
  updateUserProfile,
  uploadUserImage,
  verifyLoginEmailCode,
  verifyResetCodeAction,
} from './async_actions';
import { StepTimeoutError, logoutUser } from './logout';
import { User } from './model';
import { SMSService } from './sms_service';
import { registerAppSteps } from '@/test/app_steps';

// Vitest moves these module mocks above the imports, so the thunks load with the mocked functions
// already in place.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/platform/browser', () => ({ openUrl: vi.fn(async () => true) }));

let helper: HttpHelper;
let toasts: Array<{ message: string; type: ToastType }>;
const context: BuildContext = { mounted: true };

beforeEach(() => {
  // The two module mocks are made once for the file. Clearing them lets the exact call counts
  // below start from zero, and keeps their implementations.
  vi.mocked(reportError).mockClear();
  vi.mocked(openUrl).mockClear();
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  // The registered service and `helper` are the same object, which is why spying on `helper` is
  // enough to catch the requests.
  DependencyContainer.registerService(helper);
  toasts = [];
  const toastWrapper = new FlutterToastWrapper();
  // Toasts are collected in order instead of shown, so a test can compare both their text and
  // their type.
  vi.spyOn(toastWrapper, 'showToast').mockImplementation((_ctx, message: string, type: ToastType) => {
    toasts.push({ message, type });
  });
  DependencyContainer.registerService(toastWrapper);
  // Replaces the connectivity refresh with one that does nothing. It is held outside the
  // container, so the reset above does not cover it and `afterEach` has to take it back.
  setConnectivityRefresh(async () => {});
  // By default clearing the cache succeeds without touching storage; the test for failing steps
  // overrides this.
  vi.spyOn(CacheManager, 'clearAll').mockResolvedValue();
  vi.spyOn(CacheManager, 'clear').mockResolvedValue();
});

afterEach(() => {
  setConnectivityRefresh(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Signs in a user with the token `tok-9`, which the tests expect to find on the requests. Profiles
 * are given as plain maps by event code and go through `Attendee.fromMap`, so a test names just
 * the fields it cares about.
 */
function signedInStore(profiles: Record<string, Record<string, unknown>> = {}): ConfiguredStore {
  const store = createAppStore(AppState.initial());
  const eventAttendeeProfile = Object.fromEntries(
    Object.entries(profiles).map(([code, map]) => [code, Attendee.fromMap(map)]),
  );
  store.dispatch(
    SetCurrentUserAction({ user: new User('tok-9', 'a@b.c', 'anna', { eventAttendeeProfile }) }),
  );
  return store;
}

/**
 * Gives the profile in its plain map form, or undefined when nobody is signed in or the user has
 * no profile for the event.
 */
function storedProfile(store: ConfiguredStore, eventCode: string) {
  return store.getState().userState.user?.attendeeProfile(eventCode)?.toMap();
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets work
 * finish that a thunk started without waiting for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('logoutUser', () => {
  it('removes the device token, logs out, clears reminders and cache, resets and calls back', async () => {
    const del = vi.spyOn(helper, 'deleteRequest').mockResolvedValue({});
    const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({});
    const cancel = vi.spyOn(LocalNotificationManager, 'cancelAll');
    const store = signedInStore();
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    // The token is still `tok-9` here and in the log-out request, so both are sent before the
    // reset removes the user.
    expect(del).toHaveBeenCalledWith('user/deviceId/', 'tok-9');
    // The log-out answer is not checked: any answer counts as done.
    expect(post).toHaveBeenCalledWith(false, {}, 'logout/', 'tok-9');
    expect(cancel).toHaveBeenCalled();
    expect(CacheManager.clearAll).toHaveBeenCalledTimes(1);
    expect(store.getState().userState.user).toBeUndefined();
    expect(callback).toHaveBeenCalledWith();
    expect(reportError).not.toHaveBeenCalled();
  });

  it("sends the user's pending notes before it logs out", async () => {
    const sent: string[] = [];
    vi.spyOn(helper, 'deleteRequest').mockResolvedValue({});
    // The note request needs an answer in the shape of a note, while the log-out request accepts
    // an empty one, so the mock chooses by path.
    vi.spyOn(helper, 'postRequest').mockImplementation(async (_check, body, path) => {
      sent.push(path);
      return path === 'logout/' ? {} : { code: 'C1', title: '', content: body['content'], event: 'E1' };
    });
    const store = signedInStore({ E1: { code: 'A1' } });
    store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity: 'wifi' }));
    // The note is created and then edited locally, which leaves it pending with content to send.
    store.dispatch(CreateNoteAction({ localCode: 'NOTE_1', attendeeCode: 'A1', eventCode: 'E1' }));
    store.dispatch(SaveLocalNoteAction({ content: '<p>kept</p>', localCode: 'NOTE_1', attendeeCode: 'A1' }));
    await store.dispatch(logoutUser(() => {}));
    // Comparing the whole list checks the order too: the note has to go while the session is still
    // open, and nothing else may be posted.
    expect(sent).toEqual(['events/E1/attendees/A1/note/', 'logout/']);
  });

  it('runs every step when each one fails, reports each failure, and still signs out', async () => {
    vi.spyOn(helper, 'deleteRequest').mockRejectedValue(new Error('offline'));
    vi.spyOn(helper, 'postRequest').mockRejectedValue(new Error('offline'));
    const cancel = vi.spyOn(LocalNotificationManager, 'cancelAll').mockRejectedValue(new Error('no plugin'));
    vi.mocked(CacheManager.clearAll).mockRejectedValue(new Error('disk'));
    const store = signedInStore();
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    expect(cancel).toHaveBeenCalled();
    // Once after the failed log-out request, once as its own step.
    expect(CacheManager.clearAll).toHaveBeenCalledTimes(2);
    // The five are the device token removal, the log-out request, the cancelling of reminders and
    // the two cache clearings.
    expect(reportError).toHaveBeenCalledTimes(5);
    expect(store.getState().userState.user).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('leaves a step that never ends behind after its time limit', async () => {
    // This promise never settles, so only the time limit can move the log-out past the step.
    vi.spyOn(helper, 'deleteRequest').mockReturnValue(new Promise(() => {}));
    vi.spyOn(helper, 'postRequest').mockResolvedValue({});
    const store = signedInStore();
    const callback = vi.fn();
    // The second argument shortens the time limit, so the test does not wait for the default one.
    await store.dispatch(logoutUser(callback, 20));
    // Removing the device token is the step that hangs, and its timeout is the first thing
    // reported.
    expect(vi.mocked(reportError).mock.calls[0][0]).toBeInstanceOf(StepTimeoutError);
    expect(helper.postRequest).toHaveBeenCalled();
    expect(CacheManager.clearAll).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with nobody signed in sends nothing, reports it, still clears and resets', async () => {
    const del = vi.spyOn(helper, 'deleteRequest');
    const post = vi.spyOn(helper, 'postRequest');
    const store = createAppStore(AppState.initial());
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    expect(del).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    // The absent user is reported once in total, not once for each request that was skipped.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(CacheManager.clearAll).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('one log-out at a time', () => {
  // The request core signs out through the step start-up hands it.
  beforeEach(() => registerAppSteps());
  /** Gives each call its own answer, released by the test. */
  function held<T>() {
    // Holds the resolve function of each call still waiting, oldest first.
    const waiting: Array<(value: T) => void> = [];
    return {
      call: () => new Promise<T>((resolve) => waiting.push(resolve)),
      get count() {
        return waiting.length;
      },
      // Taking the whole list out first sets `count` back to zero, so a call made later waits for
      // the next release. `value` runs once per waiting call, and returning a rejected promise
      // makes that call fail.
      releaseAll: (value: () => T | Promise<T>) =>
        waiting.splice(0).forEach((resolve) => resolve(value() as T)),
      // Releases only the oldest call, and does nothing when none is waiting.
      releaseFirst: (value: () => T | Promise<T>) => waiting.shift()?.(value() as T),
    };
  }

  // Gives the log-out a navigator to send the user to the login page with, and counts what happens
  // in the store.
  function watched(store: ConfiguredStore) {
    const navigate = vi.fn(async () => undefined);
    const key = new NavigatorKey();
    key.currentContext = {
      mounted: true,
      store,
      navigator: { navigate, locationOf: (name: string) => '/' + name, canPop: () => false, pop: () => {} },
    } satisfies { navigator: AppNavigator } & Record<string, unknown>;
    DependencyContainer.registerService(new NavigationService(key));
    // Counts each store notification that finds no user, not the reset action itself. Any further
    // dispatch between sign-out and the next sign-in would raise the number as well.
    let resets = 0;
    store.subscribe(() => {
      if (store.getState().userState.user === undefined) resets += 1;
    });
    return { navigate, resets: () => resets };
  }

  // The key is also part of the path, so two reads with different keys are two separate requests.
  const read = (store: ConfiguredStore, key: string) =>
    store.dispatch(globalSingleGet(context, key, 'E1', `events/E1/${key}/`, vi.fn()));

  // The two cases stop the log-out at different requests: the first at the device token removal,
  // the second at the log-out request, when the removal has already been answered.
  it.each([
    { when: 'while the device token is being removed', holdDelete: true },
    { when: 'after the server revoked the token', holdDelete: false },
  ])('a second 401 $when joins the running log-out', async ({ holdDelete }) => {
    const store = signedInStore();
    const { navigate, resets } = watched(store);
    // Each read is refused with a 401, which is what starts a log-out without the user asking for
    // one.
    vi.spyOn(helper, 'getRequest').mockRejectedValue(new UnauthorizedException());
    const deletes = held<unknown>();
    const logouts = held<unknown>();
    const del = vi
      .spyOn(helper, 'deleteRequest')
      .mockImplementation(() => (holdDelete ? deletes.call() : Promise.resolve({})));
    const post = vi.spyOn(helper, 'postRequest').mockImplementation(() => logouts.call());

    await read(store, 'first');
    // The second read must not start before the log-out has reached the held request, or the test
    // would not hit the moment it is named after.
    await vi.waitFor(() => expect(holdDelete ? deletes.count : logouts.count).toBe(1));
    await read(store, 'second');
    // The manual log-out of the drawer, tapped meanwhile, joins it too.
    const tapped = vi.fn();
    // Not awaited yet, because this log-out can end only after the held answers are released
    // below.
    const joined = store.dispatch(logoutUser(tapped));
    // Has nothing to release in the second case, where the removal was answered at once.
    deletes.releaseAll(() => ({}));
    await vi.waitFor(() => expect(logouts.count).toBe(1));
    logouts.releaseAll(() => ({}));
    await joined;
    // Lets the navigation and the end of the log-out started by the 401 settle before anything is
    // counted.
    await flush();

    expect(del).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    // One reset and one navigation for three triggers: two refused reads and one tap.
    expect(resets()).toBe(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login', { replace: true, startOver: true });
    // A caller that joins a running log-out waits for its end, but its own callback is dropped;
    // the running log-out has already done the navigation.
    expect(tapped).not.toHaveBeenCalled();

    // Once it has ended, the next user's log-out runs afresh.
    store.dispatch(SetCurrentUserAction({ user: new User('tok-next', 'b@b.c', 'bea') }));
    // The held answers would block the second log-out for good, so from here on both requests
    // succeed at once.
    del.mockResolvedValue({});
    post.mockResolvedValue({});
    const next = vi.fn();
    await store.dispatch(logoutUser(next));
    // The new token shows that the second log-out ran for the next user and did not reuse the
    // finished one.
    expect(post).toHaveBeenLastCalledWith(false, {}, 'logout/', 'tok-next');
    expect(next).toHaveBeenCalledTimes(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('once the log-out starts ending the session, nothing more goes with the token: no new read, no next page, no direct read', async () => {
    const store = signedInStore();
    watched(store);
    const pages = held<unknown>();
    // Holding the answer keeps the first page under way while the log-out begins.
    const get = vi.spyOn(helper, 'getRequest').mockImplementation(() => pages.call());
    const deletes = held<unknown>();
    vi.spyOn(helper, 'deleteRequest').mockImplementation(() => deletes.call());
    vi.spyOn(helper, 'postRequest').mockResolvedValue({});
    const onList = vi.fn();
    const list = store.dispatch(globalGetWholeList(context, 'whole', 'E1', 'events/E1/attendees/', onList));
    await vi.waitFor(() => expect(pages.count).toBe(1));

    const loggedOut = store.dispatch(logoutUser(vi.fn()));
    // Once the removal request is out, the log-out has begun to end the session; the checks that
    // follow depend on this moment.
    await vi.waitFor(() => expect(deletes.count).toBe(1));
    // The first page lands while the device token is being removed: its next page is not asked for.
    pages.releaseAll(() => ({ results: [{ code: 'A1' }], next: 'events/E1/attendees/?page=2' }));
    // The list request still ends although it was cut short, so its caller is not left waiting.
    await list;
    await read(store, 'late');
    // Nor a read made straight on the client, outside the request wrapper.
    await expect(httpHelper().getRequest('events/E1/forms/F1/responses/', 'tok-9')).rejects.toThrow(
      'The session is closing',
    );
    // The single call is the first page. The second page, the late read and the direct read were
    // all stopped before they reached the helper.
    expect(get).toHaveBeenCalledTimes(1);
    // The caller gets no partial list: the one page that did arrive is thrown away.
    expect(onList).not.toHaveBeenCalled();
    // Requests stopped by a log-out are expected, so the user sees no message and nothing is
    // reported.
    expect(toasts).toEqual([]);
    expect(reportError).not.toHaveBeenCalled();

    deletes.releaseAll(() => ({}));
    await loggedOut;
    store.dispatch(SetCurrentUserAction({ user: new User('tok-new', 'b@b.c', 'bea') }));
    get.mockResolvedValue([]);
    await read(store, 'next user');
    // The block ends with the log-out. Reads work again for the next user and carry the new token.
    expect(get).toHaveBeenLastCalledWith('events/E1/next user/', 'tok-new', expect.anything());
  });

  // In each case a 401 belongs to `tok-9` while the store has moved on, or is moving on, to
  // another user. Acting on it blindly would sign out somebody whose token was never refused.
  it.each([
    { what: 'answered while the log-out ran', reset: 'by the log-out' },
    { what: 'started before a reset and answered after it', reset: 'by hand' },
    { what: 'sent with the token of a user since replaced', reset: 'none' },
  ])('a 401 $what leaves the new user signed in', async ({ reset }) => {
    const store = signedInStore();
    const { navigate } = watched(store);
    const answers = held<unknown>();
    vi.spyOn(helper, 'getRequest').mockImplementation(() => answers.call());
    vi.spyOn(helper, 'deleteRequest').mockResolvedValue({});
    const logouts = held<unknown>();
    const post = vi.spyOn(helper, 'postRequest').mockImplementation(() => logouts.call());

    // Left unawaited, since its answer is held until the store has changed.
    const late = read(store, 'late');
    if (reset === 'by the log-out') {
      const first = read(store, 'first');
      // Both reads have to be waiting before the release, so that the second refusal arrives
      // during the log-out the first one starts.
      await vi.waitFor(() => expect(answers.count).toBe(2));
      // Both are refused: the first answer starts the log-out, the late one lands while it runs.
      answers.releaseAll(() => Promise.reject(new UnauthorizedException()));
      await Promise.all([first, late]);
      await vi.waitFor(() => expect(logouts.count).toBeGreaterThan(0));
      // Only the oldest log-out request is answered here; a second one, if wrongly sent, would
      // stay waiting and be counted at the end.
      logouts.releaseFirst(() => ({}));
      await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    } else if (reset === 'by hand') {
      store.dispatch(ResetAppState());
    }
    // The new user is in place before the late answer is released in the other two cases, so the
    // 401 meets a token it was not sent with.
    store.dispatch(SetCurrentUserAction({ user: new User('tok-new', 'b@b.c', 'bea') }));
    // Has nothing to release after the first case, where both reads were already refused.
    answers.releaseAll(() => Promise.reject(new UnauthorizedException()));
    await late;
    // Whatever log-out the late answer might have started is let through to its end.
    for (let turn = 0; turn < 5; turn += 1) {
      // Several rounds are needed because a log-out takes more than one asynchronous step. Without
      // them a wrongly started one could still be on its way when the checks run.
      logouts.releaseAll(() => ({}));
      await flush();
    }

    expect(store.getState().userState.user?.token).toBe('tok-new');
    expect(post).not.toHaveBeenCalledWith(false, {}, 'logout/', 'tok-new');
    // Counts log-out requests whatever their token: one in the case that does log out, none in the
    // other two.
    expect(post.mock.calls.filter(([, , path]) => path === 'logout/')).toHaveLength(
      reset === 'by the log-out' ? 1 : 0,
    );
  });
});

/**
 * Stands in for the push service with a fixed answer. It is registered under the base class
 * `PushTokenSource`, the key it is looked up by, and not under its own class.
 */
class FixedPushToken extends PushTokenSource {
  constructor(private readonly token: string | null) {
    super();
  }
  async getToken() {
    return this.token;
  }
}

describe('sign-in', () => {
  it('a password or link sign-in stores the user, sends the push token, then calls the success step', async () => {
    DependencyContainer.registerService(new FixedPushToken('push-1'), PushTokenSource);
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      token: 'tok-2',
      user: { username: 'bea', email: 'bea@x.y', isStaff: true },
    });
    const patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    // A link sign-in sends only its code. The password form uses the same thunk with other body
    // fields, as the tests below show.
    await store.dispatch(loginUser(context, { link_code: 'c1' }, 'K', { onSuccessCallback: onSuccess }));
    expect(helper.postRequest).toHaveBeenCalledWith(
      true,
      { link_code: 'c1' },
      'login/',
      '',
      expect.anything(),
    );
    const user = store.getState().userState.user;
    expect([user?.token, user?.username, user?.email, user?.isStaff]).toEqual([
      'tok-2',
      'bea',
      'bea@x.y',
      true,
    ]);
    // The sign-in answer carries no profiles, so the new user starts with an empty map; profiles
    // come from a request of their own.
    expect(user?.eventAttendeeProfile).toEqual({});
    // Gives push-token work that may still be pending the time to finish before its request is
    // checked.
    await flush();
    // The device id is sent with the token just received, so the user has to be stored before this
    // request is made.
    expect(patch).toHaveBeenCalledWith({ deviceId: 'push-1' }, 'user/deviceId/', 'tok-2');
    expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken).toBe('push-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without "user"', { token: 'tok-2' }],
    ['without a token', { user: { username: 'bea' } }],
    ['with a staff flag that is no flag', { token: 't', user: { isStaff: 'yes' } }],
  ])('an answer %s is a failure: nobody signed in, the error step runs first', async (_name, answer) => {
    vi.spyOn(helper, 'postRequest').mockResolvedValue(answer);
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    // The check inside the callback runs at the moment of the call: no toast exists yet, and the
    // one expected below therefore came after the error step.
    const onError = vi.fn(() => expect(toasts).toEqual([]));
    await store.dispatch(
      loginUser(
        context,
        { email: 'a', password: 'b' },
        'K',
        { onSuccessCallback: onSuccess },
        { onErrorCallback: onError },
      ),
    );
    // The answer is checked before anything is stored, so a half-valid one does not leave a user
    // without a name or token.
    expect(store.getState().userState.user).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([{ message: 'Oops, an error occured', type: ToastType.ERROR }]);
  });

  it('a refused password shows the server message and signs nobody in', async () => {
    // The server's `detail` text travels in the exception and becomes the toast, in place of the
    // general message expected in the test above.
    vi.spyOn(helper, 'postRequest').mockRejectedValue(
      new ClientDataFormatError({ detail: 'Unable to log in with provided credentials.' }),
    );
    const store = createAppStore(AppState.initial());
    await store.dispatch(loginUser(context, { email: 'a', password: 'b' }, 'LoginWithPassword', {}));
    expect(toasts).toEqual([
      { message: 'Unable to log in with provided credentials.', type: ToastType.ERROR },
    ]);
    expect(store.getState().userState.user).toBeUndefined();
  });

  it('an e-mailed code sign-in reads the top-level user, who has no staff flag', async () => {
    // Here the user's fields lie beside the token and not under `user`. The staff flag is put in
    // on purpose, to show that this sign-in ignores it.
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      token: 'tok-3',
      username: 'sam',
      email: 's@x.y',
      isStaff: true,
    });
    const store = createAppStore(AppState.initial());
    const callback = vi.fn();
    await store.dispatch(verifyLoginEmailCode(context, { email: 's@x.y', code: '12345' }, callback));
    expect(helper.postRequest).toHaveBeenCalledWith(
      true,
      { email: 's@x.y', code: '12345' },
      'login/email/verify-code/',
      '',
      expect.anything(),
    );
    const user = store.getState().userState.user;
    expect([user?.token, user?.username, user?.isStaff]).toEqual(['tok-3', 'sam', undefined]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an SMS sign-in ends like a password sign-in', async () => {
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      token: 't',
      user: { username: 'u', email: 'e', isStaff: false },
    });
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    await store.dispatch(
      SMSService.verifySmsCode(context, { email: 'e', phone_number: '+1', code: '123456' }, onSuccess),
    );
    // The path is the only part that differs from a password sign-in; the answer has the same
    // shape, with the user nested under `user`.
    expect(helper.postRequest).toHaveBeenCalledWith(
      true,
      expect.anything(),
      'smsverify/',
      '',
      expect.anything(),
    );
    expect(store.getState().userState.user?.username).toBe('u');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a reset code goes as an encoded query value', async () => {
    const get = vi.spyOn(helper, 'getRequest').mockResolvedValue({});
    const onSuccess = vi.fn();
    await createAppStore(AppState.initial()).dispatch(verifyResetCodeAction(context, 'A&B=C', onSuccess));
    // Unencoded, `A&B=C` would split into the code `A` and a second parameter `B`. Encoding turns
    // `&` into `%26` and `=` into `%3D`, so the code arrives whole.
    expect(get).toHaveBeenCalledWith('reset-password/?code=A%26B%3DC', '', expect.anything());
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('updateUserFirecloudMessagingDeviceId', () => {
  it('sends nothing with nobody signed in', async () => {
    const patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    const store = createAppStore(AppState.initial());
    await store.dispatch(updateUserFirecloudMessagingDeviceId('push-1'));
    expect(patch).not.toHaveBeenCalled();
    // The fallback to null lets the check accept either form of "no token stored".
    expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken ?? null).toBeNull();
  });

  it('asks the push service when given an empty token', async () => {
    DependencyContainer.registerService(new FixedPushToken('push-2'), PushTokenSource);
    const patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    // An empty text counts as no token given, so the value sent comes from the registered source.
    await signedInStore().dispatch(updateUserFirecloudMessagingDeviceId(''));
    expect(patch).toHaveBeenCalledWith({ deviceId: 'push-2' }, 'user/deviceId/', 'tok-9');
  });

  it('reports a failed send and stores nothing', async () => {
    vi.spyOn(helper, 'patchRequest').mockRejectedValue(new Error('offline'));
    const store = signedInStore();
    await store.dispatch(updateUserFirecloudMessagingDeviceId('push-1'));
    expect(reportError).toHaveBeenCalledTimes(1);
    // The token is stored only after the server has accepted it, so the state does not claim a
    // registration that failed.
    expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken ?? null).toBeNull();
  });
});

describe('profile requests', () => {
  it('a fetch keeps a stored badge code the answer lacks, empties tags it lacks, and empties tickets', async () => {
    // The stored profile has three fields that the answer below leaves out, and they are treated
    // differently: the badge code survives, while tags and tickets become empty lists.
    const store = signedInStore({
      E1: { code: 'A1', codeBadge: 'QR', tags: ['t'], tickets: [{ ticketCode: 'T' }] },
    });
    const get = vi
      .spyOn(helper, 'getRequest')
      .mockResolvedValue({ code: 'A1', firstName: 'Anna', isAdmin: true });
    const onSuccess = vi.fn();
    await store.dispatch(getEventAttendeeProfile(context, 'E1', 'K', { onSuccessCallback: onSuccess }));
    expect(get).toHaveBeenCalledWith('events/E1/user/', 'tok-9', expect.anything());
    expect(storedProfile(store, 'E1')).toMatchObject({
      code: 'A1',
      firstName: 'Anna',
      isAdmin: true,
      codeBadge: 'QR',
      tags: [],
      tickets: [],
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a null answer stores nothing but still calls back; a malformed one stores nothing', async () => {
    const store = signedInStore();
    // The first answer is null, which is allowed. The second has a text where `isAdmin` must be a
    // boolean, which makes the whole profile malformed.
    vi.spyOn(helper, 'getRequest')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ code: 'A1', isAdmin: 'yes' });
    const onSuccess = vi.fn();
    await store.dispatch(getEventAttendeeProfile(context, 'E1', 'K', { onSuccessCallback: onSuccess }));
    await store.dispatch(getEventAttendeeProfile(context, 'E1', 'K', { onSuccessCallback: onSuccess }));
    expect(storedProfile(store, 'E1')).toBeUndefined();
    // The one call comes from the null answer; the malformed one is reported instead and does not
    // count as a success.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('an event code that cannot be a path segment sends nothing', async () => {
    const get = vi.spyOn(helper, 'getRequest');
    // URL handling resolves dot segments, so `events/../user/` would become `user/` and reach a
    // different resource.
    await signedInStore().dispatch(getEventAttendeeProfile(context, '..', 'K'));
    expect(get).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  // The thunks are wrapped in functions so that they are created inside the test, after
  // `beforeEach` has set up the services, and not while the table is built.
  it.each([
    ['a profile update for the event "."', () => updateUserProfile(context, '.', {})],
    ['a photo upload for the event ".."', () => uploadUserImage(context, '..', 'A1', {} as never)],
    ['a photo deletion for the event ".."', () => deleteUserImage(context, '..', 'A1')],
    ['a certificate list for the attendee ".."', () => getAttendeeCertificates(context, 'E1', '..')],
    ['a certificate download for the event ""', () => downloadAttendeeCertificate(context, '', 'A1')],
  ])('%s sends nothing and is reported', async (_case, thunk) => {
    // All four request methods are watched, so a request sent with an unexpected method would be
    // noticed too.
    const sent = (['getRequest', 'patchRequest', 'postRequest', 'deleteRequest'] as const).map((method) =>
      vi.spyOn(helper, method),
    );
    await signedInStore().dispatch(thunk());
    expect(sent.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('an update keeps what the form does not send: scheduled sessions, files, check-ins, tickets, sessions; it needs a tags list', async () => {
    // The stored lists are absent from the answer below, so whatever remains of them afterwards
    // was carried over from this profile.
    const store = signedInStore({
      E1: {
        code: 'A1',
        scheduledSessions: ['S1'],
        files: [{ code: 'F' }],
        sessionsCheckedIn: ['s'],
        tickets: [{ ticketCode: 'T' }],
        sessions: ['S2'],
      },
    });
    const patch = vi
      .spyOn(helper, 'patchRequest')
      .mockResolvedValueOnce({ code: 'A1', title: 'CEO', tags: [7] });
    await store.dispatch(updateUserProfile(context, 'E1', { title: 'CEO' }));
    // Only the changed fields are sent, not the merged profile.
    expect(patch).toHaveBeenCalledWith({ title: 'CEO' }, 'events/E1/user/', 'tok-9', expect.anything());
    // The title comes from the answer, the tag 7 is turned into the text `7`, and the remaining
    // lists are those stored before.
    expect(storedProfile(store, 'E1')).toMatchObject({
      title: 'CEO',
      tags: ['7'],
      scheduledSessions: ['S1'],
      files: [{ code: 'F' }],
      sessionsCheckedIn: ['s'],
      tickets: [{ ticketCode: 'T' }],
      sessions: ['S2'],
    });
    expect(toasts).toContainEqual({ message: 'Your profile has been updated', type: ToastType.SUCCESS });

    // The same answer without `tags` is refused as a whole: the stored title stays `CEO` although
    // the server answered `CFO`.
    patch.mockResolvedValueOnce({ code: 'A1', title: 'CFO' });
    await store.dispatch(updateUserProfile(context, 'E1', { title: 'CFO' }));
    expect(storedProfile(store, 'E1')?.['title']).toBe('CEO');
  });

  it('a photo upload stores the answered address, or none; a deletion stores ""', async () => {
    // The space in the code is deliberate: it shows up as `+` in the query of the upload path.
    const store = signedInStore({ E1: { code: 'A 1', avatar: 'old' } });
    const post = vi
      .spyOn(helper, 'postRequest')
      .mockResolvedValueOnce({ fileLocation: 'new.png' })
      .mockResolvedValueOnce({});
    const file = {} as never;
    await store.dispatch(uploadUserImage(context, 'E1', 'A 1', file));
    expect(post.mock.calls[0][2]).toBe(
      'events/E1/file-upload/?model=AttendeeProfile&model_code=A+1&model_field=avatar',
    );
    expect(post.mock.calls[0][4]).toEqual({ isMultipart: true, multipartFieldsMap: { file: true } });
    expect(storedProfile(store, 'E1')?.['avatar']).toBe('new.png');
    await store.dispatch(uploadUserImage(context, 'E1', 'A 1', file));
    // An answer without an address replaces the earlier `new.png` with null; the old picture is
    // not kept.
    expect(storedProfile(store, 'E1')?.['avatar']).toBeNull();
    vi.spyOn(helper, 'deleteRequest').mockResolvedValue({});
    await store.dispatch(deleteUserImage(context, 'E1', 'A 1'));
    // A deletion is stored as an empty text and not as null, so the two ways of having no picture
    // stay distinct.
    expect(storedProfile(store, 'E1')?.['avatar']).toBe('');
  });

  it('certificates: the list lands on the stored profile; without a profile nothing is stored', async () => {
    const store = signedInStore({ E1: { code: 'A1' } });
    vi.spyOn(helper, 'getRequest').mockResolvedValue(['S1', 2]);
    const dispatched = vi.spyOn(store, 'dispatch');
    await store.dispatch(getAttendeeCertificates(context, 'E1', 'A1'));
    // Session codes are stored as text, so the number 2 becomes `2` in quotes.
    expect(storedProfile(store, 'E1')?.['certificatedSessions']).toEqual(['S1', '2']);
    dispatched.mockClear();
    // The user has a profile for `E1` only, so the list for `E2` has nothing to be attached to.
    await store.dispatch(getAttendeeCertificates(context, 'E2', 'A1'));
    expect(
      dispatched.mock.calls.some(([action]) => UpdateCurrentUserAttendeeProfileAction.match(action as never)),
    ).toBe(false);
  });

  it('a certificate download opens its address, and nothing without one', async () => {
    const store = signedInStore();
    vi.spyOn(helper, 'getRequest')
      .mockResolvedValueOnce({ certificateUrl: 'https://x/c.pdf' })
      .mockResolvedValueOnce({});
    await store.dispatch(downloadAttendeeCertificate(context, 'E1', 'A1'));
    await store.dispatch(downloadAttendeeCertificate(context, 'E1', 'A1'));
    // Two downloads ran but only the first answer held an address, so the second must not open a
    // page.
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith('https://x/c.pdf');
  });
});
