import { createSelector } from '@reduxjs/toolkit';
import type { Attendee } from '@/ducks/attendee/model';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectCurrentEventAttendee } from '@/ducks/attendee/selectors';
import type { AppState } from '@/ducks/state';
import type { Announcement } from './model';

const NONE: Readonly<Record<string, Announcement>> = Object.freeze({});

/**
 * Whose tags and tickets decide: the user's record in the event's attendee list, or, before that list has
 * loaded (a page opened from a link), the user's own profile in the event.
 */
export function announcementViewer(state: AppState, eventCode: string): Attendee | undefined {
  return selectCurrentEventAttendee(state, eventCode) ?? ownProfile(state, eventCode);
}

export function selectAnnouncementMapByEvent(
  state: AppState,
  eventCode: string,
): Readonly<Record<string, Announcement>> {
  const map = state.announcementState.eventAnnouncementMap;
  return Object.hasOwn(map, eventCode) ? map[eventCode] : NONE;
}

/** The announcement of that code, shown to the user or not. */
export function selectAnnouncementByCode(
  state: AppState,
  eventCode: string,
  code: string,
): Announcement | undefined {
  const map = selectAnnouncementMapByEvent(state, eventCode);
  return Object.hasOwn(map, code) ? map[code] : undefined;
}

/**
 * The announcements the user may see, newest publish date first; an undated one counts as published now.
 * Dates play no part in what is shown.
 */
export const selectAnnouncementListByEvent = createSelector(
  [
    selectAnnouncementMapByEvent,
    (state: AppState, eventCode: string) => announcementViewer(state, eventCode),
    (state: AppState) => state.userState,
    (state: AppState) => state.utilsState.utils.publicAccess,
  ],
  (announcements, attendee, userState, publicAccess): readonly Announcement[] => {
    const now = Date.now();
    const time = (announcement: Announcement) => {
      const parsed = announcement.publishDate === undefined ? NaN : Date.parse(announcement.publishDate);
      return Number.isNaN(parsed) ? now : parsed;
    };
    return Object.values(announcements)
      .filter((announcement) => announcement.isVisibleTo(attendee, { userState }, publicAccess))
      .sort((a, b) => time(b) - time(a));
  },
);
