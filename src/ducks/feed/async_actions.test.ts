/*
 * Runs the feed and comment thunks against a store from requestHarness and checks what they send
 * and what they leave in the state. A test registers answers under method and path, dispatches a
 * thunk, then reads the store, h.sent or h.toasts. The harness is built anew before each test, and
 * the blocks after the first also load a feed holding one post, P1, so that likes, counts and
 * deletes have something to act on. The last block spies on HttpHelper to see the arguments of its
 * multipart requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityRefresh } from '@/ducks/async_actions';
import { requestHarness, type RequestHarness } from '@/ducks/attendee/request_test_support';
import { deleteComment, getComments, postComment } from '@/ducks/comment/async_actions';
import { selectCommentsByFeedCode } from '@/ducks/feed/selectors';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { ServerError } from '@/utils/classes/exceptions';
import { HttpHelper } from '@/utils/http_helper';
import { API_URL } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { InsertFeedsAction } from './actions';
import { deletePost, getFeeds, getNextFeedSet, postFeed, react } from './async_actions';
import { Feed, ReactType } from './model';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

let h: RequestHarness;
beforeEach(() => {
  vi.mocked(reportError).mockClear();
  // The comment tests rely on the blocked attendee to tell counting from listing.
  h = requestHarness({ ownProfile: { code: 'ME', blockedAttendees: ['BLOCKED'] } });
});
// Keeps a refresh callback set during one test from reaching the next.
afterEach(() => setConnectivityRefresh(undefined));

/**
 * The extra fields are spread last, so they override the defaults, as in post('P2', { text: 'newer
 * copy' }).
 */
const post = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  attendee: 'A1',
  text: code,
  date: '2026-09-14T10:00:00Z',
  likes: [],
  ...extra,
});
/**
 * Sorted, so the tests compare which posts are held and not their order; an event with no posts
 * reads as [].
 */
const feedCodes = (eventCode: string) =>
  Object.keys(h.store.getState().feedState.feedsOf(eventCode) ?? {}).sort();
const feed = (code: string, eventCode = 'E1') => h.store.getState().feedState.feedsOf(eventCode)?.[code];
/**
 * First pages are asked for by relative path but next pages by the full address the answer gave,
 * so answers for next pages are registered under the full address.
 */
const page = (path: string) => `${API_URL()}${path}`;

describe('feed pages', () => {
  it('replaces the posts with a first page, adds later pages, and keeps each event its own next page', async () => {
    // OLD is held beforehand to show that a first page replaces posts and does not add to them.
    h.store.dispatch(InsertFeedsAction({ eventCode: 'E1', feeds: { OLD: new Feed({ code: 'OLD' }) } }));
    h.answers.set('GET events/E1/feeds/?page=1', {
      results: [post('P1'), post('P2', { text: 'first copy' })],
      next: page('events/E1/feeds/?page=2'),
    });
    h.answers.set('GET events/E2/feeds/?page=1', {
      results: [post('Q1')],
      next: page('events/E2/feeds/?page=2'),
    });
    // P2 is on both pages with different text, so adding the second page must overwrite the copy
    // held.
    h.answers.set(`GET ${page('events/E1/feeds/?page=2')}`, {
      results: [post('P2', { text: 'newer copy' }), post('P3')],
      next: null,
    });

    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    expect(feedCodes('E1')).toEqual(['P1', 'P2']);
    // The other event's first page comes in between: E1 still follows its own address.
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E2'));
    await getNextFeedSet(h.context, h.store, 'E1');
    expect(feedCodes('E1')).toEqual(['P1', 'P2', 'P3']);
    expect(feed('P2')?.text).toBe('newer copy');
    expect(feedCodes('E2')).toEqual(['Q1']);

    // E1's last page was read: nothing more is asked for.
    const sent = h.sent.length;
    await getNextFeedSet(h.context, h.store, 'E1');
    expect(h.sent).toHaveLength(sent);
  });

  it('asks for the next page once when the end is reached again while it loads', async () => {
    h.answers.set('GET events/E1/feeds/?page=1', {
      results: [post('P1')],
      next: page('events/E1/feeds/?page=2'),
    });
    h.answers.set(`GET ${page('events/E1/feeds/?page=2')}`, { results: [post('P2')], next: null });
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    // Both calls start before an answer can arrive, so the second one has to notice that the page
    // is already loading.
    await Promise.all([getNextFeedSet(h.context, h.store, 'E1'), getNextFeedSet(h.context, h.store, 'E1')]);
    expect(h.sent.filter((request) => request.path.endsWith('?page=2'))).toHaveLength(1);
    expect(feedCodes('E1')).toEqual(['P1', 'P2']);
  });

  // Both shapes end the feed: a plain list has no next field at all, and a null next says that no
  // page follows.
  it.each([
    ['a plain list', [post('P1')]],
    ['a page without a next address', { results: [post('P1')], next: null }],
  ])('leaves no next page after %s', async (_name, answer) => {
    h.answers.set('GET events/E1/feeds/?page=1', answer);
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    expect(feedCodes('E1')).toEqual(['P1']);
    expect(h.store.getState().feedState.nextPageOf('E1')).toBeUndefined();
  });

  it.each([
    ['without a date', { code: 'BAD' }],
    ['with a date that does not read', { code: 'BAD', date: 'soon' }],
    ['with a fractional comment count', { code: 'BAD', date: '2026-09-14T10:00:00Z', commentCount: 1.5 }],
  ])('fails the whole page for an item %s, keeping posts and next address', async (_name, bad) => {
    h.answers.set('GET events/E1/feeds/?page=1', {
      results: [post('P1')],
      next: page('events/E1/feeds/?page=2'),
    });
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    // P9 is valid and comes before the bad item, so its absence below shows that the page is read
    // whole before any of it is stored.
    h.answers.set('GET events/E1/feeds/?page=1', { results: [post('P9'), bad], next: null });
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    expect(feedCodes('E1')).toEqual(['P1']);
    // The failed answer had next set to null; storing that would have ended the feed at page one.
    expect(h.store.getState().feedState.nextPageOf('E1')).toBe(page('events/E1/feeds/?page=2'));
    expect(h.toasts.map((t) => t.message)).toEqual(['Oops, an error occured']);
  });

  it('follows no next address on another host', async () => {
    h.answers.set('GET events/E1/feeds/?page=1', {
      results: [post('P1')],
      next: 'https://elsewhere.test/?page=2',
    });
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
    // The address is already missing from the state after the first load, before getNextFeedSet
    // could follow it.
    expect(h.store.getState().feedState.nextPageOf('E1')).toBeUndefined();
  });
});

describe('likes', () => {
  beforeEach(async () => {
    // The like by OTHER shows whether adding or removing ME disturbs the likes of other attendees.
    h.answers.set('GET events/E1/feeds/?page=1', [post('P1', { likes: ['OTHER'] })]);
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
  });
  const like = (type: ReactType) => h.store.dispatch(react('ME', h.context, 'E1', 'P1', type));

  it('likes at once, sends a POST of {} and an unlike a bodiless DELETE; a double like is one', async () => {
    h.answers.set('POST events/E1/feeds/P1/likes/', {});
    h.answers.set('DELETE events/E1/feeds/P1/likes/', {});
    // Deliberately not awaited, so that the next check runs while the request is still out and
    // sees the like before its answer.
    const sending = like(ReactType.LIKE);
    expect(feed('P1')?.likes).toEqual(['OTHER', 'ME']);
    await sending;
    await like(ReactType.LIKE);
    expect(feed('P1')?.likes).toEqual(['OTHER', 'ME']);
    await like(ReactType.UNLIKE);
    expect(feed('P1')?.likes).toEqual(['OTHER']);
    expect(h.sent.map(({ method, path, body }) => [method, path, body])).toContainEqual([
      'POST',
      'events/E1/feeds/P1/likes/',
      {},
    ]);
    // toEqual treats a missing body and an undefined one alike, but a body of {} would fail here.
    expect(h.sent.at(-1)).toEqual({ method: 'DELETE', path: 'events/E1/feeds/P1/likes/' });
  });

  // The last two columns are equal because a failed call must end where it began. For the unlike,
  // ME is first added by a successful like, giving OTHER and ME; the DELETE then fails and ME has
  // to come back.
  it.each([
    ['like', ReactType.LIKE, ['OTHER'], ['OTHER']],
    ['unlike', ReactType.UNLIKE, ['OTHER', 'ME'], ['OTHER', 'ME']],
  ])('puts a failed %s back as it was', async (_name, type, before, after) => {
    if (type === ReactType.UNLIKE) {
      h.answers.set('POST events/E1/feeds/P1/likes/', {});
      await like(ReactType.LIKE);
    }
    expect(feed('P1')?.likes).toEqual(before);
    // An error registered as the answer makes the request fail. Both methods get one, so the same
    // lines serve like and unlike.
    h.answers.set('POST events/E1/feeds/P1/likes/', new ServerError());
    h.answers.set('DELETE events/E1/feeds/P1/likes/', new ServerError());
    await like(type);
    expect(feed('P1')?.likes).toEqual(after);
  });

  it('leaves an existing like alone when a repeated like fails', async () => {
    h.answers.set('POST events/E1/feeds/P1/likes/', {});
    await like(ReactType.LIKE);
    h.answers.set('POST events/E1/feeds/P1/likes/', new ServerError());
    // Undoing this call blindly would remove ME, although the first like was accepted. A failed
    // like may take back only what it added itself.
    await like(ReactType.LIKE);
    expect(feed('P1')?.likes).toEqual(['OTHER', 'ME']);
  });
});

describe('comment counts', () => {
  const comment = (code: string, attendee = 'A1') => ({
    code,
    attendee,
    text: code,
    date: '2026-09-14T10:00:00Z',
  });
  beforeEach(async () => {
    // The feed claims 9 comments, which differs from the counts the comment answers produce, so a
    // 3 or a 2 below cannot be left over from the feed.
    h.answers.set('GET events/E1/feeds/?page=1', [post('P1', { commentCount: 9 })]);
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
  });

  it('counts every comment of every page read, blocked writers included, and lists only the others', async () => {
    h.answers.set('GET events/E1/feeds/P1/comments/', {
      results: [comment('C1'), comment('C2', 'BLOCKED')],
      next: page('events/E1/feeds/P1/comments/?page=2'),
    });
    h.answers.set(`GET ${page('events/E1/feeds/P1/comments/?page=2')}`, {
      results: [comment('C3')],
      next: null,
    });
    await h.store.dispatch(getComments(h.context, 'E1', 'P1'));
    // C1 and C2 from the first page and C3 from the second make 3, in place of the feed's 9. C2
    // counts although its writer is blocked; only the selector's list leaves it out.
    expect(feed('P1')?.commentCount).toBe(3);
    const listed = selectCommentsByFeedCode(h.store.getState(), 'P1', 'E1').map((c) => c.code);
    expect(listed).toEqual(['C1', 'C3']);
  });

  it('adds a sent comment with one more in the count; a delete lowers it even for an unknown answer', async () => {
    h.answers.set('GET events/E1/feeds/P1/comments/', [comment('C1')]);
    await h.store.dispatch(getComments(h.context, 'E1', 'P1'));
    h.answers.set('POST events/E1/feeds/P1/comments/', comment('C2', 'ME'));
    const onSent = vi.fn();
    await h.store.dispatch(postComment(h.context, 'ME', 'hello', 'E1', 'P1', onSent));
    expect(onSent).toHaveBeenCalledOnce();
    expect(h.sent.at(-1)?.body).toEqual({ text: 'hello', attendee: 'ME' });
    // Reading the single comment C1 set the count to 1, and sending C2 raised it to 2.
    expect(feed('P1')?.commentCount).toBe(2);

    // The answer names the comment to take out of the list. The first delete removes C2 and lowers
    // the count from 2 to 1; the second answer matches no comment, so C1 stays listed while the
    // count still falls to 0.
    h.answers.set('DELETE events/E1/feeds/P1/comments/', 'C2');
    await h.store.dispatch(deleteComment(h.context, 'E1', 'C2', 'P1'));
    h.answers.set('DELETE events/E1/feeds/P1/comments/', 'NOT-THERE');
    await h.store.dispatch(deleteComment(h.context, 'E1', 'C1', 'P1'));
    expect(selectCommentsByFeedCode(h.store.getState(), 'P1', 'E1').map((c) => c.code)).toEqual(['C1']);
    expect(feed('P1')?.commentCount).toBe(0);
  });

  it('does not call back a comment that failed to send', async () => {
    h.answers.set('POST events/E1/feeds/P1/comments/', new ServerError());
    const onSent = vi.fn();
    await h.store.dispatch(postComment(h.context, 'ME', 'hello', 'E1', 'P1', onSent));
    expect(onSent).not.toHaveBeenCalled();
    // No comments were read in this test, so 9 is still the feed's own number, and the failed send
    // must not raise it.
    expect(feed('P1')?.commentCount).toBe(9);
  });
});

describe('posting and deleting', () => {
  beforeEach(async () => {
    h.answers.set('GET events/E1/feeds/?page=1', [post('P1', { attendee: 'ME' })]);
    await h.store.dispatch(getFeeds(h.context, 'KEY', 'E1'));
  });

  // A video is sent along with a still image, so image is true in both cases and only the video
  // flag differs.
  it.each([
    ['a photo', null, { image: true, video: false }],
    ['a video with its still', new File(['v'], 'clip.mp4'), { image: true, video: true }],
  ])('posts %s as multipart fields and adds the answer', async (_name, video, fields) => {
    // The spy answers in place of an upload and keeps the arguments, of which the fifth holds the
    // multipart options checked below.
    const postRequest = vi
      .spyOn(HttpHelper.instance(), 'postRequest')
      .mockResolvedValue(post('NEW', { text: '' }));
    const image = new AppMultipartFile(new File(['i'], 'still.png'));
    await h.store.dispatch(
      postFeed(h.context, 'ME', '', 'E1', image, video ? new AppMultipartFile(video) : null),
    );
    const [, body, path, , options] = postRequest.mock.calls[0];
    expect(path).toBe('events/E1/feeds/');
    expect(body).toMatchObject({ text: '', attendee: 'ME', image });
    expect(options).toEqual({ isMultipart: true, multipartFieldsMap: fields });
    expect(feedCodes('E1')).toEqual(['NEW', 'P1']);
  });

  it('removes the post the answer names, and keeps it when the answer is not a code', async () => {
    const remove = vi
      .spyOn(HttpHelper.instance(), 'multipartDeleteRequest')
      .mockResolvedValueOnce({ code: 'P1' });
    await h.store.dispatch(deletePost(h.context, 'E1', 'P1-Delete-Post-loading', 'P1'));
    expect(feedCodes('E1')).toEqual(['P1']);
    remove.mockResolvedValueOnce('P1');
    await h.store.dispatch(deletePost(h.context, 'E1', 'P1-Delete-Post-loading', 'P1'));
    // The code to delete travels in the body; the path is that of the event's whole feed.
    expect(remove).toHaveBeenLastCalledWith({ code: 'P1' }, 'events/E1/feeds/', 'tok');
    expect(feedCodes('E1')).toEqual([]);
  });
});
