import { globalGetList } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertUserTagsAction } from './actions';

/** Loads the tags the event defines for its attendees. */
export function getUserTags(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return async (dispatch, getState) => {
    let path: string;
    try {
      path = segmentPath`events/${eventCode}/user-tags/v2/`;
    } catch (error) {
      void reportError(error);
      return;
    }
    await globalGetList(context, loadingKey, eventCode, path, (_c, store, code, response) => {
      const tags: Record<string, JsonMap> = {};
      for (const item of (response as unknown[] | null | undefined) ?? []) {
        const tag = asJsonMap(item, 'user tag');
        if (typeof tag['code'] !== 'string')
          throw new TypeError('Expected "code" of a user tag to be a text');
        tags[tag['code']] = tag;
      }
      store.dispatch(InsertUserTagsAction({ eventCode: code, tags }));
    })(dispatch, getState);
  };
}
