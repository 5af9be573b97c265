import type { Meta } from '@/ducks/async_actions';
import { patch, post } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { ReplaceMessagesAction } from './actions';
import type { ChatCollection } from './live_queries';

export { reactChatMessage } from './react_async_actions';

function chatsPath(eventCode: string, meetCode: string): string {
  return segmentPath`events/${eventCode}/meets/${meetCode}/chats/`;
}

/** The meet code that stands in the path for a conversation that does not exist yet. */
export const NEW_MESSAGE_CODE = 'new';

let liveQueries: Promise<typeof import('./live_queries')> | undefined;

/** The database client loads once, on first use, and stays out of the first screen's code. */
function loadLiveQueries(): Promise<typeof import('./live_queries')> {
  // A failed load (a lost connection fetching the chunk) is tried again next time.
  liveQueries ??= import('./live_queries').catch((error: unknown) => {
    liveQueries = undefined;
    throw error;
  });
  return liveQueries;
}

/** The chat live queries, loaded on first use. */
export const loadChatLiveQueries = loadLiveQueries;

/** Ends a live query. */
export type MessagesSubscription = () => void;

/**
 * Starts the live query of the user's conversations in the event; each snapshot replaces the event's
 * conversations. The stop is handed to `onSubscribed` as soon as the query is set up. A snapshot that
 * arrives once another user is signed in is dropped.
 */
export function subscribeToFirestoreMessagesCollection(
  eventCode: string,
  onSubscribed: (subscription: MessagesSubscription) => void,
  username: string,
): AppThunk {
  return async (dispatch, getState) => {
    const store: AppStore = { dispatch, getState };
    dispatch(StartLoadingAction({ loadingKey: '' }));
    try {
      const live = await loadLiveQueries();
      const stop = live.watchConversations(
        store,
        eventCode,
        username,
        (messages) => {
          if ((getState().userState.user?.username ?? '') !== username) return;
          dispatch(ReplaceMessagesAction({ eventCode, messages }));
        },
        (error) => void reportError(error),
      );
      onSubscribed(stop);
    } catch (error) {
      void reportError(error);
    } finally {
      dispatch(StopLoadingAction({ loadingKey: '' }));
    }
  };
}

/** Hands over the conversation's message collection; a failure is reported and nothing else happens. */
export function getMessageChatCollection(
  eventCode: string,
  meetCode: string,
  callback: (collection: ChatCollection) => void,
): AppThunk {
  return async (dispatch, getState) => {
    try {
      const live = await loadLiveQueries();
      callback(live.chatCollection({ dispatch, getState }, eventCode, meetCode));
    } catch (error) {
      void reportError(error);
    }
  };
}

/**
 * After the first message of a new conversation, the new-conversation page makes way for the created
 * one. An existing conversation gets its message through its live query.
 */
export function onNewChatMessageSuccessCallback(
  context: BuildContext,
  _store: AppStore,
  eventCode: string,
  response: unknown,
  meta: Meta | undefined,
): void {
  if (meta?.['new'] !== true || !context.mounted || eventCode === '') return;
  const meetCode = isJsonMap(response) ? response['meetCode'] : undefined;
  if (typeof meetCode !== 'string' || meetCode === '') return;
  const navigator = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
  const location = navigator?.locationOf('message_details', { eventCode, messageCode: meetCode });
  if (navigator && location !== undefined) void navigator.navigate(location, { replace: true });
}

/**
 * Sends a message to a conversation, or with the meet code "new" starts one with `receiver`. `onSent`
 * runs only once the platform has taken the message, so the composer can keep the text until then.
 */
export function addNewChatMessage(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetCode: string,
  receiver: string | null | undefined,
  text: string,
  onSent?: () => void,
): AppThunk {
  return post(
    () => chatsPath(eventCode, meetCode),
    { context, loadingKey, eventCode },
    { text, receiver: receiver ?? null, isCall: null },
    {
      meta: { new: meetCode === NEW_MESSAGE_CODE },
      onSuccessCallback: (callbackContext, store, callbackEventCode, response, meta) => {
        onSent?.();
        onNewChatMessageSuccessCallback(callbackContext, store, callbackEventCode, response, meta);
      },
    },
  );
}

/**
 * Asks the platform to mark a message deleted; the change comes back through the live query. The body
 * names the sender, but the platform decides from the token who may delete.
 */
export function deleteChatMessage(
  messageCode: string,
  sender: string | null | undefined,
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  meetCode: string,
): AppThunk {
  return patch(
    () => chatsPath(eventCode, meetCode),
    { context, loadingKey, eventCode },
    {
      chat_id: messageCode,
      username: sender ?? '',
    },
  );
}
