import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';

/** One document as the stand-in reads it. */
export interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/**
 * What the chat routes need of the document database: the documents the platform writes for one-to-one
 * conversations, chat rooms and reactions.
 */
export interface ChatDocuments {
  get(path: string): Promise<Record<string, unknown> | undefined>;
  /** Adds a document with a new id to the collection; gives the id. */
  add(collectionPath: string, data: Record<string, unknown>): Promise<string>;
  /** The collection's documents whose array `field` holds `value`. */
  whereArrayContains(collectionPath: string, field: string, value: string): Promise<StoredDocument[]>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  /** Adds `value` to the array `field`, or takes it out when it is there; false when there is no document. */
  toggleInArray(path: string, field: string, value: string): Promise<boolean>;
  /** Writes the fields into the document, creating it when missing and keeping its other fields. */
  merge(path: string, data: Record<string, unknown>): Promise<void>;
  /** Every document of the collection. */
  list(collectionPath: string): Promise<StoredDocument[]>;
}

/** Why chats fail without the emulator: the stand-in keeps no messages of its own. */
export class ChatDocumentsUnavailable extends Error {
  constructor() {
    super('Messages need the Firestore emulator: start the devserver with FIRESTORE_EMULATOR_HOST set.');
  }
}

/** The emulator host the devserver writes chats to, if any. */
export function chatEmulatorHost(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const host = env.DEVSERVER_FIRESTORE_EMULATOR_HOST?.trim() || env.FIRESTORE_EMULATOR_HOST?.trim();
  return host ? host : undefined;
}

/**
 * The Firestore emulator through firebase-admin, loaded only on the first chat request: without an
 * emulator the devserver starts and serves everything else, and chat requests fail clearly.
 */
export function emulatorChatDocuments(host: string | undefined = chatEmulatorHost()): ChatDocuments {
  let database: Promise<import('firebase-admin/firestore').Firestore> | undefined;
  const firestore = () => {
    if (!host) return Promise.reject(new ChatDocumentsUnavailable());
    database ??= (async () => {
      const { initializeApp, getApps } = await import('firebase-admin/app');
      const { getFirestore } = await import('firebase-admin/firestore');
      const name = 'devserver-chats';
      const app =
        getApps().find((known) => known.name === name) ??
        initializeApp({ projectId: EMULATOR_PROJECT_ID }, name);
      const db = getFirestore(app);
      db.settings({ host, ssl: false, ignoreUndefinedProperties: true });
      return db;
    })();
    return database;
  };
  return {
    async get(path) {
      const snapshot = await (await firestore()).doc(path).get();
      return snapshot.exists ? snapshot.data() : undefined;
    },
    async add(collectionPath, data) {
      return (await (await firestore()).collection(collectionPath).add(data)).id;
    },
    async whereArrayContains(collectionPath, field, value) {
      const snapshot = await (
        await firestore()
      )
        .collection(collectionPath)
        .where(field, 'array-contains', value)
        .get();
      return snapshot.docs.map((item) => ({ id: item.id, data: item.data() }));
    },
    async update(path, data) {
      await (await firestore()).doc(path).update(data);
    },
    async toggleInArray(path, field, value) {
      const db = await firestore();
      return db.runTransaction(async (transaction) => {
        const reference = db.doc(path);
        const snapshot = await transaction.get(reference);
        if (!snapshot.exists) return false;
        const current = snapshot.get(field);
        const list = Array.isArray(current)
          ? current.filter((item): item is string => typeof item === 'string')
          : [];
        const next = list.includes(value) ? list.filter((item) => item !== value) : [...list, value];
        transaction.update(reference, { [field]: next });
        return true;
      });
    },
    async merge(path, data) {
      await (await firestore()).doc(path).set(data, { merge: true });
    },
    async list(collectionPath) {
      const snapshot = await (await firestore()).collection(collectionPath).get();
      return snapshot.docs.map((item) => ({ id: item.id, data: item.data() }));
    },
  };
}

/** Documents kept in memory, for the devserver's own tests. */
export function memoryChatDocuments(): ChatDocuments & {
  readonly documents: Map<string, Record<string, unknown>>;
} {
  const documents = new Map<string, Record<string, unknown>>();
  let next = 0;
  const inCollection = (collectionPath: string) =>
    [...documents.entries()].filter(([path]) => {
      const at = path.lastIndexOf('/');
      return path.slice(0, at) === collectionPath;
    });
  return {
    documents,
    async get(path) {
      const data = documents.get(path);
      return data ? { ...data } : undefined;
    },
    async add(collectionPath, data) {
      next += 1;
      const id = `doc${String(next).padStart(4, '0')}`;
      documents.set(`${collectionPath}/${id}`, { ...data });
      return id;
    },
    async whereArrayContains(collectionPath, field, value) {
      return inCollection(collectionPath)
        .filter(([, data]) => Array.isArray(data[field]) && (data[field] as unknown[]).includes(value))
        .map(([path, data]) => ({ id: path.slice(path.lastIndexOf('/') + 1), data: { ...data } }));
    },
    async update(path, data) {
      const current = documents.get(path);
      if (!current) throw new Error(`No document ${path}`);
      documents.set(path, { ...current, ...data });
    },
    async toggleInArray(path, field, value) {
      const current = documents.get(path);
      if (!current) return false;
      const list = Array.isArray(current[field]) ? (current[field] as string[]) : [];
      documents.set(path, {
        ...current,
        [field]: list.includes(value) ? list.filter((item) => item !== value) : [...list, value],
      });
      return true;
    },
    async merge(path, data) {
      documents.set(path, { ...(documents.get(path) ?? {}), ...data });
    },
    async list(collectionPath) {
      return inCollection(collectionPath).map(([path, data]) => ({
        id: path.slice(path.lastIndexOf('/') + 1),
        data: { ...data },
      }));
    },
  };
}

/** A new chat message as the app's live queries read it: not deleted, no reactions yet. */
export function chatMessageDocument(text: string, time: Date, username: string): Record<string, unknown> {
  return {
    text,
    time,
    user: username,
    deleted: false,
    emojithumbup: [],
    emojicelebrate: [],
    emojifire: [],
    emojihappy: [],
    emojiheart: [],
    emojisad: [],
  };
}
