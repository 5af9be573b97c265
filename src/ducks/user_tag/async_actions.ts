import { getPages } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { pageItems } from '@/ducks/whole_list';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertUserTagsAction } from './actions';
import { UserTag } from './model';

/** Loads the tags the event defines for its attendees; they replace the event's earlier tags as a whole. */
export function getUserTags(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  const tags: Record<string, UserTag> = {};
  return getPages(
    () => segmentPath`events/${eventCode}/user-tags/v2/`,
    { context, loadingKey, eventCode },
    (_context, store, code, items, _meta, isLast) => {
      for (const item of pageItems(items, 'user tags')) {
        const json = asJsonMap(item, 'user tag');
        if (typeof json['code'] !== 'string')
          throw new TypeError('Expected "code" of a user tag to be a text');
        // A later tag with the same code replaces an earlier one.
        tags[json['code']] = UserTag.fromMap(json);
      }
      if (isLast) store.dispatch(InsertUserTagsAction({ eventCode: code, tags: { ...tags } }));
    },
  );
}
