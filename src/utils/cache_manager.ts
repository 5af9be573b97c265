import type { Event } from '@/ducks/event/model';
import type { AppStore } from '@/ducks/store';
import { currentResetGeneration, isStaleGeneration } from '@/ducks/reset_generation';
import { Clock } from '@/platform/clock';
import { responseCache } from '@/platform/response_cache';
import { decodeJson } from './helper_functions';
import { API_URL } from './region_helper';
import { fetchWithTimeout, type RawResponse } from './request_timeout';
import { reportError } from './report_error';

export { bytesToByteString, readRawResponse, type RawResponse } from './request_timeout';

const DEFAULT_CACHE_MINUTES = 10;

/** An answer read through the cache; one that had to be decoded to be kept carries what it decoded to. */
export interface ReadResponse extends RawResponse {
  decoded?: { value: unknown };
}

/**
 * The answer as the client will decode it (an empty body is an empty map, and needs no decoding), or null
 * when it does not decode.
 */
function decoded(response: RawResponse): ReadResponse | null {
  if (response.body === '') return response;
  try {
    return { ...response, decoded: { value: decodeJson(response.body) } };
  } catch {
    return null;
  }
}

/**
 * Reads on their way, by address and headers (so by user): a page that asks for what another page is
 * reading at that moment (the agenda its sessions while the event home loads them) shares that answer
 * instead of sending the same read again and waiting behind everything that arrived meanwhile.
 */
const readsInFlight = new Map<string, Promise<RawResponse>>();

/** A write may change what a read on its way answers: the reads asked for after it go out afresh. */
export function forgetReadsInFlight(): void {
  readsInFlight.clear();
}

function sendGet(url: string, headers: Record<string, string>): Promise<RawResponse> {
  const key = `${url}\n${JSON.stringify(Object.entries(headers).sort())}`;
  const running = readsInFlight.get(key);
  if (running) return running;
  const read = fetchWithTimeout(url, { method: 'GET', headers }).finally(() => {
    if (readsInFlight.get(key) === read) readsInFlight.delete(key);
  });
  readsInFlight.set(key, read);
  return read;
}

function isPrivileged(store: AppStore, event: Event | undefined): boolean {
  const user = store.getState().userState.user;
  if (!user) return false;
  if (user.isStaff === true) return true;
  return event !== undefined && user.attendeeProfile(event.code ?? '')?.isAdmin === true;
}

/** Whose answers a read may see and store: the signed-in user's, or nobody's (""). */
function ownerOf(store: AppStore): string {
  return store.getState().userState.user?.username ?? '';
}

/** Answers of read requests kept on the device for the time each event sets. */
export class CacheManager {
  /**
   * A GET, from the cache when the current event caches its reads and the user is neither staff nor an
   * admin of that event (they must always see fresh data).
   */
  static async get(
    url: string,
    event: Event | undefined,
    forceRefresh: boolean,
    headers: Record<string, string>,
    store: AppStore,
  ): Promise<ReadResponse> {
    if (event !== undefined && event.hasFeature('APP_CACHE') === true && !isPrivileged(store, event)) {
      const minutes = event.appCacheMinutes ?? DEFAULT_CACHE_MINUTES;
      return CacheManager.readThrough(url, forceRefresh, headers, minutes * 60_000, ownerOf(store));
    }
    return sendGet(url, headers);
  }

  private static async readThrough(
    url: string,
    forceRefresh: boolean,
    headers: Record<string, string>,
    maxAgeMs: number,
    owner: string,
  ): Promise<ReadResponse> {
    const generation = currentResetGeneration();
    const cache = responseCache();
    const entry = await cache.get(url);
    // An answer read for another user (or before this user's sign-in) is theirs, not this user's.
    const own = entry !== null && (entry.owner ?? '') === owner;
    if (entry && own && !forceRefresh && entry.expiresAt > Clock.nowMs()) {
      return { status: entry.status ?? 200, headers: entry.headers ?? {}, body: entry.body };
    }
    if (entry) await cache.remove(url);
    const response = await sendGet(url, headers);
    // An answer that arrives after a log-out belongs to the user who left: it is not kept.
    // Only an answer that decodes is kept: a portal's login page or a cut-off body would otherwise be
    // served for the cache's whole lifetime.
    // What was decoded for that check goes to the caller, so a big answer is decoded once.
    const read = response.status >= 200 && response.status <= 299 ? decoded(response) : null;
    if (read && !isStaleGeneration(generation)) {
      try {
        await cache.put(url, { ...response, owner }, maxAgeMs);
      } catch (error) {
        // A full or broken cache must not cost the user an answer that did arrive.
        void reportError(error);
      }
    }
    return read ?? response;
  }

  /** Removes the cached answer of each path (relative to the API base), exactly that URL only. */
  static async clear(paths: readonly string[]): Promise<void> {
    const cache = responseCache();
    for (const path of paths) await cache.remove(API_URL() + path);
  }

  static clearAll(): Promise<void> {
    return responseCache().clear();
  }
}
