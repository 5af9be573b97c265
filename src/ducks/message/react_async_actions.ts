import { post } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { reactActionApiName, type ReactAction } from './chat_model';
import { segmentPath } from '@/utils/path_segment';

export const REACT_LOADING_KEY = 'react-loading';

/**
 * Reacts to a chat message; the server toggles the reaction and the message's document brings the new
 * counts back through the live query, so nothing is stored here.
 */
export function reactChatMessage(
  messageId: string,
  chatPath: string,
  context: BuildContext,
  eventCode: string,
  action: ReactAction,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/virtual/chat/react/`,
    { context, loadingKey: REACT_LOADING_KEY, eventCode },
    {
      chat_path: chatPath,
      emoji: reactActionApiName(action),
      message: messageId,
    },
  );
}
