import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { reportError } from '@/utils/report_error';
import { SetCurrentUserAction } from './actions';
import {
  PushTokenSource,
  loginUser,
  logoutUser,
  updateUserFirecloudMessagingDeviceId,
} from './async_actions';
import { User } from './model';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let helper: HttpHelper;

beforeEach(() => {
  vi.mocked(reportError).mockClear();
  DependencyContainer.reset();
  helper = HttpHelper.instance();
  DependencyContainer.registerService(helper);
  vi.spyOn(CacheManager, 'clearAll').mockResolvedValue();
});

function signedInStore() {
  const store = createAppStore(AppState.initial());
  store.dispatch(SetCurrentUserAction({ user: new User('tok-9', 'a@b.c', 'anna') }));
  return store;
}

describe('logoutUser', () => {
  it('removes the device token, logs out, clears reminders and cache, resets and calls back', async () => {
    const del = vi.spyOn(helper, 'deleteRequest').mockResolvedValue({});
    const post = vi.spyOn(helper, 'postRequest').mockResolvedValue({});
    const cancel = vi.spyOn(LocalNotificationManager, 'cancelAll');
    const store = signedInStore();
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    expect(del).toHaveBeenCalledWith('user/deviceId/', 'tok-9');
    expect(post).toHaveBeenCalledWith(false, {}, 'logout/', 'tok-9');
    expect(cancel).toHaveBeenCalled();
    expect(CacheManager.clearAll).toHaveBeenCalled();
    expect(store.getState().userState.user).toBeUndefined();
    expect(callback).toHaveBeenCalledWith();
  });

  it('signs the device out even when both requests fail', async () => {
    vi.spyOn(helper, 'deleteRequest').mockRejectedValue(new Error('offline'));
    vi.spyOn(helper, 'postRequest').mockRejectedValue(new Error('offline'));
    const store = signedInStore();
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(store.getState().userState.user).toBeUndefined();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with nobody signed in reports it, sends nothing and still resets', async () => {
    const del = vi.spyOn(helper, 'deleteRequest');
    const store = createAppStore(AppState.initial());
    const callback = vi.fn();
    await store.dispatch(logoutUser(callback));
    expect(del).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

class FixedPushToken extends PushTokenSource {
  constructor(private readonly token: string | null) {
    super();
  }
  async getToken() {
    return this.token;
  }
}

describe('loginUser', () => {
  it('stores the signed-in user, sends the push token, then calls the success step', async () => {
    DependencyContainer.registerService(new FixedPushToken('push-1'), PushTokenSource);
    vi.spyOn(helper, 'postRequest').mockResolvedValue({
      token: 'tok-2',
      user: { username: 'bea', email: 'bea@x.y', isStaff: true },
    });
    const patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    vi.spyOn(CacheManager, 'clear').mockResolvedValue();
    const store = createAppStore(AppState.initial());
    const order: string[] = [];
    patch.mockImplementation(async () => void order.push('push token'));
    const onSuccess = vi.fn(() => void order.push('success'));
    await store.dispatch(
      loginUser({ mounted: true }, { link_code: 'c1' }, 'K', { onSuccessCallback: onSuccess }),
    );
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(patch).toHaveBeenCalledWith({ deviceId: 'push-1' }, 'user/deviceId/', 'tok-2');
    expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken).toBe('push-1');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('an answer without a token is a failure: no user, the error step runs', async () => {
    vi.spyOn(helper, 'postRequest').mockResolvedValue({ user: { username: 'bea' } });
    vi.spyOn(CacheManager, 'clear').mockResolvedValue();
    const store = createAppStore(AppState.initial());
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await store.dispatch(
      loginUser(
        { mounted: false },
        { link_code: 'c1' },
        'K',
        { onSuccessCallback: onSuccess },
        { onErrorCallback: onError },
      ),
    );
    expect(store.getState().userState.user).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('updateUserFirecloudMessagingDeviceId', () => {
  it('sends nothing without a signed-in user or without a token', async () => {
    const patch = vi.spyOn(helper, 'patchRequest').mockResolvedValue({});
    await createAppStore(AppState.initial()).dispatch(updateUserFirecloudMessagingDeviceId('push-1'));
    await signedInStore().dispatch(updateUserFirecloudMessagingDeviceId());
    expect(patch).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a failed send and stores nothing', async () => {
    vi.spyOn(helper, 'patchRequest').mockRejectedValue(new Error('offline'));
    const store = signedInStore();
    await store.dispatch(updateUserFirecloudMessagingDeviceId('push-1'));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(store.getState().utilsState.utils.firecloudMessagingDeviceToken ?? null).toBeNull();
  });
});
