import { unchangedReducer } from '@/ducks/raw_state';
import { CommentState } from './state';

export const commentReducer = unchangedReducer(CommentState.initial);
