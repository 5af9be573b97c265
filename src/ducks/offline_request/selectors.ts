import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import { LoadingState, type LoadingKey } from '@/ducks/utils/model';
import type { JsonMap } from '@/utils/classes/model';
import { PersistentMap } from '@/utils/persistent_map';
import {
  OFFLINE_REQUEST_LOADING_PREFIX,
  OfflineHttpRequestType,
  type OfflineRequest,
  type OfflineRequestType,
  type TakenIds,
} from './model';
import type { OfflineQueue } from './state';

// "OFFLINE_REQUEST_" is cut from a replay's loading key to give the request id.
const LOADING_PREFIX_LENGTH = OFFLINE_REQUEST_LOADING_PREFIX.length + 1;
const EMPTY: readonly OfflineRequest[] = [];

function eventQueue(state: AppState, eventCode: string | null | undefined): OfflineQueue | undefined {
  if (eventCode === null || eventCode === undefined) return undefined;
  return state.offlineRequestState.offlineRequestsMap.get(eventCode);
}

const selectQueue = (state: AppState, eventCode: string | null | undefined) => eventQueue(state, eventCode);

/** The event's queued requests in queue order; empty when it has none. */
export const selectOfflineRequestsByEventCode = createSelector(
  [selectQueue],
  (queue): readonly OfflineRequest[] => (queue && queue.size > 0 ? [...queue.values()] : EMPTY),
);

/** How many requests the event has queued, without listing them. */
export function selectOfflineRequestCountByEventCode(
  state: AppState,
  eventCode: string | null | undefined,
): number {
  return eventQueue(state, eventCode)?.size ?? 0;
}

export function selectOfflineRequestById(
  state: AppState,
  eventCode: string | null | undefined,
  id: string,
): OfflineRequest | undefined {
  return eventQueue(state, eventCode)?.get(id);
}

const selectLoadingMap = (state: AppState) => state.utilsState.loading.loadingMap;

/** The request id of a replay's loading key, or undefined for any other key. */
function replayId(key: LoadingKey): string | undefined {
  return typeof key === 'string' && key.startsWith(OFFLINE_REQUEST_LOADING_PREFIX)
    ? key.slice(LOADING_PREFIX_LENGTH)
    : undefined;
}

/** Ids of the requests being replayed now, from their loading keys. */
export const selectInProgressOfflineRequestIds = createSelector([selectLoadingMap], (loadingMap) => {
  const ids = new Set<string>();
  for (const [key, loading] of loadingMap) {
    const id = replayId(key);
    if (id !== undefined && loading === LoadingState.loading) ids.add(id);
  }
  return [...ids];
});

/** The event's queued requests that are being sent now. */
export const selectInProgressEventOfflineRequests = createSelector(
  [selectQueue, selectInProgressOfflineRequestIds],
  (queue, ids): readonly OfflineRequest[] => {
    if (!queue) return EMPTY;
    const requests = ids.flatMap((id) => queue.get(id) ?? []);
    return requests.length === 0 ? EMPTY : requests;
  },
);

/**
 * How many of the event's queued requests are being sent now: the length of
 * `selectInProgressEventOfflineRequests`, kept up to date from what changed since the last call. The
 * status bar asks after every action, and during a replay of thousands of requests a fresh count each
 * time would walk all their loading keys every time.
 */
export function selectInProgressEventOfflineRequestCount(
  state: AppState,
  eventCode: string | null | undefined,
): number {
  const loadingMap = selectLoadingMap(state);
  const queue = eventQueue(state, eventCode);
  if (!queue || eventCode === null || eventCode === undefined) {
    // Nothing of a queue that is gone (a log-out) is kept.
    lastProgress = undefined;
    return 0;
  }
  const last = lastProgress;
  if (last?.eventCode === eventCode && last.loadingMap === loadingMap && last.queue === queue)
    return last.count;
  lastProgress =
    (last?.eventCode === eventCode ? advanced(last, loadingMap, queue) : undefined) ??
    countedAfresh(eventCode, loadingMap, queue);
  return lastProgress.count;
}

interface Progress {
  eventCode: string;
  loadingMap: ReadonlyMap<LoadingKey, LoadingState>;
  queue: OfflineQueue;
  /** Request id → how many of its loading keys are loading. */
  loadingIds: Map<string, number>;
  /** Queued requests with a loading key. */
  count: number;
}

let lastProgress: Progress | undefined;
// Past this many changes since the last call, counting afresh costs no more than going through them.
const MAX_CHANGES = 256;

function countedAfresh(
  eventCode: string,
  loadingMap: ReadonlyMap<LoadingKey, LoadingState>,
  queue: OfflineQueue,
): Progress {
  const loadingIds = new Map<string, number>();
  for (const [key, loading] of loadingMap) {
    const id = replayId(key);
    if (id !== undefined && loading === LoadingState.loading)
      loadingIds.set(id, (loadingIds.get(id) ?? 0) + 1);
  }
  let count = 0;
  for (const id of loadingIds.keys()) if (queue.has(id)) count++;
  return { eventCode, loadingMap, queue, loadingIds, count };
}

/** `last` brought up to the new maps from their changes; undefined when they are not known. */
function advanced(
  last: Progress,
  loadingMap: ReadonlyMap<LoadingKey, LoadingState>,
  queue: OfflineQueue,
): Progress | undefined {
  const loadingChanges =
    loadingMap === last.loadingMap
      ? new Map<LoadingKey, LoadingState | undefined>()
      : loadingMap instanceof PersistentMap && last.loadingMap instanceof PersistentMap
        ? (loadingMap as PersistentMap<LoadingKey, LoadingState>).changesSince(
            last.loadingMap as PersistentMap<LoadingKey, LoadingState>,
            MAX_CHANGES,
          )
        : undefined;
  const queueChanges =
    queue === last.queue
      ? new Map<string, OfflineRequest | undefined>()
      : queue.changesSince(last.queue, MAX_CHANGES);
  if (!loadingChanges || !queueChanges) return undefined;
  // The last count is replaced by this one, so its table is taken over rather than copied.
  const ids = last.loadingIds;
  let count = last.count;
  // First the replays that started or ended, against the old queue…
  for (const [key, before] of loadingChanges) {
    const id = replayId(key);
    if (id === undefined) continue;
    const delta =
      (loadingMap.get(key) === LoadingState.loading ? 1 : 0) - (before === LoadingState.loading ? 1 : 0);
    if (delta === 0) continue;
    const was = ids.get(id) ?? 0;
    const now = was + delta;
    if (now === 0) ids.delete(id);
    else ids.set(id, now);
    if ((was === 0) !== (now === 0) && last.queue.has(id)) count += now === 0 ? -1 : 1;
  }
  // …then the requests queued or removed, against the replays now under way.
  for (const [id, before] of queueChanges) {
    if (!ids.has(id)) continue;
    count += (queue.has(id) ? 1 : 0) - (before === undefined ? 0 : 1);
  }
  return { eventCode: last.eventCode, loadingMap, queue, loadingIds: ids, count };
}

/** JSON values equal key by key and element by element, whatever the order of an object's keys. */
export function jsonDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => jsonDeepEqual(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && jsonDeepEqual(left[key], right[key]))
  );
}

/** The ids queued for the event, for drawing a fresh one. */
export function selectOfflineRequestIds(state: AppState, eventCode: string): TakenIds {
  return eventQueue(state, eventCode) ?? [];
}

/**
 * Whether the event's queue already holds a POST of that kind to that url with a deeply equal body. The
 * meta is not compared; the parameter stays for callers that pass theirs.
 */
export function hasDuplicatedOfflineRequests(
  state: AppState,
  eventCode: string,
  requestType: OfflineRequestType,
  url: string,
  body: JsonMap,
  _meta: JsonMap | null = null,
): boolean {
  const queue = eventQueue(state, eventCode);
  if (!queue) return false;
  for (const request of queue.values()) {
    if (
      request.httpRequestType === OfflineHttpRequestType.post &&
      request.requestType === requestType &&
      request.url === url &&
      jsonDeepEqual(request.body, body)
    )
      return true;
  }
  return false;
}
