import { createAction } from '@reduxjs/toolkit';
import type { Feed } from './model';

type FeedsPayload = { feeds: Readonly<Record<string, Feed>>; eventCode: string };
type LikePayload = { feedCode: string; eventCode: string; attendeeCode: string };
type PostPayload = { feedCode: string; eventCode: string };

/** The first page of the event's feed: the event's earlier posts are all replaced. */
export const InsertFeedsAction = createAction<FeedsPayload>('InsertFeedsAction');
/** A further page: its posts are added, newer copies replacing the ones held. */
export const UpdateFeedsAction = createAction<FeedsPayload>('UpdateFeedsAction');
export const InsertFeedAction = createAction<{ feed: Feed; eventCode: string }>('InsertFeedAction');
export const RemoveFeedPostAction = createAction<PostPayload>('RemoveFeedPostAction');
export const InsertFeedLikeAction = createAction<LikePayload>('InsertFeedLikeAction');
export const RemoveFeedLikeAction = createAction<LikePayload>('RemoveFeedLikeAction');
export const IncrementCommentCount = createAction<PostPayload>('IncrementCommentCount');
export const DecrementCommentCount = createAction<PostPayload>('DecrementCommentCount');
export const SetCommentCount = createAction<PostPayload & { count: number }>('SetCommentCount');
/** Where the event's next page is; null when its last page has been read. */
export const SetFeedNextPageAction = createAction<{ eventCode: string; next: string | null }>(
  'SetFeedNextPageAction',
);
