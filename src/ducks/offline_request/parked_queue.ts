import { onAppReset } from '@/ducks/reset_effect';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import type { User } from '@/ducks/user/model';
import { isJsonMap } from '@/utils/classes/model';
import { PersistentMap } from '@/utils/persistent_map';
import { reportError } from '@/utils/report_error';
import { InsertOfflineRequestAction } from './actions';
import {
  createOfflineRequest,
  OfflineHttpRequestType,
  type OfflineRequest,
  type OfflineRequestType,
} from './model';
import { hasDuplicatedOfflineRequests, selectOfflineRequestIds } from './selectors';
import { OfflineRequestState } from './state';

// Scans a user queued and could not send before logging out wait here, apart from the state, until that
// same user signs in again; nobody else's session ever sees them.
const PREFIX = 'offlineRequests.parked:';

function userKey(user: User | undefined): string | undefined {
  return user?.username ?? user?.email ?? undefined;
}

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** Keeps the queue of the user who is leaving, after what was already kept for them, in queue order. */
export function parkQueueOf(previous: AppState): void {
  const key = userKey(previous.userState.user);
  const queues = previous.offlineRequestState.offlineRequestsMap;
  let count = 0;
  for (const queue of queues.values()) count += queue.size;
  if (!key || count === 0) return;
  const store = storage();
  if (!store) return;
  const kept = readParked(key);
  let merged = kept.offlineRequestsMap;
  for (const [eventCode, queue] of queues) {
    let requests = merged.get(eventCode) ?? PersistentMap.empty<string, OfflineRequest>();
    for (const [id, request] of queue) requests = requests.set(id, request);
    merged = merged.set(eventCode, requests);
  }
  store.setItem(PREFIX + key, JSON.stringify(kept.copyWith({ offlineRequestsMap: merged }).toMap()));
}

function readParked(key: string): OfflineRequestState {
  try {
    const text = storage()?.getItem(PREFIX + key);
    const json: unknown = text ? JSON.parse(text) : undefined;
    return isJsonMap(json) ? OfflineRequestState.fromMap(json) : OfflineRequestState.initial();
  } catch (error) {
    void reportError(error);
    return OfflineRequestState.initial();
  }
}

/** Puts back what the signed-in user left queued at an earlier log-out, then forgets the kept copy. */
export function restoreParkedQueue(store: AppStore): void {
  const key = userKey(store.getState().userState.user);
  if (!key || !storage()?.getItem(PREFIX + key)) return;
  const parked = readParked(key);
  for (const requests of parked.offlineRequestsMap.values()) {
    for (const request of requests.values()) {
      const state = store.getState();
      const { eventCode, url = '', body = {} } = request;
      const type = request.requestType as OfflineRequestType;
      if (hasDuplicatedOfflineRequests(state, eventCode, type, url, body)) continue;
      store.dispatch(
        InsertOfflineRequestAction({
          request: createOfflineRequest({
            eventCode,
            httpRequestType: OfflineHttpRequestType.post,
            requestType: type,
            url,
            body,
            meta: isJsonMap(request.meta) ? request.meta : undefined,
            now: request.requestedAt,
            takenIds: selectOfflineRequestIds(state, eventCode),
          }),
        }),
      );
    }
  }
  storage()?.removeItem(PREFIX + key);
}

const watched = new WeakSet<AppStore>();

/** Parks the queue at every log-out and restores it whenever its user is signed in. Once per store. */
export function watchParkedQueues(store: AppStore & { subscribe?(listener: () => void): () => void }): void {
  if (watched.has(store)) return;
  watched.add(store);
  onAppReset(parkQueueOf);
  let lastUser = store.getState().userState.user;
  restoreParkedQueue(store);
  store.subscribe?.(() => {
    const user = store.getState().userState.user;
    if (user === lastUser) return;
    lastUser = user;
    if (user) restoreParkedQueue(store);
  });
}
