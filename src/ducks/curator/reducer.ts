import { unchangedReducer } from '@/ducks/raw_state';
import { CuratorState } from './state';

export const curatorReducer = unchangedReducer(CuratorState.initial);
