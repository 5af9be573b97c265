/*
 * Stores the announcements delivered by an insert action under their event code and leaves the
 * other events as they were.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertAnnouncementAction } from './actions';
import type { Announcement } from './model';
import { AnnouncementState } from './state';

/**
 * Replaces the event's map and does not merge: loading {X} over {OLD, NEW} leaves X alone, so
 * removed announcements disappear.
 */
function _insertAnnouncements(
  state: AnnouncementState,
  announcements: Readonly<Record<string, Announcement>>,
  eventCode: string,
): AnnouncementState {
  return state.copyWith({
    eventAnnouncementMap: { ...state.eventAnnouncementMap, [eventCode]: { ...announcements } },
  });
}

export const announcementReducer = createDuckReducer<AnnouncementState>(
  AnnouncementState.initial,
  (builder) => {
    builder.addCase(InsertAnnouncementAction, (state, { payload }) =>
      _insertAnnouncements(state, payload.announcements, payload.eventCode),
    );
  },
);
