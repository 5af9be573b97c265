import { createDuckReducer } from '@/ducks/helpers';
import { BeaconState } from './state';

/** Nothing changes the beacons: they are only restored and saved. */
export const beaconReducer = createDuckReducer<BeaconState>(BeaconState.initial, (builder) => builder);
