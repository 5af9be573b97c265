import { unchangedReducer } from '@/ducks/raw_state';
import { GamificationState } from './state';

export const gamificationReducer = unchangedReducer(GamificationState.initial);
