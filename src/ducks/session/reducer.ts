import { unchangedReducer } from '@/ducks/raw_state';
import { SessionState } from './state';

export const sessionReducer = unchangedReducer(SessionState.initial);
