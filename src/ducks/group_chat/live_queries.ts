import { collection, limit, orderBy, query } from 'firebase/firestore';
import type { AppStore } from '@/ducks/store';
import { watchQuery, type LiveDocument, type Unsubscribe } from '@/firestore/live_documents';

// Loaded on demand: the database client stays out of the first screen's code.

/** A group chat's messages newest first, on each change; `newestOnly` keeps just the newest one. */
export function watchGroupChatMessages(
  store: AppStore,
  path: string,
  newestOnly: boolean,
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return watchQuery(
    store,
    (firestore) =>
      newestOnly
        ? query(collection(firestore, path), orderBy('time', 'desc'), limit(1))
        : query(collection(firestore, path), orderBy('time', 'desc')),
    onDocuments,
    onError,
  );
}
