/*
 * Loads the query module on first use, keeps one live query running while enabled for a signed-in
 * user, and turns its results into a small state union for the caller. A change of chat, flag or
 * user runs the effect's cleanup before the next query starts. Failures of the path, the module
 * load or the query are all reported and end in the error state.
 */
import { useEffect, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { ChatGroup } from '@/ducks/message/chat_model';
import { roomMessagesPath } from '@/ducks/message/firestore_paths';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import type { LiveDocument } from '@/firestore/live_documents';
import { reportError } from '@/utils/report_error';

export type GroupChatMessages =
  | { kind: 'idle' }
  | { kind: 'waiting' }
  | { kind: 'error' }
  | { kind: 'ready'; documents: readonly LiveDocument[] };

let liveQueries: Promise<typeof import('@/ducks/group_chat/live_queries')> | undefined;

function loadLiveQueries() {
  // A failed load (a lost connection fetching the chunk) is tried again next time.
  liveQueries ??= import('@/ducks/group_chat/live_queries').catch((error: unknown) => {
    // Without this reset the rejected promise would stay cached and later calls would fail with
    // it. The rethrow still lets the current caller see the error.
    liveQueries = undefined;
    throw error;
  });
  return liveQueries;
}

/**
 * The live messages of one group chat, "events/<e>/groups/<code>/chats", newest first. Nothing is
 * queried until `enabled`; the query follows the signed-in user, so a log-out stops it and drops what
 * it showed.
 */
export function useGroupChatMessages(
  eventCode: string,
  groupChatCode: string,
  { enabled, newestOnly }: { enabled: boolean; newestOnly: boolean },
): GroupChatMessages {
  const store = useStore<AppState>() as AppStore;
  const username = useSelector((state: AppState) => state.userState.user?.username ?? '');
  const [messages, setMessages] = useState<GroupChatMessages>({ kind: 'idle' });

  useEffect(() => {
    if (!enabled || username === '') {
      setMessages({ kind: 'idle' });
      return;
    }
    setMessages({ kind: 'waiting' });
    let path: string;
    // The path is built inside a try because a throw from an effect would unmount the React tree
    // instead of giving the error state.
    try {
      path = roomMessagesPath(ChatGroup.group, eventCode, groupChatCode);
    } catch (error) {
      void reportError(error);
      setMessages({ kind: 'error' });
      return;
    }
    let disposed = false;
    let stop: (() => void) | undefined;
    const failed = (error: unknown) => {
      void reportError(error);
      if (!disposed) setMessages({ kind: 'error' });
    };
    void loadLiveQueries()
      .then((live) => {
        // The cleanup may have run while the module was loading. It found no stop function then,
        // so a query started now would never be stopped.
        if (disposed) return;
        stop = live.watchGroupChatMessages(
          store,
          path,
          newestOnly,
          (documents) => {
            if (!disposed) setMessages({ kind: 'ready', documents });
          },
          failed,
        );
      })
      .catch(failed);
    return () => {
      disposed = true;
      stop?.();
    };
  }, [store, eventCode, groupChatCode, enabled, newestOnly, username]);

  return messages;
}
