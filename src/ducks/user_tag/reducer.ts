import { unchangedReducer } from '@/ducks/raw_state';
import { UserTagState } from './state';

export const userTagReducer = unchangedReducer(UserTagState.initial);
