/**
 * Distinct loading keys keep further-page loading and posting tracked apart.
 */
export const FEED_LOADING_KEY = 'EventFeed-loadingKey';
export const FEED_LOADING_MORE_KEY = 'EventFeed-loadingMoreKey';
export const FEED_POST_LOADING_KEY = 'EventFeedPost-loadingKey';
