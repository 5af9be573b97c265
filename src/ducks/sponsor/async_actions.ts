import { byCode, get, getAll, oneIfAny, stored } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { segmentPath } from '@/utils/path_segment';
import { InsertSponsorsAction, UpsertSponsorAction } from './actions';
import { Sponsor } from './model';

/**
 * Loads every page of the event's sponsors; they replace the sponsors stored before. One sponsor that
 * cannot be read fails the load and keeps the stored ones.
 */
export function getSponsors(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return getAll(
    () => segmentPath`events/${eventCode}/sponsors/`,
    { context, loadingKey, eventCode },
    stored(byCode(Sponsor.fromMap, 'sponsors'), (sponsors, { store }) =>
      store.dispatch(InsertSponsorsAction({ eventCode, sponsors })),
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
  return get(
    () => segmentPath`events/${eventCode}/sponsors/${sponsorCode}/`,
    { context, loadingKey, eventCode },
    stored(oneIfAny(Sponsor.fromMap, 'a sponsor'), (sponsor, { store }) =>
      store.dispatch(UpsertSponsorAction({ eventCode, sponsor })),
    ),
  );
}
