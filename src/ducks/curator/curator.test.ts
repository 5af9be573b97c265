/*
 * Exercises the social wall from fetch thunk to selectors with a real store, replacing only the
 * network call and the error reporter. The answer helper sets what the next fetch receives, and
 * fetchWall then dispatches and hands back the store. Passing that store in again lets a test see
 * what a second answer does to posts already held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { isWebLink, networkIcon } from '@/presentation/pages/curators/curator_item';
import * as requestTimeout from '@/utils/request_timeout';
import { getCurators } from './async_actions';
import { curatorBaseAddress } from './http_helper';
import { selectCuratorsByEventCode, selectCuratorsWithImagesByEventCode } from './selectors';
import { CuratorState } from './state';

// Vitest hoists this call above the imports, so the modules under test receive the fake reporter.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
// This runs after the imports, which is early enough because curatorBaseAddress reads the setting
// each time it is called.
vi.stubEnv('VITE_SOCIAL_WALL_API_HOST', 'https://wall.test/');
afterEach(() => vi.restoreAllMocks());

const post = (id: number, fields: Record<string, unknown> = {}) => ({ id, text: `post ${id}`, ...fields });

function answer(status: number, body: unknown) {
  // A string goes through unencoded, which lets a test send broken JSON; anything else is encoded
  // first.
  return vi.spyOn(requestTimeout, 'fetchWithTimeout').mockResolvedValue({
    status,
    headers: {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function fetchWall(store = createAppStore(AppState.initial())) {
  await store.dispatch(getCurators({ mounted: true }, 'KEY', 'E1', 'feed 1'));
  return store;
}

const ids = (store: Awaited<ReturnType<typeof fetchWall>>) =>
  selectCuratorsByEventCode(store.getState(), 'E1').map((p) => p.id);

describe('social wall', () => {
  it('asks the service without a token and keeps its order, a repeated id in its first place', async () => {
    // Ids 30, 7, 12, 7 must come out as 30, 7, 12: the second 7 replaces the content of the first
    // but not its position.
    const get = answer(200, {
      posts: [post(30), post(7, { text: 'first' }), post(12), post(7, { text: 'later' })],
    });
    const store = await fetchWall();
    // The exact match on the options proves that no token header is sent, and the space in "feed
    // 1" must arrive as %20.
    expect(get).toHaveBeenCalledWith('https://wall.test/v1/feeds/feed%201/posts', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(ids(store)).toEqual([30, 7, 12]);
    expect(selectCuratorsByEventCode(store.getState(), 'E1')[1].fields.text).toBe('later');
  });

  it.each([
    ['a server error', 500, { detail: 'x' }],
    ['a body that does not decode', 200, '{'],
  ])('keeps the posts shown before after %s', async (_name, status, body) => {
    answer(200, { posts: [post(1)] });
    const store = await fetchWall();
    answer(status, body);
    await fetchWall(store);
    expect(ids(store)).toEqual([1]);
  });

  it('empties the wall for an answer without posts', async () => {
    answer(200, { posts: [post(1)] });
    const store = await fetchWall();
    // An object without posts counts as an answer, not a failure, so unlike the cases above it
    // replaces the wall.
    answer(200, {});
    await fetchWall(store);
    expect(ids(store)).toEqual([]);
  });

  it('restores posts and their order without their pictures, and lists only posts with media in the strip', async () => {
    answer(200, {
      posts: [
        post(9, {
          has_media: 1,
          images: [{ url: 'https://img/1', width: 1, height: 1 }],
          user_full_name: 'Ann',
        }),
        post(2, { has_media: 0, image: 'https://img/2' }),
      ],
    });
    const store = await fetchWall();
    // Post 2 has an image address but has_media 0, so the flag decides and not the image.
    expect(selectCuratorsWithImagesByEventCode(store.getState(), 'E1').map((p) => p.id)).toEqual([9]);
    // The trip through JSON text leaves plain data only, as saved state would be, so nothing can
    // survive by sharing objects.
    const restored = CuratorState.fromMap(JSON.parse(JSON.stringify(store.getState().curatorState.toMap())));
    const [first, second] = restored.postsOf('E1');
    expect([first.id, second.id]).toEqual([9, 2]);
    expect(first.fields.userFullName).toBe('Ann');
    expect(first.images).toEqual([]);
  });

  it('needs a host from the build, and opens only web links', () => {
    // The empty string is passed explicitly because undefined would select the default, the host
    // stubbed above.
    expect(curatorBaseAddress('')).toBe('');
    expect(curatorBaseAddress('https://wall.test//')).toBe('https://wall.test/v1/');
    expect([isWebLink('https://a.test/x'), isWebLink('javascript:alert(1)'), isWebLink('')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([networkIcon(33).codePoint, networkIcon(16).set, networkIcon(undefined).codePoint]).toEqual([
      0xf16d,
      // The feed glyph is free in solid only.
      'solid',
      0xf111,
    ]);
  });
});
