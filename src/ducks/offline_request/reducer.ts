import { unchangedReducer } from '@/ducks/raw_state';
import { OfflineRequestState } from './state';

export const offlineRequestReducer = unchangedReducer(OfflineRequestState.initial);
