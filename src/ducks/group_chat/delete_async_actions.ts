import { patch } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';

/**
 * Asks the server to delete a message of a built-in room; the room's live query then shows it as
 * deleted. `username` is the message's sender, also when an admin deletes somebody else's message.
 */
export function deleteGroupChatMessage(
  chatId: string,
  username: string,
  context: BuildContext,
  eventCode: string,
  group: string,
  groupCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return patch(
    () => segmentPath`events/${eventCode}/group-chat/`,
    { context, loadingKey, eventCode },
    {
      group,
      groupCode,
      chat_id: chatId,
      username,
    },
  );
}
