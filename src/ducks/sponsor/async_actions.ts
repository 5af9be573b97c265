import { globalGetList, type Meta } from '@/ducks/async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap, type JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { API_URL } from '@/utils/region_helper';
import { InsertSponsorsAction } from './actions';

/** The next page's path under the API; a link anywhere else is not followed, as it would get the token. */
function nextPagePath(next: unknown): string | null {
  if (typeof next !== 'string' || next === '') return null;
  const base = API_URL();
  return next.startsWith(base) ? next.slice(base.length) : null;
}

/** Loads every page of the event's sponsors, then replaces the event's sponsors with them. */
export function getSponsors(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  const collected: Record<string, JsonMap> = {};
  const onPage = async (
    pageContext: BuildContext,
    store: AppStore,
    code: string,
    response: unknown,
    meta: Meta | undefined,
  ): Promise<void> => {
    for (const item of Array.isArray(response) ? response : []) {
      if (isJsonMap(item) && typeof item['code'] === 'string') collected[item['code']] = item;
    }
    const next = nextPagePath(meta?.['next']);
    if (next !== null) {
      await store.dispatch(globalGetList(pageContext, loadingKey, code, next, onPage));
      return;
    }
    store.dispatch(InsertSponsorsAction({ eventCode: code, sponsorsMap: collected }));
  };
  return globalGetList(context, loadingKey, eventCode, segmentPath`events/${eventCode}/sponsors/`, onPage);
}
