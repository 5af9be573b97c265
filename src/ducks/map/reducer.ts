/*
 * Stores the maps carried by InsertMapsAction under their event; any other action returns the
 * slice unchanged.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertMapsAction } from './actions';
import { MapState } from './state';

export const mapReducer = createDuckReducer<MapState>(MapState.initial, (builder) =>
  builder.addCase(InsertMapsAction, (state, { payload }) =>
    state.copyWith(state.withEvent(payload.eventCode, payload.maps)),
  ),
);
