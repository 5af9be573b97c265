// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  answerCode,
  answerKindOf,
  answerPage,
  dropEarlierBuilds,
  keepAppCode,
  type AppCodeEnvironment,
  type AppCodeManifest,
} from './app_code_cache';

const BASE = new URL('https://app.example.com/');
/**
 * With this version the current cache is named app-code-v2.
 */
const MANIFEST: AppCodeManifest = {
  version: 'v2',
  files: ['assets/index-A1.js', 'assets/page-B2.js', 'index.html'],
};
const FILES = new Set(MANIFEST.files);

/** Caches by name, each keyed by address without its query, as the worker's own lookups use them. */
class FakeCaches {
  /**
   * Opening a name creates its entry even when nothing is stored, and the entry then shows up
   * among the keys.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Every request made while filling a cache, in order, so a test can look at its address and
   * cache mode.
   */
  readonly fetched: Request[] = [];

  constructor(private readonly network: (request: Request) => Promise<Response>) {}

  asCacheStorage(): CacheStorage {
    const open = async (name: string) => {
      const store = this.stores.get(name) ?? new Map<string, Response>();
      this.stores.set(name, store);
      return {
        // Requests run one after another, so the recorded order is the manifest's order. Each
        // response is stored under the request's full address, whatever its status.
        addAll: async (requests: Request[]) => {
          for (const request of requests) {
            this.fetched.push(request);
            store.set(request.url, await this.network(request));
          }
        },
        // Only the looked-up address loses its query: a key ending in page-B2.js?v=1 finds the
        // entry stored as page-B2.js. The clone leaves the stored body unread, so the same entry
        // can be matched again.
        match: async (key: string, options?: { ignoreSearch?: boolean }) => {
          const url = new URL(key);
          if (options?.ignoreSearch) url.search = '';
          return store.get(url.href)?.clone();
        },
      } as unknown as Cache;
    };
    return {
      open,
      keys: async () => [...this.stores.keys()],
      delete: async (name: string) => this.stores.delete(name),
    } as unknown as CacheStorage;
  }
}

/**
 * The same network function serves both the caches and the fetch spy, but filling a cache bypasses
 * the spy. The spy therefore counts only the calls the answering code makes itself. The timeout is
 * 50 ms, so that cases which run into it stay quick.
 */
function environment(network: (request: Request) => Promise<Response>, pageTimeoutMs = 50) {
  const caches = new FakeCaches(network);
  const fetch = vi.fn(network);
  const env: AppCodeEnvironment = { caches: caches.asCacheStorage(), fetch, base: BASE, pageTimeoutMs };
  return { caches, fetch, env };
}

const answered = (text: string, status = 200) => Promise.resolve(new Response(text, { status }));
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Stays pending for good, so only the page timeout can end the wait.
 */
const never = () => new Promise<Response>(() => undefined);

describe('which requests the worker answers', () => {
  // Plain objects, because the Request constructor throws when asked for the mode "navigate". The
  // code under test reads just the method, address and mode.
  const navigate = (url: string) => ({ method: 'GET', url, mode: 'navigate' }) as Request;
  const get = (url: string, method = 'GET') => ({ method, url, mode: 'cors' }) as Request;

  it.each([
    ['a page load of the app', navigate('https://app.example.com/events/E1/offlineRequests'), 'page'],
    ['a file of the build', get('https://app.example.com/assets/page-B2.js'), 'code'],
    ['a file of the build with a query', get('https://app.example.com/assets/page-B2.js?v=1'), 'code'],
    ['a file the build does not list', get('https://app.example.com/assets/lottie/header.json'), null],
    ['the entry page read by a script', get('https://app.example.com/index.html'), null],
    ['the API, whatever its path', get('https://api.example.com/assets/page-B2.js'), null],
    ['a page load elsewhere', navigate('https://api.example.com/events/'), null],
    ['a write to a listed address', get('https://app.example.com/assets/page-B2.js', 'POST'), null],
  ])('%s', (_name, request, kind) => {
    expect(answerKindOf(request, FILES, BASE)).toBe(kind);
  });

  // With the base path /app/, the first address fails the prefix check although its origin
  // matches. In the second, cutting off the base path leaves assets/page-B2.js, which is in the
  // list.
  it('leaves addresses outside the base alone', () => {
    const base = new URL('https://app.example.com/app/');
    expect(answerKindOf(navigate('https://app.example.com/other/'), FILES, base)).toBeNull();
    expect(answerKindOf(get('https://app.example.com/app/assets/page-B2.js'), FILES, base)).toBe('code');
  });
});

describe('keeping the build', () => {
  it('stores every listed file past the browser cache, and drops only earlier builds', async () => {
    const { caches, env } = environment((request) => answered(new URL(request.url).pathname));
    // Opening is enough to make both caches exist: one carries the worker's prefix with an earlier
    // version, the other has no such prefix and must survive.
    await caches.asCacheStorage().open('app-code-v1');
    await caches.asCacheStorage().open('someone-else');

    await keepAppCode(MANIFEST, env);
    await dropEarlierBuilds(MANIFEST, env);

    expect(caches.fetched.map((request) => [request.url, request.cache])).toEqual([
      ['https://app.example.com/assets/index-A1.js', 'reload'],
      ['https://app.example.com/assets/page-B2.js', 'reload'],
      ['https://app.example.com/index.html', 'reload'],
    ]);
    // Sorted, so the check does not depend on the order in which the caches were opened.
    expect([...caches.stores.keys()].sort()).toEqual(['app-code-v2', 'someone-else']);
  });
});

describe('answering a build file', () => {
  it('gives the kept copy without the network, and the network once the copy is gone', async () => {
    const { caches, fetch, env } = environment((request) =>
      answered('fresh ' + new URL(request.url).pathname),
    );
    await keepAppCode(MANIFEST, env);
    fetch.mockClear();

    const kept = await answerCode(new Request('https://app.example.com/assets/page-B2.js'), MANIFEST, env);
    expect(await kept.text()).toBe('fresh /assets/page-B2.js');
    expect(fetch).not.toHaveBeenCalled();

    // Removes the single entry behind the cache's back, as an eviction would, while the cache
    // itself stays.
    caches.stores.get('app-code-v2')!.delete('https://app.example.com/assets/page-B2.js');
    await answerCode(new Request('https://app.example.com/assets/page-B2.js'), MANIFEST, env);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('answering a page load', () => {
  // Shared by all the cases below: it has no body to use up, and answering a page load does not
  // look at its mode.
  const load = new Request('https://app.example.com/events/E1/scanner');

  // Fills the cache through a working network, then swaps in the network under test for the page
  // load only. The "kept" prefix in the stored bodies shows which source an answer came from.
  async function keptShell(network: (request: Request) => Promise<Response>) {
    const setup = environment((request) => answered(`kept ${new URL(request.url).pathname}`));
    await keepAppCode(MANIFEST, setup.env);
    return { ...setup.env, fetch: network };
  }

  // An error status still counts as an answer, so 503 wins the race and the kept page is not used.
  // A rejection takes the catch path, and the pending network loses to the timer after 50 ms.
  it.each([
    ['the network answers: its page, so a deploy shows at once', () => answered('deployed'), 'deployed'],
    ['the server answers with an error: that answer', () => answered('busy', 503), 'busy'],
    ['the network fails: the kept page', unreachable, 'kept /index.html'],
    ['the network gives no answer in time: the kept page', never, 'kept /index.html'],
  ])('%s', async (_name, network, text) => {
    const env = await keptShell(network);
    expect(await (await answerPage(load, MANIFEST, env)).text()).toBe(text);
  });

  // Nothing was stored in either setup, so the lookup of the entry page finds nothing. The failing
  // network's own error is then thrown on.
  it('without a kept page, fails as the network does, or waits for a late answer', async () => {
    const failing = environment(unreachable).env;
    await expect(answerPage(load, MANIFEST, failing)).rejects.toThrow('Failed to fetch');

    // The timer fires at 50 ms and finds no kept page, so the code goes back to waiting for the
    // same request, which answers at 120 ms.
    const late = environment(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('late')), 120)),
    ).env;
    expect(await (await answerPage(load, MANIFEST, late)).text()).toBe('late');
  });
});
