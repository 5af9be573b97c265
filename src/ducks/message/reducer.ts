import { unchangedReducer } from '@/ducks/raw_state';
import { MessageState } from './state';

export const messageReducer = unchangedReducer(MessageState.initial);
