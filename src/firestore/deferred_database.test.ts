/*
 * Exercises the lazily loaded database through counted fake openers instead of the real SDK. Each
 * test registers its own deferred database, then reaches it by the lookup function, the log-out
 * effect or direct calls, and checks how often the opener ran. The container is reset after each
 * test so registrations do not carry over.
 */
import { vi } from 'vitest';
import { registerDocumentDatabase } from '@/platform/document_database';
import { DependencyContainer } from '@/utils/dependency_store';
import { createResetEffect } from '@/ducks/reset_effect';
import { DeferredFirestoreDatabase } from './deferred_database';
import { firestoreDatabase, type FirestoreDocumentDatabase } from './firestore_database';

// Vitest hoists this above the imports, so the adapter module loads against an empty SDK. That
// suffices because no test here calls an SDK function.
vi.mock('firebase/firestore', () => ({}));

/**
 * Holds just the three reset methods, and the cast hides the rest: a test that writes a document
 * through this fake would fail.
 */
function fakeClient(calls: string[]): FirestoreDocumentDatabase {
  return {
    terminate: async () => void calls.push('terminate'),
    clearPersistence: async () => void calls.push('clearPersistence'),
    restart: async () => void calls.push('restart'),
  } as unknown as FirestoreDocumentDatabase;
}

afterEach(() => DependencyContainer.reset());

describe('DeferredFirestoreDatabase', () => {
  it('loads the client on first use only, once, and hands it to every caller', async () => {
    const calls: string[] = [];
    const client = fakeClient(calls);
    const open = vi.fn(async () => client);
    registerDocumentDatabase(new DeferredFirestoreDatabase(open));
    expect(open).not.toHaveBeenCalled();
    // Both lookups start before the load settles. The second finds the stored promise, not a
    // finished client, which is why one opener call serves both.
    const [first, second] = await Promise.all([firestoreDatabase(), firestoreDatabase()]);
    expect(first).toBe(client);
    expect(second).toBe(client);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a log-out before any use still loads the client to stop it and empty its cache', async () => {
    const calls: string[] = [];
    const open = vi.fn(async () => fakeClient(calls));
    registerDocumentDatabase(new DeferredFirestoreDatabase(open));
    await createResetEffect({ signOut: async () => {}, clearReportUser: () => {} })();
    expect(open).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['terminate', 'clearPersistence', 'restart']);
  });

  it('a client that cannot start is reported once and the database stays off, resets included', async () => {
    const report = vi.fn();
    // The rejection is turned into undefined, and that settled promise stays stored, so the three
    // resets below do nothing and the last lookup does not try again.
    const open = vi.fn(async (): Promise<FirestoreDocumentDatabase> => {
      throw new Error('chunk failed');
    });
    const database = new DeferredFirestoreDatabase(open, report);
    registerDocumentDatabase(database);
    expect(await firestoreDatabase()).toBeUndefined();
    await database.terminate();
    await database.clearPersistence();
    await database.restart();
    expect(await firestoreDatabase()).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(new Error('chunk failed'));
  });
});
