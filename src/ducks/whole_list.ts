import { globalGetList, type Meta } from '@/ducks/async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { API_URL, publicBaseUrl } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';

/** One page of a list read whole; `isLast` is true on the page that has no next page. */
export type OnPage = (
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  items: unknown,
  meta: Meta | undefined,
  isLast: boolean,
) => unknown;

/**
 * The API path of a paged answer's "next" address, or undefined when there is no next page. Only
 * addresses of the API itself are followed (the token goes with every request), and never the same one
 * twice (a server that loops would never end the read).
 */
export function nextPagePath(next: unknown, seen: Set<string>): string | undefined {
  if (typeof next !== 'string' || next === '') return undefined;
  let path: string | undefined;
  try {
    const url = new URL(next, API_URL());
    for (const base of [API_URL(), publicBaseUrl() + '/']) {
      const root = new URL(base);
      if (url.origin === root.origin && url.pathname.startsWith(root.pathname)) {
        path = url.pathname.slice(root.pathname.length) + url.search;
        break;
      }
    }
  } catch {
    path = undefined;
  }
  if (path === undefined) {
    void reportError(new Error(`Not following a next page outside the API: ${next}`));
    return undefined;
  }
  if (seen.has(path)) return undefined;
  seen.add(path);
  return path;
}

/**
 * Reads a list to its last page through the generic list request: each page goes to `onPage` as it
 * arrives, then the next page is requested. The loading key is set once, by the first page, and stays set
 * until the last page has been handled (the later pages are read inside the first page's request): a key
 * shared with other loads is not set again once per page. A failed page stops the read; the pages before
 * it have been handed over.
 */
export function getWholeList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  onPage: OnPage,
  options: { forceRefresh?: boolean; meta?: Meta; failSilently?: boolean } = {},
): AppThunk {
  const seen = new Set<string>([path]);
  const page = (pagePath: string, key: LoadingKey): AppThunk =>
    globalGetList(
      context,
      key,
      eventCode,
      pagePath,
      async (pageContext, store, code, items, meta) => {
        const next = nextPagePath(meta?.['next'], seen);
        await onPage(pageContext, store, code, items, meta, next === undefined);
        if (next !== undefined) await store.dispatch(page(next, null));
      },
      options,
    );
  return page(path, loadingKey);
}

/** The items of one page as a list; a page that is not a list is an answer of the wrong shape. */
export function pageItems(items: unknown, what: string): unknown[] {
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError(`Expected a list of ${what}`);
  return items;
}
