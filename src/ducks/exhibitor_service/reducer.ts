import { unchangedReducer } from '@/ducks/raw_state';
import { ExhibitorServiceState } from './state';

export const exhibitorServiceReducer = unchangedReducer(ExhibitorServiceState.initial);
