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

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether the event's queue already holds a POST of that kind to that url with an equal body and an equal
 * meta (no meta matches only a request without one).
 */
export function hasDuplicatedOfflineRequests(
  state: AppState,
  eventCode: string,
  requestType: OfflineRequestType,
  url: string,
  body: JsonMap,
  meta: JsonMap | null = null,
): boolean {
  const queue = eventQueue(state, eventCode);
  if (!queue) return false;
  return Object.values(queue).some(
    (request) =>
      request.httpRequestType === OfflineHttpRequestType.post &&
      request.requestType === requestType &&
      request.url === url &&
      (meta === null ? request.meta === undefined || request.meta === null : sameJson(request.meta, meta)) &&
      sameJson(request.body, body),
  );
}
