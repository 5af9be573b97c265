/*
 * Runs the Firestore adapter against a fake SDK that records opened instances, emulator
 * connections and written documents. The recording lists are shared by the tests and not cleared
 * between them, so a new test that connects or writes adds to what exact comparisons see.
 */
import { FirestoreDocumentDatabase } from './firestore_database';

/**
 * Hoisted along with the mock factory below, which could otherwise run before this constant is
 * initialised.
 */
const sdk = vi.hoisted(() => ({
  opened: [] as object[],
  connected: [] as [object, string, number][],
  written: [] as [string, unknown][],
}));

vi.mock('firebase/firestore', () => ({
  initializeFirestore: () => {
    // The running id, 0 then 1, lets the deep comparison of connections tell the first instance
    // from the second.
    const instance = { id: sdk.opened.length };
    sdk.opened.push(instance);
    return instance;
  },
  persistentLocalCache: (settings: object) => ({ kind: 'persistent', ...settings }),
  persistentMultipleTabManager: () => ({ kind: 'multiple-tab' }),
  connectFirestoreEmulator: (db: object, host: string, port: number) => sdk.connected.push([db, host, port]),
  terminate: async () => {},
  clearIndexedDbPersistence: async () => {},
  doc: (_db: object, ...segments: string[]) => segments.join('/'),
  setDoc: async (path: string, data: unknown) => void sdk.written.push([path, data]),
}));

describe('FirestoreDocumentDatabase', () => {
  it('opens a new instance on the emulator after a reset', async () => {
    // The constructor already opens and connects an instance; restart does so again, giving two
    // connections with the port parsed to the number 8188.
    const database = new FirestoreDocumentDatabase({} as never, '127.0.0.1:8188');
    const first = database.firestore;
    await database.terminate();
    await database.clearPersistence();
    await database.restart();
    expect(database.firestore).not.toBe(first);
    expect(sdk.connected).toEqual([
      [first, '127.0.0.1', 8188],
      [database.firestore, '127.0.0.1', 8188],
    ]);
  });

  it('writes under the collection and refuses an id that would be a path', async () => {
    const database = new FirestoreDocumentDatabase({} as never);
    await database.setDocument('events/EV1/attendees', 'ana', { a: 1 });
    expect(sdk.written).toEqual([['events/EV1/attendees/ana', { a: 1 }]]);
    // The slash check throws inside an async method, so it arrives as a rejection, before anything
    // reaches the fake setDoc.
    await expect(database.setDocument('events/EV1/attendees', 'x/../y', {})).rejects.toThrow(
      'Invalid document id',
    );
    await expect(database.setDocument('events/EV1/attendees', '', {})).rejects.toThrow('Invalid document id');
  });
});
