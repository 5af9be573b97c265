/*
 * Stores loaded venue maps under their event code, passing the map that `withEvent` returns to
 * `copyWith`.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertVenueMapsAction } from './actions';
import { VenueMapState } from './state';

export const venueMapReducer = createDuckReducer<VenueMapState>(VenueMapState.initial, (builder) =>
  builder.addCase(InsertVenueMapsAction, (state, { payload }) =>
    state.copyWith(state.withEvent(payload.eventCode, payload.venueMaps)),
  ),
);
