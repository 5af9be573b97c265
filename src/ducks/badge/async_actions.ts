import { globalPost } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';

export const PRINT_BADGE_LOADING_KEY = 'Printing-Badge-Loading-key';

/** Asks the venue to print the attendee's badge; the loading key drives the caller's button. */
export function printBadge(context: BuildContext, attendeeCode: string, eventCode: string): AppThunk {
  return async (dispatch, getState) => {
    let path: string;
    try {
      path = segmentPath`events/${eventCode}/badge/printbadge/`;
    } catch (error) {
      void reportError(error);
      return;
    }
    await globalPost(
      context,
      PRINT_BADGE_LOADING_KEY,
      eventCode,
      path,
      { attendee_code: attendeeCode },
      {
        onSuccessCallback: () => undefined,
      },
    )(dispatch, getState);
  };
}
