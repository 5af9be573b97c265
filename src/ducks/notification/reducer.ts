import { unchangedReducer } from '@/ducks/raw_state';
import { NotificationState } from './state';

export const notificationReducer = unchangedReducer(NotificationState.initial);
