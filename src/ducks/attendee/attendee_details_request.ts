/*
 * Builds the request path first, then hands it to globalSingleGet with a callback that upserts the
 * parsed attendee under the event code the callback receives. A path rejected with an
 * ArgumentError yields a thunk that only reports the error, so dispatching it sends no request;
 * other errors are thrown to the caller.
 */
import { globalSingleGet } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { ArgumentError } from '@/utils/classes/exceptions';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { UpsertAttendeeAction } from './actions';
import { Attendee } from './model';

/** Loads one attendee's profile into the event's attendees. */
export function getAttendeeDetails(
  context: BuildContext,
  eventCode: string,
  attendeeCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/attendees/${attendeeCode}/`;
  } catch (error) {
    if (!(error instanceof ArgumentError)) throw error;
    return async () => void reportError(error);
  }
  return globalSingleGet(context, loadingKey, eventCode, path, (_context, store, code, response) => {
    // Without a body there is nothing to parse, so the store is left untouched.
    if (response === null || response === undefined) return;
    store.dispatch(
      UpsertAttendeeAction({ eventCode: code, attendee: Attendee.fromMap(asJsonMap(response, 'attendee')) }),
    );
  });
}
