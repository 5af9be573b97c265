/*
 * Turns feed actions into new feed slices without mutating the old one. Each case at the bottom
 * unpacks its payload into a helper, which reads the event's posts and hands a changed copy to the
 * state. A first page has to be inserted before the other post actions take effect, because they
 * leave an event without an entry alone. Likes and comment counts share one path that replaces a
 * single post, while next-page addresses are kept separately from the posts.
 */
import { createDuckReducer } from '@/ducks/helpers';
import {
  DecrementCommentCount,
  IncrementCommentCount,
  InsertFeedAction,
  InsertFeedLikeAction,
  InsertFeedsAction,
  RemoveFeedLikeAction,
  RemoveFeedPostAction,
  SetCommentCount,
  SetFeedNextPageAction,
  UpdateFeedsAction,
} from './actions';
import type { Feed } from './model';
import { FeedState } from './state';

/**
 * Drops whatever the event held. It also creates the entry when there is none, so even an empty
 * first page lets later inserts through.
 */
function _insertFeeds(state: FeedState, feeds: Readonly<Record<string, Feed>>, eventCode: string): FeedState {
  return state.withFeeds(eventCode, { ...feeds });
}

function _updateFeeds(state: FeedState, feeds: Readonly<Record<string, Feed>>, eventCode: string): FeedState {
  const held = state.feedsOf(eventCode);
  if (!held) return state;
  // On a shared code the incoming post wins: P1 and P2 extended by a newer P2 and P3 give P1, the
  // newer P2 and P3.
  return state.withFeeds(eventCode, { ...held, ...feeds });
}

function _insertFeed(state: FeedState, feed: Feed, eventCode: string): FeedState {
  const held = state.feedsOf(eventCode);
  // Without an entry the post is not stored, since a lone new post would otherwise pass for the
  // event's loaded feed.
  if (!held || feed.code === undefined) return state;
  return state.withFeeds(eventCode, { ...held, [feed.code]: feed });
}

function _removeFeed(state: FeedState, feedCode: string, eventCode: string): FeedState {
  const held = state.feedsOf(eventCode);
  if (!held || !Object.hasOwn(held, feedCode)) return state;
  // The held record belongs to the previous slice, so the key is deleted from a copy.
  const next = { ...held };
  delete next[feedCode];
  return state.withFeeds(eventCode, next);
}

/** The slice with one post changed; the same slice when the event or the post is not held. */
function changePost(
  state: FeedState,
  eventCode: string,
  feedCode: string,
  change: (post: Feed) => Feed,
): FeedState {
  const held = state.feedsOf(eventCode);
  // `hasOwn` keeps a code such as "constructor" from matching an inherited property.
  if (!held || !Object.hasOwn(held, feedCode)) return state;
  const post = held[feedCode];
  const changed = change(post);
  // A callback signals "no change" by returning the post it was given; an equal copy would still
  // produce a new slice.
  return changed === post ? state : state.withFeeds(eventCode, { ...held, [feedCode]: changed });
}

// Likes are a set: liking twice leaves one entry, and unliking removes it.
function _insertFeedLike(
  state: FeedState,
  feedCode: string,
  eventCode: string,
  attendeeCode: string,
): FeedState {
  // Null likes stay null instead of becoming a list of one. The caller that undoes a failed like
  // counts on this: it treats null likes as unchanged and sends no reverse action.
  return changePost(state, eventCode, feedCode, (post) =>
    post.likes === null || post.likes.includes(attendeeCode)
      ? post
      : post.copyWith({ likes: [...post.likes, attendeeCode] }),
  );
}

function _removeFeedLike(
  state: FeedState,
  feedCode: string,
  eventCode: string,
  attendeeCode: string,
): FeedState {
  return changePost(state, eventCode, feedCode, (post) =>
    post.likes === null || !post.likes.includes(attendeeCode)
      ? post
      : post.copyWith({ likes: post.likes.filter((code) => code !== attendeeCode) }),
  );
}

/**
 * `count` receives the current post, so a step up or down works from the latest stored value,
 * while a fixed count ignores it.
 */
function _setCommentCount(
  state: FeedState,
  feedCode: string,
  eventCode: string,
  count: (post: Feed) => number,
): FeedState {
  return changePost(state, eventCode, feedCode, (post) => post.copyWith({ commentCount: count(post) }));
}

/**
 * Does not require the event to hold posts, because the address is dispatched before the first
 * page's posts are stored.
 */
function _setNextPage(state: FeedState, eventCode: string, next: string | null): FeedState {
  const nextPageMap = { ...state.nextPageMap };
  // Removing the key makes the lookup return undefined, which is how loading further pages knows
  // to stop.
  if (next === null) delete nextPageMap[eventCode];
  else nextPageMap[eventCode] = next;
  return state.copyWith({ nextPageMap });
}

export const feedReducer = createDuckReducer<FeedState>(FeedState.initial, (builder) => {
  builder
    .addCase(InsertFeedsAction, (state, { payload }) => _insertFeeds(state, payload.feeds, payload.eventCode))
    .addCase(UpdateFeedsAction, (state, { payload }) => _updateFeeds(state, payload.feeds, payload.eventCode))
    .addCase(InsertFeedAction, (state, { payload }) => _insertFeed(state, payload.feed, payload.eventCode))
    .addCase(RemoveFeedPostAction, (state, { payload }) =>
      _removeFeed(state, payload.feedCode, payload.eventCode),
    )
    .addCase(InsertFeedLikeAction, (state, { payload }) =>
      _insertFeedLike(state, payload.feedCode, payload.eventCode, payload.attendeeCode),
    )
    .addCase(RemoveFeedLikeAction, (state, { payload }) =>
      _removeFeedLike(state, payload.feedCode, payload.eventCode, payload.attendeeCode),
    )
    .addCase(IncrementCommentCount, (state, { payload }) =>
      _setCommentCount(state, payload.feedCode, payload.eventCode, (post) => post.commentCount + 1),
    )
    .addCase(DecrementCommentCount, (state, { payload }) =>
      _setCommentCount(state, payload.feedCode, payload.eventCode, (post) => post.commentCount - 1),
    )
    .addCase(SetCommentCount, (state, { payload }) =>
      _setCommentCount(state, payload.feedCode, payload.eventCode, () => payload.count),
    )
    .addCase(SetFeedNextPageAction, (state, { payload }) =>
      _setNextPage(state, payload.eventCode, payload.next),
    );
});
