import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { reportError } from '@/utils/report_error';
import { SetCurrentUserAction } from './actions';
import { logoutUser } from './async_actions';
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
