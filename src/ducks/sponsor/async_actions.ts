import { globalSingleGet } from '@/ducks/async_actions';
import { objectsByCode } from '@/ducks/public_read';
import { requestOrRefusal } from '@/ducks/request_refusal';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { asJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertSponsorsAction, UpsertSponsorAction } from './actions';
import { Sponsor } from './model';

/**
 * Loads every page of the event's sponsors; they replace the sponsors stored before. One sponsor that
 * cannot be read fails the load and keeps the stored ones.
 */
export function getSponsors(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return requestOrRefusal(() =>
    globalGetWholeList(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/sponsors/`,
      (_context, store, code, response) => {
        const sponsors = objectsByCode(response, Sponsor.fromMap, 'sponsors');
        if (sponsors) store.dispatch(InsertSponsorsAction({ eventCode: code, sponsors }));
      },
    ),
  );
}

/** Loads one sponsor and stores it among the event's sponsors. */
export function getSponsorDetails(
  context: BuildContext,
  eventCode: string,
  sponsorCode: string,
  loadingKey: LoadingKey,
): AppThunk {
  return requestOrRefusal(() =>
    globalSingleGet(
      context,
      loadingKey,
      eventCode,
      segmentPath`events/${eventCode}/sponsors/${sponsorCode}/`,
      (_context, store, code, response) => {
        if (response === null || response === undefined) return;
        const sponsor = Sponsor.fromMap(asJsonMap(response, 'a sponsor'));
        store.dispatch(UpsertSponsorAction({ eventCode: code, sponsor }));
      },
    ),
  );
}
