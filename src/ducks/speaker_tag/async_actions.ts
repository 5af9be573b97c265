/*
 * Makes the thunk that fetches an event's speaker tags, keys them by code and stores them with a
 * single action.
 */
import { byModelCode, getAll, stored } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertSpeakerTagsAction } from './actions';
import { SpeakerTag } from './model';

/** Loads the event's speaker tags; they replace the event's tags stored before. */
export function getSpeakerTags(context: BuildContext, eventCode: string): AppThunk {
  // The path is passed as a function, so it is built when `getAll` calls it.
  return getAll(
    () => segmentPath`events/${eventCode}/speaker-tags/`,
    { context, loadingKey: '', eventCode },
    stored(byModelCode(SpeakerTag.fromMap, 'a speaker tag'), (tags, { store }) =>
      store.dispatch(InsertSpeakerTagsAction({ eventCode, tags })),
    ),
  );
}
