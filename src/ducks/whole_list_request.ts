import { thunkActionWrapper, type Meta, type OnSuccessCallback } from '@/ducks/async_actions';
import type { AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { API_URL, publicBaseUrl } from '@/utils/region_helper';

/** A paged list longer than this is taken for a loop in the server's links. */
export const MAX_LIST_PAGES = 500;

/** A `next` address that would leave the API or loop; the read fails as a whole and nothing is stored. */
export class PagingError extends Error {}

/**
 * The address of the next page, resolved against the API base; only addresses on the base's own origin are
 * followed, so the user's token never goes to another host.
 */
function nextPageUrl(next: unknown, base: string): string | null {
  if (typeof next !== 'string' || next === '') return null;
  let url: URL;
  try {
    url = new URL(next, base);
  } catch {
    throw new PagingError('The next page address cannot be read');
  }
  if (url.origin !== new URL(base).origin) throw new PagingError('The next page is on another host');
  return url.href;
}

/**
 * Reads a list whole: a plain list answer as it is, a paged answer ("results", "next") page after page
 * until the last one. The callback gets every row, or, for an answer of another shape, that answer
 * itself (so it can refuse it). A failing page fails the read: a partial list never replaces a whole one.
 */
export function globalGetWholeList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  onSuccess: OnSuccessCallback,
  options: { forceRefresh?: boolean; meta?: Meta } = {},
): AppThunk {
  const { forceRefresh = false, meta } = options;
  return thunkActionWrapper(
    context,
    loadingKey,
    async (userToken, helper, store) => {
      const publicAccess = store.getState().utilsState.utils.publicAccess === true;
      // Signed-out browsing never sends the user's token.
      const token = publicAccess ? '' : userToken;
      const base = publicAccess ? `${publicBaseUrl()}/` : API_URL();
      let response = await helper.getRequest(publicAccess ? base + path : path, token, {
        withBaseUrl: publicAccess,
        forceRefresh,
      });
      if (isJsonMap(response) && Array.isArray(response['results'])) {
        const rows: unknown[] = [...response['results']];
        const seen = new Set<string>();
        let next = nextPageUrl(response['next'], base);
        while (next !== null) {
          if (seen.has(next) || seen.size >= MAX_LIST_PAGES) throw new PagingError('The list pages loop');
          seen.add(next);
          const page = await helper.getRequest(next, token, { withBaseUrl: true, forceRefresh });
          if (!isJsonMap(page) || !Array.isArray(page['results'])) {
            throw new PagingError('A later page of the list is not a page');
          }
          rows.push(...page['results']);
          next = nextPageUrl(page['next'], base);
        }
        response = rows;
      }
      await onSuccess(context, store, eventCode, response, meta);
    },
    { read: true },
  );
}
