import type { Meta } from '@/ducks/async_actions';
import { createAttendeeCheckIn } from '@/ducks/attendee/async_actions';
import { withOfflineFailureNotice } from '@/ducks/feed/violation_async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';

/**
 * Checks the badge's holder in to the event. The request wrapper shows nothing while the device is
 * offline, so a check-in lost then is told as offline here: staff at the door must know it did not land.
 */
export function checkInAttendee(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  codeBadge: string,
  meta: Meta,
): AppThunk {
  return withOfflineFailureNotice(context, (onErrorCallback) =>
    createAttendeeCheckIn(context, eventCode, loadingKey, codeBadge, { meta, onErrorCallback }),
  );
}
