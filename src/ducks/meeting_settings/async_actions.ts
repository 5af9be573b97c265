/*
 * Builds the thunk that fetches an event's meeting settings and dispatches the JSON body as it
 * came, without parsing it into a model.
 */
import { globalSingleGet } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import { EVENT_DETAILS_LOADING_KEY } from '@/ducks/translation/async_actions';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertEventMeetingSettingsAction } from './actions';

/** Loads the event's meeting-booking settings under the event's loading key. */
export function getEventMeetingSettings(context: BuildContext, eventCode: string): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/calendar/settings/`;
  } catch (error) {
    // segmentPath throws on a code that cannot be one path segment; the caller still gets a thunk,
    // which reports the error when run and sends nothing.
    return async () => void reportError(error);
  }
  return globalSingleGet(
    context,
    EVENT_DETAILS_LOADING_KEY,
    eventCode,
    path,
    (_context, store, code, body) => {
      // An empty object or a non-object dispatches nothing.
      if (isJsonMap(body) && Object.keys(body).length > 0)
        store.dispatch(InsertEventMeetingSettingsAction({ eventCode: code, objects: body }));
    },
  );
}
