import { unchangedReducer } from '@/ducks/raw_state';
import { NoteState } from './state';

export const noteReducer = unchangedReducer(NoteState.initial);
