import { post } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';

export const PRINT_BADGE_LOADING_KEY = 'Printing-Badge-Loading-key';

/** Asks the venue to print the attendee's badge; the loading key drives the caller's button. */
export function printBadge(context: BuildContext, attendeeCode: string, eventCode: string): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/badge/printbadge/`,
    { context, loadingKey: PRINT_BADGE_LOADING_KEY, eventCode },
    { attendee_code: attendeeCode },
    { onSuccessCallback: () => undefined },
  );
}
