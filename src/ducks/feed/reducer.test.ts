/*
 * Runs feed and comment actions through their reducers and checks the resulting slices, then saves
 * and restores those slices. The feed cases share one slice holding post P1 under event E1; since
 * reducers return new slices, no case disturbs the next. Identity checks with `toBe` show that an
 * action without effect returns the very same slice, while `toEqual` checks compare contents.
 * Error reporting is mocked, so a failed restore can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentState } from '@/ducks/comment/state';
import { commentReducer } from '@/ducks/comment/reducer';
import { Comment } from '@/ducks/comment/model';
import { UpsertCommentAction } from '@/ducks/comment/actions';
import { reportError } from '@/utils/report_error';
import {
  DecrementCommentCount,
  IncrementCommentCount,
  InsertFeedAction,
  InsertFeedLikeAction,
  InsertFeedsAction,
  RemoveFeedLikeAction,
  SetCommentCount,
  SetFeedNextPageAction,
  UpdateFeedsAction,
} from './actions';
import { Feed } from './model';
import { feedReducer } from './reducer';
import { FeedState } from './state';

// Vitest hoists this call above the imports, so the state module already receives the mock when it
// loads.
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const P1 = new Feed({ code: 'P1', likes: ['A'], commentCount: 2 });
/**
 * Built with InsertFeedsAction because the other post actions ignore an event that has no entry
 * yet.
 */
const withPost = feedReducer(FeedState.initial(), InsertFeedsAction({ eventCode: 'E1', feeds: { P1 } }));
const post = (state: FeedState) => state.feedsOf('E1')?.['P1'];

describe('feedReducer', () => {
  const ref = { feedCode: 'P1', eventCode: 'E1' };
  it.each([
    ['UpdateFeedsAction', UpdateFeedsAction({ eventCode: 'E1', feeds: { P1 } })],
    ['InsertFeedAction', InsertFeedAction({ eventCode: 'E1', feed: P1 })],
    ['InsertFeedLikeAction', InsertFeedLikeAction({ ...ref, attendeeCode: 'B' })],
    ['IncrementCommentCount', IncrementCommentCount(ref)],
    ['SetCommentCount', SetCommentCount({ ...ref, count: 5 })],
  ])('changes nothing with %s for an event never loaded', (_name, action) => {
    // A slice that is merely equal would fail `toBe`; returning the same object is the rule being
    // tested.
    const empty = FeedState.initial();
    expect(feedReducer(empty, action)).toBe(empty);
  });

  // The count goes 2, 3, 2, 1, then 7. B likes twice but appears once, and removing A leaves only
  // B. The last three checks prove that P1 itself was never mutated.
  it('counts and likes change a new post in a new slice; the old slice keeps its values', () => {
    let state = feedReducer(withPost, IncrementCommentCount({ feedCode: 'P1', eventCode: 'E1' }));
    expect(post(state)?.commentCount).toBe(3);
    state = feedReducer(state, DecrementCommentCount({ feedCode: 'P1', eventCode: 'E1' }));
    state = feedReducer(state, DecrementCommentCount({ feedCode: 'P1', eventCode: 'E1' }));
    expect(post(state)?.commentCount).toBe(1);
    state = feedReducer(state, SetCommentCount({ feedCode: 'P1', eventCode: 'E1', count: 7 }));
    expect(post(state)?.commentCount).toBe(7);
    state = feedReducer(state, InsertFeedLikeAction({ feedCode: 'P1', eventCode: 'E1', attendeeCode: 'B' }));
    state = feedReducer(state, InsertFeedLikeAction({ feedCode: 'P1', eventCode: 'E1', attendeeCode: 'B' }));
    expect(post(state)?.likes).toEqual(['A', 'B']);
    state = feedReducer(state, RemoveFeedLikeAction({ feedCode: 'P1', eventCode: 'E1', attendeeCode: 'A' }));
    expect(post(state)?.likes).toEqual(['B']);
    expect(post(withPost)).toBe(P1);
    expect(P1.likes).toEqual(['A']);
    expect(P1.commentCount).toBe(2);
  });

  it('saves the posts but not the next page, and reads them back', () => {
    // An empty video text must survive as '' and not become null, unlike the fields left out here.
    const dated = new Feed({ code: 'P2', date: new Date('2026-09-14T10:00:00Z'), video: '' });
    let state = feedReducer(withPost, InsertFeedAction({ eventCode: 'E1', feed: dated }));
    state = feedReducer(state, SetFeedNextPageAction({ eventCode: 'E1', next: 'https://api/next' }));
    // Going through JSON text proves that the map holds only plain values; the date, for one,
    // becomes an ISO string.
    const saved = JSON.parse(JSON.stringify(state.toMap()));
    expect(Object.keys(saved)).toEqual(['eventFeedsMap']);
    expect(saved.eventFeedsMap.E1.P2).toEqual({
      code: 'P2',
      attendee: null,
      text: null,
      image: null,
      date: '2026-09-14T10:00:00.000Z',
      event: null,
      video: '',
      likes: null,
      commentCount: 0,
    });
    const restored = FeedState.fromMap(saved);
    // Compared as maps, so the restored post must save to exactly what the first one did.
    expect(restored.feedsOf('E1')?.['P2']?.toMap()).toEqual(dated.toMap());
    expect(restored.nextPageOf('E1')).toBeUndefined();
  });

  it.each([
    ['no map', undefined, false],
    ['no feeds key', {}, false],
    ['a post that does not read', { eventFeedsMap: { E1: { P1: { date: 42 } } } }, true],
  ])('restores an empty slice from %s', (_name, saved, reported) => {
    // The mock is shared by the table's rows, so calls from an earlier row would otherwise be
    // counted here.
    vi.mocked(reportError).mockClear();
    expect(FeedState.fromMap(saved).eventFeedsMap).toEqual({});
    // Missing data is an ordinary empty start and goes unreported; only the numeric date, which
    // makes reading throw, is reported.
    expect(vi.mocked(reportError).mock.calls.length > 0).toBe(reported);
  });
});

describe('commentReducer', () => {
  it('upserts only into a post whose comments were loaded, and restores a post saved as null as empty', () => {
    const comment = new Comment({ code: 'C1' });
    const empty = CommentState.initial();
    expect(commentReducer(empty, UpsertCommentAction({ feedCode: 'P1', comment }))).toBe(empty);
    expect(CommentState.fromMap({ feedCommentsMap: { P1: null } }).commentsOf('P1')).toEqual({});
  });
});
