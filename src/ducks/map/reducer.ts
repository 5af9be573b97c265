import { createDuckReducer } from '@/ducks/helpers';
import { InsertEventMapsAction } from './actions';
import { MapState } from './state';

export const mapReducer = createDuckReducer<MapState>(MapState.initial, (builder) =>
  builder.addCase(InsertEventMapsAction, (state, { payload }) =>
    state.copyWith(state.withEvent(payload.eventCode, payload.maps)),
  ),
);
