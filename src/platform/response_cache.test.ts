/*
 * Runs the IndexedDB cache through its life cycle under a hand-set clock, then checks that
 * start-up installs it as the shared cache. The first test uses a database name of its own, while
 * the second opens the default one.
 */
import { IndexedDbResponseCache, openResponseCache, responseCache } from './response_cache';

describe('IndexedDbResponseCache', () => {
  it('stores, reads, removes and clears whole answers by URL', async () => {
    let now = 5_000;
    const cache = await IndexedDbResponseCache.open(indexedDB, () => now, 'response_cache_test');
    const body = String.fromCharCode(0xc3, 0xab); // bytes of a UTF-8 "ë" survive untouched
    await cache.put('https://a.test/x/', { body, status: 200, headers: { etag: '1' } }, 60_000);
    await cache.put('https://a.test/x/?page=1', { body: '{}', status: 200 }, 1_000);
    now = 9_000;
    // The expiry is fixed when the entry is put: 5_000 + 60_000 = 65_000, whatever the clock says
    // at reading.
    expect(await cache.get('https://a.test/x/')).toEqual({
      body,
      status: 200,
      headers: { etag: '1' },
      expiresAt: 65_000,
    });
    expect(await cache.get('https://a.test/y/')).toBeNull();
    await cache.remove('https://a.test/x/');
    expect(await cache.get('https://a.test/x/')).toBeNull();
    // This entry expired at 6_000 and the clock stands at 9_000, yet it is returned: `get` leaves
    // judging `expiresAt` to its caller.
    expect(await cache.get('https://a.test/x/?page=1')).not.toBeNull();
    await cache.clear();
    expect(await cache.get('https://a.test/x/?page=1')).toBeNull();

    // Entries survive closing and reopening the database.
    await cache.put('https://a.test/z/', { body: '[]', status: 200 }, 1_000);
    cache.close();
    const reopened = await IndexedDbResponseCache.open(indexedDB, () => now, 'response_cache_test');
    expect((await reopened.get('https://a.test/z/'))?.body).toBe('[]');
    reopened.close();
  });
});

it('openResponseCache installs the device cache', async () => {
  const cache = await openResponseCache();
  // A failed open would fall back to the memory cache without throwing, so the class has to be
  // checked.
  expect(cache).toBeInstanceOf(IndexedDbResponseCache);
  expect(responseCache()).toBe(cache);
  (cache as IndexedDbResponseCache).close();
});
