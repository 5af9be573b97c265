import type { AppThunk } from '@/ducks/store';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { ArgumentError } from '@/utils/classes/exceptions';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertSpeakerTagsAction } from './actions';
import { SpeakerTag } from './model';

/** Loads the event's speaker tags; they replace the event's tags stored before. */
export function getSpeakerTags(context: BuildContext, eventCode: string): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/speaker-tags/`;
  } catch (error) {
    if (!(error instanceof ArgumentError)) throw error;
    return async () => void reportError(error);
  }
  return globalGetWholeList(context, '', eventCode, path, (_context, store, code, response) => {
    if (!Array.isArray(response)) return;
    const tags: Record<string, SpeakerTag> = {};
    for (const item of response) {
      const tag = SpeakerTag.fromMap(asJsonMap(item, 'a speaker tag'));
      if (tag.code !== null) tags[tag.code] = tag;
    }
    store.dispatch(InsertSpeakerTagsAction({ eventCode: code, tags }));
  });
}
