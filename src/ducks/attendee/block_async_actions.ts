import { globalPost } from '@/ducks/async_actions';
import { toastWrapper } from '@/utils/fluttertoast_wrapper';
import { withOfflineFailureNotice, type RequestFailureCallbacks } from '@/ducks/feed/violation_async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { ToastType } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';

/**
 * Blocks the attendee for the signed-in user, or unblocks them: the server toggles. Needs the user's own
 * profile in the event; without one nothing is sent.
 */
export function toggleBlockAttendee(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  store: AppStore,
  callbacks: RequestFailureCallbacks = {},
): AppThunk {
  const ownCode = store.getState().userState.user?.attendeeProfile(eventCode)?.code;
  if (!ownCode) return () => Promise.resolve();
  const path = segmentPath`events/${eventCode}/attendees/${ownCode}/toggleblock/`;
  return withOfflineFailureNotice(
    context,
    (onErrorCallback) =>
      globalPost(
        context,
        '',
        eventCode,
        path,
        { attendee_code: attendeeCode },
        {
          onErrorCallback,
          onSuccessCallback: (successContext, _store, _eventCode, response) => {
            // The server words the result ("... blocked", "... unblocked").
            const message = isJsonMap(response) ? response['previewMessage'] : undefined;
            if (typeof message === 'string' && message !== '') {
              toastWrapper().showToast(successContext, message, ToastType.SUCCESS);
            }
          },
        },
      ),
    callbacks,
  );
}
