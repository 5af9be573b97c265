import { createDuckReducer } from '@/ducks/helpers';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import { OfflineRequestState } from './state';

export const offlineRequestReducer = createDuckReducer<OfflineRequestState>(
  OfflineRequestState.initial,
  (builder) =>
    builder
      .addCase(RemoveOfflineRequestAction, (state, { payload: { eventCode, id } }) => {
        const map = state.offlineRequestsMap;
        const queue = Object.hasOwn(map, eventCode) ? map[eventCode] : undefined;
        if (!queue || !Object.hasOwn(queue, id)) return state;
        const rest = { ...queue };
        delete rest[id];
        return state.copyWith({ offlineRequestsMap: { ...map, [eventCode]: rest } });
      })
      .addCase(InsertOfflineRequestAction, (state, { payload: { request } }) => {
        const map = state.offlineRequestsMap;
        const queue = Object.hasOwn(map, request.eventCode) ? map[request.eventCode] : {};
        return state.copyWith({
          offlineRequestsMap: { ...map, [request.eventCode]: { ...queue, [request.id]: request } },
        });
      }),
);
