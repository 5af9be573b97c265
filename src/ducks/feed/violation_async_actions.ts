import type { OnErrorCallback } from '@/ducks/async_actions';
import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { post, type PathOf } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import { selectIsOnline } from '@/ducks/utils/selectors';
import type { BuildContext } from '@/utils/build_context';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';

export const REPORTING_LOADING_KEY = 'EventFeed-Reporting-Loadingkey';
export const OFFLINE_FAILURE_MESSAGE = 'Device is offline';

export interface RequestFailureCallbacks {
  /** Called when the request failed. */
  onError?: () => void;
}

/**
 * Runs a write whose failure the user must hear of. The request wrapper shows no message while the
 * device is offline, so then the failure is told here.
 */
export function withOfflineFailureNotice(
  context: BuildContext,
  request: (onErrorCallback: OnErrorCallback) => AppThunk,
  { onError }: RequestFailureCallbacks = {},
): AppThunk {
  return async (dispatch, getState) => {
    let failed = false;
    await dispatch(
      request(() => {
        failed = true;
      }),
    );
    if (!failed) return;
    // The wrapper has probed the connection by now.
    if (!selectIsOnline(getState())) {
      toastWrapper().showToast(context, OFFLINE_FAILURE_MESSAGE, ToastType.ERROR);
    }
    onError?.();
  };
}

function postViolation(
  context: BuildContext,
  reason: string,
  eventCode: string,
  path: PathOf,
  onSuccess: () => void,
  callbacks: RequestFailureCallbacks,
): AppThunk {
  return withOfflineFailureNotice(
    context,
    (onErrorCallback) =>
      post(
        path,
        { context, loadingKey: REPORTING_LOADING_KEY, eventCode },
        { reason },
        { onSuccessCallback: () => onSuccess(), onErrorCallback },
      ),
    callbacks,
  );
}

/** Reports a feed post for the reason with that key. */
export function reportFeed(
  context: BuildContext,
  reason: string,
  eventCode: string,
  feedCode: string,
  onSuccess: () => void,
  callbacks: RequestFailureCallbacks = {},
): AppThunk {
  const path = () => segmentPath`events/${eventCode}/feeds/${feedCode}/violation/`;
  return postViolation(context, reason, eventCode, path, onSuccess, callbacks);
}

/** Reports an attendee for the reason with that key. */
export function reportAttendee(
  context: BuildContext,
  reason: string,
  eventCode: string,
  attendeeCode: string,
  onSuccess: () => void,
  callbacks: RequestFailureCallbacks = {},
): AppThunk {
  const path = () => segmentPath`events/${eventCode}/attendees/${attendeeCode}/violation/`;
  return postViolation(context, reason, eventCode, path, onSuccess, callbacks);
}
