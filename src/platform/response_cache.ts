import { Clock } from './clock';
import { completed, promised } from './indexed_db';
import { reportError } from '@/utils/report_error';

/** One stored answer. `body` holds one byte per character, as it came off the wire. */
export interface CachedResponse {
  readonly body: string;
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  /** Who read it (the signed-in user's name, "" for nobody): an entry answers only its owner. */
  readonly owner?: string;
}

/** Whole answers of read requests, keyed by the full request URL (query included). */
export interface ResponseCache {
  get(url: string): Promise<CachedResponse | null>;
  put(url: string, entry: Omit<CachedResponse, 'expiresAt'>, maxAgeMs: number): Promise<void>;
  remove(url: string): Promise<void>;
  clear(): Promise<void>;
}

type Now = () => number;

/** Tests, and the stand-in until the device cache has been opened. */
export class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<string, CachedResponse>();

  constructor(private readonly now: Now = () => Clock.nowMs()) {}

  async get(url: string): Promise<CachedResponse | null> {
    return this.entries.get(url) ?? null;
  }

  async put(url: string, entry: Omit<CachedResponse, 'expiresAt'>, maxAgeMs: number): Promise<void> {
    this.entries.set(url, { ...entry, expiresAt: this.now() + maxAgeMs });
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

const DB_NAME = 'response_cache';
const STORE = 'responses';

interface StoredRow extends CachedResponse {
  readonly url: string;
}

/** The device cache, on IndexedDB (also inside the Android shell's web view). */
export class IndexedDbResponseCache implements ResponseCache {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly now: Now,
  ) {}

  static async open(
    factory: IDBFactory = indexedDB,
    now: Now = () => Clock.nowMs(),
    name: string = DB_NAME,
  ): Promise<IndexedDbResponseCache> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE))
        request.result.createObjectStore(STORE, { keyPath: 'url' });
    };
    return new IndexedDbResponseCache(await promised(request), now);
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = this.db.transaction(STORE, mode);
    const result = await promised(work(transaction.objectStore(STORE)));
    if (mode === 'readwrite') await completed(transaction);
    return result;
  }

  async get(url: string): Promise<CachedResponse | null> {
    const row = (await this.run('readonly', (store) => store.get(url))) as StoredRow | undefined;
    if (!row) return null;
    return {
      body: row.body,
      status: row.status,
      headers: row.headers,
      expiresAt: row.expiresAt,
      owner: row.owner,
    };
  }

  async put(url: string, entry: Omit<CachedResponse, 'expiresAt'>, maxAgeMs: number): Promise<void> {
    const row: StoredRow = {
      url,
      body: entry.body,
      status: entry.status,
      headers: entry.headers,
      expiresAt: this.now() + maxAgeMs,
      owner: entry.owner,
    };
    await this.run('readwrite', (store) => store.put(row));
  }

  async remove(url: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(url));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  close(): void {
    this.db.close();
  }
}

let current: ResponseCache = new MemoryResponseCache();

/** The cache that `CacheManager` reads and writes. */
export function responseCache(): ResponseCache {
  return current;
}

/** Tests: install a fake. */
export function setResponseCache(cache: ResponseCache): void {
  current = cache;
}

/** Start-up: open the device cache and make it the one in use. */
export async function openResponseCache(): Promise<ResponseCache> {
  try {
    current = await IndexedDbResponseCache.open();
  } catch (error) {
    // Without IndexedDB (some private windows) the app still runs, caching for this run only.
    void reportError(error);
    current = new MemoryResponseCache();
  }
  return current;
}
