import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertAnnouncementsAction } from './actions';
import { AnnouncementState } from './state';

export const ANNOUNCEMENTS_KEY = 'eventAnnouncementsMap';

export const announcementReducer = rawEventObjectsReducer(
  AnnouncementState.initial,
  AnnouncementState.fromMap,
  [[InsertAnnouncementsAction, ANNOUNCEMENTS_KEY]],
);
