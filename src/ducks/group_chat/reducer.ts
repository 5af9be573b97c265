import { unchangedReducer } from '@/ducks/raw_state';
import { GroupChatState } from './state';

export const groupChatReducer = unchangedReducer(GroupChatState.initial);
