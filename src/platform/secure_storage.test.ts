/*
 * Checks the browser secret store from two sides: through its own methods, and by reading the
 * IndexedDB records beneath them. Each test has its own database name, so keys and values do not
 * mix.
 */
import { WebCryptoSecureStorage } from './secure_storage';

/**
 * Returns the stored values of one object store without their keys. Call it after the storage has
 * been used: opening without a version takes the database as it is and creates no stores.
 */
function rawRecords(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('WebCryptoSecureStorage', () => {
  it('keeps values sealed under a non-extractable key that outlives the instance', async () => {
    const dbName = 'secure_storage_test_1';
    const storage = new WebCryptoSecureStorage(dbName);
    expect(await storage.get('api_token')).toBeNull();
    await storage.set('api_token', 'tok-ABC123');
    expect(await storage.get('api_token')).toBe('tok-ABC123');

    // Typed arrays become plain number arrays, so both sides serialise alike. Cutting the brackets
    // off the expected text leaves "116,111,107,...", which would be found anywhere inside the
    // stored bytes.
    const sealed = JSON.stringify(
      (await rawRecords(dbName, 'values')).map((r) => Array.from((r as { data: Uint8Array }).data)),
    );
    expect(sealed).not.toContain(
      JSON.stringify(Array.from(new TextEncoder().encode('tok-ABC123'))).slice(1, -1),
    );
    const [key] = (await rawRecords(dbName, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);

    // A new instance holds no key in memory, so it can decrypt only with the one stored in the
    // database.
    expect(await new WebCryptoSecureStorage(dbName).get('api_token')).toBe('tok-ABC123');
    await storage.remove('api_token');
    expect(await storage.get('api_token')).toBeNull();
  });

  it('refuses a sealed value moved under another key', async () => {
    const dbName = 'secure_storage_test_2';
    const storage = new WebCryptoSecureStorage(dbName);
    await storage.set('a', 'secret');
    const [record] = await rawRecords(dbName, 'values');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        // The record was sealed with "a" as additional data, but reading it as "b" supplies "b";
        // the AES-GCM tag no longer matches and decryption rejects instead of giving null.
        tx.objectStore('values').put(record, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(storage.get('b')).rejects.toThrow();
  });
});
