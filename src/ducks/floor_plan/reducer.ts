import { unchangedReducer } from '@/ducks/raw_state';
import { FloorPlanState } from './state';

export const floorPlanReducer = unchangedReducer(FloorPlanState.initial);
