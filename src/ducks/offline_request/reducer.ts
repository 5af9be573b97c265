import { createDuckReducer } from '@/ducks/helpers';
import { InsertOfflineRequestAction } from './actions';
import { OfflineRequestState } from './state';

export const offlineRequestReducer = createDuckReducer<OfflineRequestState>(
  OfflineRequestState.initial,
  (builder) =>
    builder.addCase(InsertOfflineRequestAction, (state, { payload: { request } }) => {
      const map = state.offlineRequestsMap;
      const queue = Object.hasOwn(map, request.eventCode) ? map[request.eventCode] : {};
      return state.copyWith({
        offlineRequestsMap: { ...map, [request.eventCode]: { ...queue, [request.id]: request } },
      });
    }),
);
