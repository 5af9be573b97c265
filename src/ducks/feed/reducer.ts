import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertFeedsAction, SetFeedNextPageAction } from './actions';
import { FeedState } from './state';

export const FEEDS_KEY = 'eventFeedsMap';
export const FEED_NEXT_KEY = 'eventFeedNextMap';

export const feedReducer = rawEventObjectsReducer(FeedState.initial, FeedState.fromMap, [
  [InsertFeedsAction, FEEDS_KEY],
  [SetFeedNextPageAction, FEED_NEXT_KEY],
]);
