import { ResetAppState } from '@/ducks/actions';
import { sendPendingNotesBeforeLogout } from '@/ducks/note/sync';
import type { AppThunk } from '@/ducks/store';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { reportError } from '@/utils/report_error';
import { globalPost, httpHelper, type Meta, type OnErrorCallback } from '@/ducks/async_actions';
import type { LoadingKey } from '@/ducks/utils/model';
import { UpdateDeviceFirecloudMessagingToken } from '@/ducks/utils/actions';
import type { BuildContext } from '@/utils/build_context';
import { type JsonMap, asJsonMap, optionalBool, optionalString } from '@/utils/classes/model';
import { SetCurrentUserAction } from './actions';
import { User } from './model';

/**
 * Signs the user out on the server and on the device. Whatever the server answers, the device ends signed
 * out: the state is reset and `callback` runs.
 */
export function logoutUser(callback: () => void): AppThunk {
  return async (dispatch, getState) => {
    try {
      const user = getState().userState.user;
      if (!user) throw new Error('No signed-in user to log out');
      // Notes written on the device would be lost with the reset.
      await dispatch(sendPendingNotesBeforeLogout());
      const token = user.token ?? '';
      const helper = httpHelper();
      try {
        await helper.deleteRequest('user/deviceId/', token);
      } catch (error) {
        void reportError(error);
      }
      try {
        await helper.postRequest(false, {}, 'logout/', token);
      } catch (error) {
        await CacheManager.clearAll();
        void reportError(error);
      }
      await LocalNotificationManager.cancelAll();
      await CacheManager.clearAll();
    } catch (error) {
      void reportError(error);
    }
    dispatch(ResetAppState());
    callback();
  };
}

/** The push-messaging service as sign-in needs it: the device's current push token. */
export abstract class PushTokenSource {
  abstract getToken(): Promise<string | null | undefined>;
}

/** Tells the server which device token to push to for the signed-in user. */
export function updateUserFirecloudMessagingDeviceId(deviceToken?: string | null): AppThunk {
  return async (dispatch, getState) => {
    try {
      const token = deviceToken ?? (await DependencyContainer.getService(PushTokenSource)?.getToken());
      const apiToken = getState().userState.user?.token;
      if (!token || !apiToken) return;
      await httpHelper().patchRequest({ deviceId: token }, 'user/deviceId/', apiToken);
      dispatch(UpdateDeviceFirecloudMessagingToken({ token }));
    } catch (error) {
      void reportError(error);
    }
  };
}

/** The signed-in user in a login answer: {"token", "user": {"username", "email", "isStaff"}}. */
export function userFromLoginResponse(response: unknown): User {
  const map = asJsonMap(response, 'login answer');
  const token = optionalString(map, 'token');
  if (!token) throw new TypeError('The login answer has no "token"');
  const user = asJsonMap(map['user'] ?? {}, '"user" of the login answer');
  return new User(token, optionalString(user, 'email'), optionalString(user, 'username'), {
    isStaff: optionalBool(user, 'isStaff'),
  });
}

/**
 * Signs in with the body (a password or a one-time link code) and stores the user; then
 * `meta.onSuccessCallback` runs. A failure is shown by the request wrapper and `onErrorCallback` runs.
 */
export function loginUser(
  context: BuildContext,
  body: JsonMap,
  loadingKey: LoadingKey,
  meta: Meta,
  { onErrorCallback }: { onErrorCallback?: OnErrorCallback } = {},
): AppThunk {
  return globalPost(context, loadingKey, '', 'login/', body, {
    meta,
    onErrorCallback,
    onSuccessCallback: async (_context, store, _eventCode, response, successMeta) => {
      store.dispatch(SetCurrentUserAction({ user: userFromLoginResponse(response) }));
      void store.dispatch(updateUserFirecloudMessagingDeviceId());
      const onSuccess = successMeta?.['onSuccessCallback'];
      if (typeof onSuccess === 'function') await (onSuccess as () => unknown)();
    },
  });
}
