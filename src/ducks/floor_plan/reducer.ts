/*
 * Answers a floor plan insert with a new state holding the payload's plans for that event.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertFloorPlansAction } from './actions';
import { FloorPlanState } from './state';

export const floorPlanReducer = createDuckReducer<FloorPlanState>(FloorPlanState.initial, (builder) =>
  builder.addCase(InsertFloorPlansAction, (state, { payload }) =>
    state.copyWith(state.withEvent(payload.eventCode, payload.floorPlans)),
  ),
);
