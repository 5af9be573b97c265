import { unchangedReducer } from '@/ducks/raw_state';
import { MapState } from './state';

export const mapReducer = unchangedReducer(MapState.initial);
