import { unchangedReducer } from '@/ducks/raw_state';
import { ExhibitorState } from './state';

export const exhibitorReducer = unchangedReducer(ExhibitorState.initial);
