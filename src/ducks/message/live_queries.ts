import { collection, limit, orderBy, query, where } from 'firebase/firestore';
import type { AppStore } from '@/ducks/store';
import { readQueryOnce, watchQuery, type LiveDocument, type Unsubscribe } from '@/firestore/live_documents';
import { Chat, Message } from './chat_model';
import { groupsCollectionPath, meetChatsCollectionPath, meetsCollectionPath } from './firestore_paths';

// Loaded on demand: the database client stays out of the first screen's code.

/** The user's conversations in the event: every meet whose "users" holds the username. No ordering. */
export function watchConversations(
  store: AppStore,
  eventCode: string,
  username: string,
  onMessages: (messages: Message[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const path = meetsCollectionPath(eventCode);
  return watchQuery(
    store,
    (firestore) => query(collection(firestore, path), where('users', 'array-contains-any', [username])),
    (documents) => onMessages(documents.map((item) => Message.fromDocument(item.id, item.data))),
    onError,
  );
}

/** One conversation's messages, followed live or read once. */
export interface ChatCollection {
  readonly path: string;
  /** Every message ordered by "time" ascending, on each change. */
  watch(onChats: (chats: Chat[]) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The newest message, or none. */
  readNewest(): Promise<Chat | undefined>;
}

export function chatCollection(store: AppStore, eventCode: string, meetCode: string): ChatCollection {
  const path = meetChatsCollectionPath(eventCode, meetCode);
  return {
    path,
    watch: (onChats, onError) =>
      watchQuery(
        store,
        (firestore) => query(collection(firestore, path), orderBy('time', 'asc')),
        (documents) =>
          onChats(documents.map((item) => Chat.fromDocument(item.id, item.data, { readIsCall: true }))),
        onError,
      ),
    readNewest: async () => {
      const [newest] = await readQueryOnce(store, (firestore) =>
        query(collection(firestore, path), orderBy('time', 'desc'), limit(1)),
      );
      return newest ? Chat.fromDocument(newest.id, newest.data) : undefined;
    },
  };
}

/** A room's message (or question) documents, newest first, on each change. */
export function watchRoomMessages(
  store: AppStore,
  path: string,
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return watchQuery(
    store,
    (firestore) => query(collection(firestore, path), orderBy('time', 'desc')),
    onDocuments,
    onError,
  );
}

/** The event's networking group documents ordered by topic, on each change. */
export function watchGroups(
  store: AppStore,
  eventCode: string,
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const path = groupsCollectionPath(eventCode);
  return watchQuery(
    store,
    (firestore) => query(collection(firestore, path), orderBy('topic', 'asc')),
    onDocuments,
    onError,
  );
}

/** One document followed live (the group document of a group room). */
export { watchDocument as watchGroupDocument } from '@/firestore/live_documents';
