import type { OnSuccessCallback } from '@/ducks/async_actions';
import { getAll } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap, describeFound } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertAnnouncementAction } from './actions';
import { Announcement } from './model';

/** The announcements' path, also the cache key the list's pull-to-refresh clears. */
export function announcementsPath(eventCode: string): string {
  return segmentPath`events/${eventCode}/announcements/`;
}

/** Replaces the event's announcements with those listed; a later item with a code replaces an earlier. */
export const onGetAnnouncementListSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  eventCode,
  items,
) => {
  if (items !== null && items !== undefined && !Array.isArray(items))
    throw new TypeError(`Expected a list of announcements, got ${describeFound(items)}`);
  const announcements: Record<string, Announcement> = {};
  for (const item of items ?? []) {
    const announcement = Announcement.fromMap(asJsonMap(item, 'announcement'));
    announcements[announcement.code ?? ''] = announcement;
  }
  store.dispatch(InsertAnnouncementAction({ announcements, eventCode }));
};

/** Loads every page of the event's announcements; they replace those stored before. */
export function getAnnouncements(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return getAll(
    () => announcementsPath(eventCode),
    { context, loadingKey, eventCode },
    onGetAnnouncementListSuccessCallback,
  );
}
