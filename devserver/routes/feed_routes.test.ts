// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';
import { DEMO_COMMENTED_POST, DEMO_FEED_POST_COUNT, FEED_PAGE_SIZE } from '../fixtures/feeds';

const FEEDS = '/app-api/v2/events/DEMO2026/feeds/';
const DEMO = { authorization: 'Token demo-attendee-token' };
const STAFF = { authorization: 'Token demo-staff-token' };
/**
 * One server per test; the hook below closes it, so posts, likes and comments do not carry over.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Builds a multipart body by hand: for each part a boundary line, its headers, an empty line, the
 * value and a line break, then the boundary with two closing dashes. A part becomes a file only
 * when it has a `filename`; `type` is ignored otherwise.
 */
function form(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = 'FeedBoundary';
  const chunks = parts.flatMap(({ name, value, filename, type }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (filename ? `; filename="${filename}"\r\nContent-Type: ${type}` : '') +
        '\r\n\r\n',
    ),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  // Callers spread this into `inject` and must merge `headers` again with the token, because a
  // later `headers` key replaces the spread one and would lose the boundary.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('feed routes', () => {
  it('pages the feed, posts a picture for oneself only, and lets only the author delete it', async () => {
    app = await buildDevServer();
    const first = (await app.inject({ method: 'GET', url: `${FEEDS}?page=1`, headers: DEMO })).json();
    expect(first.results).toHaveLength(FEED_PAGE_SIZE);
    const second = (await app.inject({ method: 'GET', url: first.next, headers: DEMO })).json();
    // Holds while the demo posts fill more than one page but no more than two.
    expect(second.results).toHaveLength(DEMO_FEED_POST_COUNT - FEED_PAGE_SIZE);
    expect(second.next).toBeNull();

    // The three bytes are no real picture; the route looks at the declared type and that the
    // content is not empty.
    const picture = { name: 'image', value: Buffer.from('png'), filename: 'a.png', type: 'image/png' };
    // The token belongs to A0000, so posting as A0002 must be refused although the picture is
    // fine.
    const forOther = form([{ name: 'attendee', value: 'A0002' }, { name: 'text', value: 'x' }, picture]);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: FEEDS,
          ...forOther,
          headers: { ...forOther.headers, ...DEMO },
        })
      ).statusCode,
    ).toBe(403);
    const mine = form([{ name: 'attendee', value: 'A0000' }, { name: 'text', value: 'Hello' }, picture]);
    const created = await app.inject({
      method: 'POST',
      url: FEEDS,
      ...mine,
      headers: { ...mine.headers, ...DEMO },
    });
    expect(created.statusCode).toBe(201);
    const post = created.json();
    expect(post).toMatchObject({ attendee: 'A0000', text: 'Hello', video: '', likes: [], commentCount: 0 });
    // The new post has to come first, ahead of all the demo posts.
    const top = (await app.inject({ method: 'GET', url: FEEDS, headers: DEMO })).json().results[0];
    expect(top.code).toBe(post.code);
    // The image comes as a whole address, of which `inject` needs only the path. No token is sent,
    // as image elements send none.
    expect((await app.inject({ method: 'GET', url: new URL(post.image).pathname })).statusCode).toBe(200);

    const remove = form([{ name: 'code', value: post.code }]);
    // The staff flag gives no right to delete another's post. The refusal must also leave the post
    // in place, or the author's request after it would find nothing.
    const byStaff = await app.inject({
      method: 'DELETE',
      url: FEEDS,
      ...remove,
      headers: { ...remove.headers, ...STAFF },
    });
    expect(byStaff.statusCode).toBe(403);
    const byAuthor = await app.inject({
      method: 'DELETE',
      url: FEEDS,
      ...remove,
      headers: { ...remove.headers, ...DEMO },
    });
    // The body is a JSON text, quotes included, so parsing it gives the bare code.
    expect(byAuthor.json()).toBe(post.code);
  });

  it('keeps likes as a set and counts comments as they come and go', async () => {
    app = await buildDevServer();
    const likes = `${FEEDS}${DEMO_COMMENTED_POST}/likes/`;
    await app.inject({ method: 'POST', url: likes, headers: DEMO, payload: {} });
    // The second like is deliberate: it must not add another entry.
    await app.inject({ method: 'POST', url: likes, headers: DEMO, payload: {} });
    // Reads the first post of the feed afresh each time, so these checks need DEMO_COMMENTED_POST
    // to be the newest one.
    const post = () =>
      app!.inject({ method: 'GET', url: FEEDS, headers: DEMO }).then((r) => r.json().results[0]);
    expect((await post()).likes).toEqual(['A0000']);
    await app.inject({ method: 'DELETE', url: likes, headers: DEMO });
    expect((await post()).likes).toEqual([]);

    const comments = `${FEEDS}${DEMO_COMMENTED_POST}/comments/`;
    // Taken from the server, so the test does not depend on how many comments the fixture has.
    const before = (await post()).commentCount;
    const sent = await app.inject({
      method: 'POST',
      url: comments,
      headers: DEMO,
      payload: { text: 'Hi', attendee: 'A0000' },
    });
    expect(sent.statusCode).toBe(201);
    expect((await post()).commentCount).toBe(before + 1);
    const deleted = await app.inject({
      method: 'DELETE',
      url: comments,
      headers: DEMO,
      payload: { code: sent.json().code },
    });
    expect(deleted.json()).toBe(sent.json().code);
    expect((await post()).commentCount).toBe(before);
  });

  // Each row gives a label, the address, a reason that is accepted and one that is refused. The
  // two kinds of report have separate lists of reasons.
  it.each([
    ['a post', `${FEEDS}${DEMO_COMMENTED_POST}/violation/`, 'DONT_LIKE', 'NOPE'],
    ['an attendee', '/app-api/v2/events/DEMO2026/attendees/A0002/violation/', 'HATE', 'SPAM'],
  ])('takes a report of %s for one of its reasons only', async (_name, url, good, bad) => {
    app = await buildDevServer();
    expect(
      (await app.inject({ method: 'POST', url, headers: DEMO, payload: { reason: good } })).statusCode,
    ).toBe(201);
    const refused = await app.inject({
      method: 'POST',
      url,
      headers: DEMO,
      payload: { reason: bad },
    });
    expect(refused.statusCode).toBe(400);
  });
});
