import { unchangedReducer } from '@/ducks/raw_state';
import { VenueMapState } from './state';

export const venueMapReducer = unchangedReducer(VenueMapState.initial);
