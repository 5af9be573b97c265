import { ResetAppState } from '@/ducks/actions';
import { unguardedHttpHelper } from '@/ducks/async_actions';
import { joinOrRunLogout } from '@/ducks/logout_run';
import { sendPendingNotesBeforeLogout } from '@/ducks/note/sync';
import { sendOfflineRequestsBeforeLogout } from '@/ducks/offline_request/before_logout';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppThunk } from '@/ducks/store';
import { CacheManager } from '@/utils/cache_manager';
import { LocalNotificationManager } from '@/utils/local_notification_manager';
import { reportError } from '@/utils/report_error';

// The log-out, apart from the sign-in thunks: the sign-in screens load those, and the log-out brings the
// clean-up of every feature that keeps something of the user (notes, the offline queue, reminders).

/** Longest wait for one clean-up step of log-out; a step that takes longer is reported and left behind. */
export const LOGOUT_STEP_TIMEOUT_MS = 10_000;

export class StepTimeoutError extends Error {
  constructor(step: string, ms: number) {
    super(`Log-out step "${step}" did not finish within ${ms} ms`);
    this.name = 'StepTimeoutError';
  }
}

/** Runs one step, failing it when it takes longer than `ms`. */
function withinTime<T>(step: string, run: () => Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StepTimeoutError(step, ms)), ms);
  });
  return Promise.race([Promise.resolve().then(run), timeout]).finally(() => clearTimeout(timer));
}

/**
 * Signs the user out on the server and on the device. Every clean-up step runs even when an earlier one
 * failed, so nothing of the previous user (pushes, reminders, cached answers) stays on a shared device;
 * each failure is reported. Whatever happens, the state is reset and `callback` runs. A log-out asked for
 * while one runs joins it: the steps, the reset and the callback of the first one happen once, and the
 * later `callback` is dropped.
 */
export function logoutUser(callback: () => void, stepTimeoutMs = LOGOUT_STEP_TIMEOUT_MS): AppThunk {
  return (dispatch, getState) =>
    joinOrRunLogout(getState, (closeSession) =>
      runLogout(dispatch, getState, callback, closeSession, stepTimeoutMs),
    );
}

async function runLogout(
  dispatch: AppDispatch,
  getState: () => AppState,
  callback: () => void,
  closeSession: (token: string) => void,
  stepTimeoutMs: number,
): Promise<void> {
  const step = async (name: string, run: () => Promise<unknown>): Promise<boolean> => {
    try {
      await withinTime(name, run, stepTimeoutMs);
      return true;
    } catch (error) {
      void reportError(error);
      return false;
    }
  };
  const user = getState().userState.user;
  if (!user) {
    void reportError(new Error('No signed-in user to log out'));
  } else {
    // Notes written on the device would be lost with the reset.
    await step('send pending notes', () => dispatch(sendPendingNotesBeforeLogout()));
    // Scans that still cannot be sent stay kept for this user (see the offline queue's parking).
    await step('send offline requests', () => sendOfflineRequestsBeforeLogout());
    const token = user.token ?? '';
    // From here on the token is on its way out: the pages still mounted send nothing more with it. Only the
    // two requests that end the session still go, past that guard.
    closeSession(token);
    const helper = unguardedHttpHelper();
    await step('remove device token', () => helper.deleteRequest('user/deviceId/', token));
    const loggedOut = await step('log out', () => helper.postRequest(false, {}, 'logout/', token));
    if (!loggedOut) await step('clear response cache', () => CacheManager.clearAll());
  }
  await step('cancel reminders', () => LocalNotificationManager.cancelAll());
  await step('clear response cache', () => CacheManager.clearAll());
  try {
    dispatch(ResetAppState());
  } catch (error) {
    void reportError(error);
  }
  callback();
}
