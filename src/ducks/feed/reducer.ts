import { unchangedReducer } from '@/ducks/raw_state';
import { FeedState } from './state';

export const feedReducer = unchangedReducer(FeedState.initial);
