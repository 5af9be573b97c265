import { ResetAppState } from '@/ducks/actions';
import type { AppThunk } from '@/ducks/store';
import { CacheManager } from '@/utils/cache_manager';
import { DependencyContainer } from '@/utils/dependency_store';
import { HttpHelper } from '@/utils/http_helper';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { reportError } from '@/utils/report_error';

function httpHelper(): HttpHelper {
  return DependencyContainer.getService(HttpHelper) ?? HttpHelper.instance();
}

/**
 * Signs the user out on the server and on the device. Whatever the server answers, the device ends signed
 * out: the state is reset and `callback` runs.
 */
export function logoutUser(callback: () => void): AppThunk {
  return async (dispatch, getState) => {
    try {
      const user = getState().userState.user;
      if (!user) throw new Error('No signed-in user to log out');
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
