import {
  collection,
  doc,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  updateDoc,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { AppStore } from '@/ducks/store';
import { restoreDocumentDatabaseSignIn } from './auth_sign_in';
import { firestoreDatabase, type FirestoreDocumentDatabase } from './firestore_database';

/** One document of a collection snapshot: its id and data. */
export interface LiveDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export type Unsubscribe = () => void;

/** Waits for the event's sign-in and for the database's client, which loads on first use. */
async function signedInDatabase(store: AppStore): Promise<FirestoreDocumentDatabase | undefined> {
  const [, database] = await Promise.all([restoreDocumentDatabaseSignIn(store), firestoreDatabase()]);
  return database;
}

/**
 * Follows one document; `onData` gets its data, or undefined while it does not exist. Without a started
 * database nothing is followed. Listening waits for the event's sign-in, so the rules see the attendee.
 */
export function watchDocument(
  store: AppStore,
  path: string,
  onData: (data: DocumentData | undefined) => void,
  onError: (error: unknown) => void,
  { onUnavailable }: { onUnavailable?: () => void } = {},
): Unsubscribe {
  let cancelled = false;
  let stop: Unsubscribe | undefined;
  void signedInDatabase(store).then((database) => {
    if (cancelled) return;
    if (!database) {
      onUnavailable?.();
      return;
    }
    try {
      stop = onSnapshot(
        doc(database.firestore, path),
        (snapshot) => onData(snapshot.exists() ? snapshot.data() : undefined),
        onError,
      );
    } catch (error) {
      onError(error);
    }
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Follows a collection; `onDocuments` gets every document of each snapshot, in snapshot order. */
export function watchCollection(
  store: AppStore,
  path: string,
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
  { onUnavailable }: { onUnavailable?: () => void } = {},
): Unsubscribe {
  let cancelled = false;
  let stop: Unsubscribe | undefined;
  void signedInDatabase(store).then((database) => {
    if (cancelled) return;
    if (!database) {
      onUnavailable?.();
      return;
    }
    try {
      stop = onSnapshot(
        collection(database.firestore, path),
        (snapshot) => onDocuments(snapshot.docs.map((item) => ({ id: item.id, data: item.data() }))),
        onError,
      );
    } catch (error) {
      onError(error);
    }
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Reads a document once, from the server, else from the local cache; undefined when it does not exist. */
export async function readDocumentOnce(store: AppStore, path: string): Promise<DocumentData | undefined> {
  const database = await signedInDatabase(store);
  if (!database) throw new Error('The document database has not been started');
  const reference = doc(database.firestore, path);
  let snapshot: DocumentSnapshot;
  try {
    snapshot = await getDocFromServer(reference);
  } catch {
    snapshot = await getDocFromCache(reference);
  }
  return snapshot.exists() ? snapshot.data() : undefined;
}

/** Builds a query on the live database instance (it changes after a reset). */
export type QueryBuilder = (firestore: Firestore) => Query;

/**
 * Follows a query; `onDocuments` gets every document of each snapshot, in snapshot order. The returned
 * stop works at once, also before the sign-in has finished and the query has started.
 */
export function watchQuery(
  store: AppStore,
  build: QueryBuilder,
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  let cancelled = false;
  let stop: Unsubscribe | undefined;
  void signedInDatabase(store).then((database) => {
    if (cancelled || !database) return;
    try {
      stop = onSnapshot(
        build(database.firestore),
        (snapshot) => {
          if (!cancelled) onDocuments(snapshot.docs.map((item) => ({ id: item.id, data: item.data() })));
        },
        onError,
      );
    } catch (error) {
      onError(error);
    }
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Reads a query once, from the server, else from the local cache. */
export async function readQueryOnce(store: AppStore, build: QueryBuilder): Promise<readonly LiveDocument[]> {
  const database = await signedInDatabase(store);
  if (!database) throw new Error('The document database has not been started');
  const query = build(database.firestore);
  let snapshot: QuerySnapshot;
  try {
    snapshot = await getDocsFromServer(query);
  } catch {
    snapshot = await getDocsFromCache(query);
  }
  return snapshot.docs.map((item) => ({ id: item.id, data: item.data() }));
}

/** Changes the given fields of one document; fails when the database is not started or the write fails. */
export async function updateDocumentFields(
  store: AppStore,
  path: string,
  fields: DocumentData,
): Promise<void> {
  const database = await signedInDatabase(store);
  if (!database) throw new Error('The document database has not been started');
  await updateDoc(doc(database.firestore, path), fields);
}
