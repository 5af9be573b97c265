import { createSelector } from '@reduxjs/toolkit';
import type { Comment } from '@/ducks/comment/model';
import type { AppState } from '@/ducks/state';
import { selectBlockedAttendees } from '@/ducks/user/selectors';
import type { Feed } from './model';

const NO_FEEDS: Readonly<Record<string, Feed>> = Object.freeze({});
const NO_COMMENTS: Readonly<Record<string, Comment>> = Object.freeze({});

// Blocked codes as one text, so the memoised lists below change only when the list of codes does.
function blockedKey(state: AppState, eventCode: string): string {
  return selectBlockedAttendees(state, eventCode).join('\n');
}

function blockedSet(key: string): Set<string> {
  return new Set(key === '' ? [] : key.split('\n'));
}

/** The event's posts by code; empty when none are held. */
export function selectFeedMapByEvent(state: AppState, eventCode: string): Readonly<Record<string, Feed>> {
  return state.feedState.feedsOf(eventCode) ?? NO_FEEDS;
}

/** Whether the event's feed has never been loaded (or was loaded empty). */
export function selectHasNoFeeds(state: AppState, eventCode: string): boolean {
  return Object.keys(selectFeedMapByEvent(state, eventCode)).length === 0;
}

function byDate<T extends { date: Date | null }>(now: number, newestFirst: boolean) {
  return (a: T, b: T) => {
    const left = a.date?.getTime() ?? now;
    const right = b.date?.getTime() ?? now;
    return newestFirst ? right - left : left - right;
  };
}

/** The event's posts without those of blocked authors, newest first; a post without a date counts as now. */
export const selectFeedsByEventCode = createSelector(
  [selectFeedMapByEvent, blockedKey],
  (feeds, blocked): readonly Feed[] => {
    const hidden = blockedSet(blocked);
    return Object.values(feeds)
      .filter((post) => !hidden.has(post.attendee ?? ''))
      .sort(byDate(Date.now(), true));
  },
);

/** The post of that code as the feed shows it: a post of a blocked author is not found. */
export function selectFeedByCode(state: AppState, eventCode: string, feedCode: string): Feed | undefined {
  return selectFeedsByEventCode(state, eventCode).find((post) => post.code === feedCode);
}

export function selectCommentMapByFeed(state: AppState, feedCode: string): Readonly<Record<string, Comment>> {
  return state.commentState.commentsOf(feedCode) ?? NO_COMMENTS;
}

/** The post's comments without those of blocked writers, oldest first (to the millisecond). */
export const selectCommentsByFeedCode = createSelector(
  [
    (state: AppState, feedCode: string) => selectCommentMapByFeed(state, feedCode),
    (state: AppState, _feedCode: string, eventCode: string) => blockedKey(state, eventCode),
  ],
  (comments, blocked): readonly Comment[] => {
    const hidden = blockedSet(blocked);
    return Object.values(comments)
      .filter((comment) => !hidden.has(comment.attendee ?? ''))
      .sort(byDate(Date.now(), false));
  },
);
