import { thunkActionWrapper } from '@/ducks/async_actions';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { decodeJson } from '@/utils/helper_functions';
import { HttpHelper } from '@/utils/http_helper';
import { fetchWithTimeout } from '@/utils/request_timeout';

/** The social wall service's API (its host is a build setting); empty when the build names none. */
export function curatorBaseAddress(
  host: string | undefined = import.meta.env.VITE_SOCIAL_WALL_API_HOST,
): string {
  const trimmed = (host ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? '' : `${trimmed}/v1/`;
}

/**
 * One GET of the wall's posts, without the user's token (the service is public). A failure of any kind
 * gives undefined, so the wall keeps the posts it showed; an answer without "posts" is an empty wall.
 */
export async function curatorGetRequest(url: string): Promise<unknown[] | undefined> {
  try {
    if (!/^https?:\/\//i.test(url)) return undefined;
    const response = await fetchWithTimeout(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    });
    HttpHelper.instance().serverErrorHandler(response);
    if (response.body.length === 0) return [];
    const decoded = decodeJson(response.body);
    const posts = isJsonMap(decoded) ? decoded['posts'] : undefined;
    if (posts === undefined || posts === null) return [];
    return Array.isArray(posts) ? posts : undefined;
  } catch {
    return undefined;
  }
}

export type CuratorPostsCallback = (store: AppStore, posts: unknown[]) => unknown;

/** The wall's request under the request wrapper (loading key, slow-network warning, failures). */
export function curatorGetList(
  context: BuildContext,
  loadingKey: LoadingKey,
  url: string,
  onPosts: CuratorPostsCallback,
): AppThunk {
  return thunkActionWrapper(context, loadingKey, async (_token, _helper, store) => {
    const posts = await curatorGetRequest(url);
    if (posts !== undefined) await onPosts(store, posts);
  });
}
