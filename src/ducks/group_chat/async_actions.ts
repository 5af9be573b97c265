import { globalPost } from '@/ducks/async_actions';
import { withPath } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';

export { deleteGroupChatMessage } from './delete_async_actions';

/**
 * Posts a message to a built-in room; the room's live query shows it. The store is not changed.
 * `onSent` runs once the platform has taken it, so the composer keeps the text until then.
 */
export function postGroupChatMessage(
  context: BuildContext,
  eventCode: string,
  group: string,
  groupCode: string,
  loadingKey: LoadingKey,
  text: string,
  onSent?: () => void,
): AppThunk {
  return withPath(
    () => segmentPath`events/${eventCode}/group-chat/`,
    (path) =>
      globalPost(
        context,
        loadingKey,
        eventCode,
        path,
        { text, group, groupCode },
        {
          onSuccessCallback: () => onSent?.(),
        },
      ),
  );
}
