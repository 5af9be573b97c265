import { createSelector } from 'reselect';
import type { AppState } from '@/ducks/state';
import { LoadingState } from '@/ducks/utils/model';
import type { JsonMap } from '@/utils/classes/model';
import {
  OFFLINE_REQUEST_LOADING_PREFIX,
  OfflineHttpRequestType,
  type OfflineRequest,
  type OfflineRequestType,
} from './model';

// "OFFLINE_REQUEST_" is cut from a replay's loading key to give the request id.
const LOADING_PREFIX_LENGTH = OFFLINE_REQUEST_LOADING_PREFIX.length + 1;
const EMPTY: readonly OfflineRequest[] = [];

function eventQueue(state: AppState, eventCode: string | null | undefined) {
  const map = state.offlineRequestState.offlineRequestsMap;
  if (eventCode === null || eventCode === undefined || !Object.hasOwn(map, eventCode)) return undefined;
  return map[eventCode];
}

const selectQueue = (state: AppState, eventCode: string | null | undefined) => eventQueue(state, eventCode);

/** The event's queued requests in queue order; empty when it has none. */
export const selectOfflineRequestsByEventCode = createSelector(
  [selectQueue],
  (queue): readonly OfflineRequest[] => (queue ? Object.values(queue) : EMPTY),
);

export function selectOfflineRequestById(
  state: AppState,
  eventCode: string | null | undefined,
  id: string,
): OfflineRequest | undefined {
  const queue = eventQueue(state, eventCode);
  return queue && Object.hasOwn(queue, id) ? queue[id] : undefined;
}

const selectLoadingMap = (state: AppState) => state.utilsState.loading.loadingMap;

/** Ids of the requests being replayed now, from their loading keys. */
export const selectInProgressOfflineRequestIds = createSelector([selectLoadingMap], (loadingMap) => {
  const ids = new Set<string>();
  for (const [key, loading] of loadingMap) {
    if (
      typeof key === 'string' &&
      key.startsWith(OFFLINE_REQUEST_LOADING_PREFIX) &&
      loading === LoadingState.loading
    ) {
      ids.add(key.slice(LOADING_PREFIX_LENGTH));
    }
  }
  return [...ids];
});

/** The event's queued requests that are being sent now. */
export const selectInProgressEventOfflineRequests = createSelector(
  [selectQueue, selectInProgressOfflineRequestIds],
  (queue, ids): readonly OfflineRequest[] => {
    if (!queue) return EMPTY;
    const requests = ids.filter((id) => Object.hasOwn(queue, id)).map((id) => queue[id]);
    return requests.length === 0 ? EMPTY : requests;
  },
);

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

/** Ids queued for the event, for drawing a fresh one. */
export function selectOfflineRequestIds(state: AppState, eventCode: string): string[] {
  return Object.keys(eventQueue(state, eventCode) ?? {});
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
  return Object.values(queue).some(
    (request) =>
      request.httpRequestType === OfflineHttpRequestType.post &&
      request.requestType === requestType &&
      request.url === url &&
      jsonDeepEqual(request.body, body),
  );
}
