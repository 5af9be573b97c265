import { unchangedReducer } from '@/ducks/raw_state';
import { AnnouncementState } from './state';

export const announcementReducer = unchangedReducer(AnnouncementState.initial);
