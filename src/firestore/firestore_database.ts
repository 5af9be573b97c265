import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  setDoc,
  terminate,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { DocumentDatabase, getDocumentDatabase } from '@/platform/document_database';
import { DeferredFirestoreDatabase } from './deferred_database';
import { parseEmulatorHost } from './emulator_host';

/**
 * Cloud Firestore behind the reset port. Offline persistence is on, shared between tabs, so writes made
 * without a connection are kept until they can be sent. After a reset's terminate the instance is gone,
 * so `restart` builds a new one with the same settings.
 */
export class FirestoreDocumentDatabase extends DocumentDatabase {
  private current: Firestore;

  constructor(
    private readonly app: FirebaseApp,
    private readonly emulatorHost?: string,
  ) {
    super();
    this.current = this.open();
  }

  /** The live instance; it changes after a reset, so callers ask each time instead of keeping it. */
  get firestore(): Firestore {
    return this.current;
  }

  private open(): Firestore {
    const firestore = initializeFirestore(this.app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    const emulator = parseEmulatorHost(this.emulatorHost);
    if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
    return firestore;
  }

  async terminate(): Promise<void> {
    await terminate(this.current);
  }

  async clearPersistence(): Promise<void> {
    await clearIndexedDbPersistence(this.current);
  }

  async restart(): Promise<void> {
    this.current = this.open();
  }

  /** Replaces the whole document; resolves once the database has accepted the write. */
  async setDocument(collectionPath: string, documentId: string, data: DocumentData): Promise<void> {
    // A slash would turn the id into a path somewhere else in the database.
    if (documentId === '' || documentId.includes('/')) throw new Error(`Invalid document id "${documentId}"`);
    await setDoc(doc(this.current, collectionPath, documentId), data);
  }
}

/**
 * The registered Firestore, for the real-time features, once its client has loaded; none when another
 * database is registered or the client could not start.
 */
export async function firestoreDatabase(): Promise<FirestoreDocumentDatabase | undefined> {
  const database = getDocumentDatabase();
  if (database instanceof DeferredFirestoreDatabase) return database.database();
  return database instanceof FirestoreDocumentDatabase ? database : undefined;
}

/** Sets the document `documentId` of `collectionPath` to `data`, replacing what was there. */
export async function setFirestoreDocument(
  collectionPath: string,
  documentId: string,
  data: DocumentData,
): Promise<void> {
  const database = await firestoreDatabase();
  if (!database) throw new Error('The document database has not been started');
  await database.setDocument(collectionPath, documentId, data);
}
