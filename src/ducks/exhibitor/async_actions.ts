import { globalSingleGet } from '@/ducks/async_actions';
import { objectsByCode } from '@/ducks/public_read';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertExhibitorsAction, UpsertExhibitorAction } from './actions';
import { Exhibitor } from './model';

/** Loads every page of the event's exhibitors; they replace the exhibitors stored before. */
export function getExhibitors(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/exhibitors/`,
      (_context, store, code, response) => {
        const exhibitors = objectsByCode(response, Exhibitor.fromMap);
        if (exhibitors) store.dispatch(InsertExhibitorsAction({ eventCode: code, exhibitors }));
      },
    ),
  );
}

/** Loads one exhibitor and stores it among the event's exhibitors. */
export function getExhibitorDetails(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  exhibitorCode: string,
): AppThunk {
  return requestOrRefusal(() =>
    globalSingleGet(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/exhibitors/${exhibitorCode}/`,
      (_context, store, code, response) => {
        if (response === null || response === undefined) return;
        const exhibitor = Exhibitor.fromMap(asJsonMap(response, 'an exhibitor'));
        store.dispatch(UpsertExhibitorAction({ eventCode: code, exhibitor }));
      },
    ),
  );
}
