import { unchangedReducer } from '@/ducks/raw_state';
import { BeaconState } from './state';

export const beaconReducer = unchangedReducer(BeaconState.initial);
