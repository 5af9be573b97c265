import { createDuckReducer } from '@/ducks/helpers';
import { PersistentMap } from '@/utils/persistent_map';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import { OfflineRequestState, type OfflineQueue } from './state';

// Both levels are persistent maps: a change costs the same in a queue of ten or of ten thousand.
export const offlineRequestReducer = createDuckReducer<OfflineRequestState>(
  OfflineRequestState.initial,
  (builder) =>
    builder
      .addCase(RemoveOfflineRequestAction, (state, { payload: { eventCode, id } }) => {
        const map = state.offlineRequestsMap;
        const queue = map.get(eventCode);
        if (!queue?.has(id)) return state;
        // The event keeps its (possibly empty) queue.
        return state.copyWith({ offlineRequestsMap: map.set(eventCode, queue.delete(id)) });
      })
      .addCase(InsertOfflineRequestAction, (state, { payload: { request } }) => {
        const map = state.offlineRequestsMap;
        const queue: OfflineQueue = map.get(request.eventCode) ?? PersistentMap.empty();
        // A queued id is replaced in its place; a new one goes last.
        return state.copyWith({
          offlineRequestsMap: map.set(request.eventCode, queue.set(request.id, request)),
        });
      }),
);
