import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { byCode } from '@/ducks/raw_event_objects';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';
import { InsertAnnouncementsAction } from './actions';

/** Loads every page of the event's announcements; they replace those stored before. */
export function getAnnouncements(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  let path: string;
  try {
    path = segmentPath`events/${eventCode}/announcements/`;
  } catch (error) {
    return async () => void reportError(error);
  }
  return globalGetWholeList(context, loadingKey, eventCode, path, (_context, store, code, rows) => {
    store.dispatch(InsertAnnouncementsAction({ eventCode: code, objects: byCode(rows) }));
  });
}
