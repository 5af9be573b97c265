import { post } from '@/ducks/request';
import { withOfflineFailureNotice, type RequestFailureCallbacks } from '@/ducks/feed/violation_async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { onPostToggleBlockAttendeeSuccess } from './async_actions';
import { ownAttendeeCode } from './own_code';

/**
 * Blocks the attendee for the signed-in user, or unblocks them: the server toggles and answers with the
 * user's new blocked list. Needs the user's own profile in the event; without one nothing is sent.
 */
export function toggleBlockAttendee(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  store: AppStore,
  callbacks: RequestFailureCallbacks = {},
): AppThunk {
  const ownCode = ownAttendeeCode(store.getState(), eventCode);
  if (!ownCode) return () => Promise.resolve();
  return withOfflineFailureNotice(
    context,
    (onErrorCallback) =>
      post(
        () => segmentPath`events/${eventCode}/attendees/${ownCode}/toggleblock/`,
        { context, loadingKey: '', eventCode },
        { attendee_code: attendeeCode },
        { onErrorCallback, onSuccessCallback: onPostToggleBlockAttendeeSuccess },
      ),
    callbacks,
  );
}
