import type { Meta, OnSuccessCallback } from '@/ducks/async_actions';
import { requestOrRefusal } from '@/ducks/request_refusal';
import { getPage, multipartRemove, post, remove } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import type { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { isJsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';
import { segmentPath } from '@/utils/path_segment';
import { API_URL } from '@/utils/region_helper';
import {
  InsertFeedAction,
  InsertFeedLikeAction,
  InsertFeedsAction,
  RemoveFeedLikeAction,
  RemoveFeedPostAction,
  SetFeedNextPageAction,
  UpdateFeedsAction,
} from './actions';
import { Feed, ReactType, feedsFromPage } from './model';

export { reportAttendee, reportFeed, REPORTING_LOADING_KEY } from './violation_async_actions';

import { FEED_LOADING_MORE_KEY, FEED_POST_LOADING_KEY } from './constants';

export { FEED_LOADING_KEY, FEED_LOADING_MORE_KEY, FEED_POST_LOADING_KEY } from './constants';

/** The key a post's deletion runs under. */
export function deletePostLoadingKey(feedCode: string): string {
  return `${feedCode}-Delete-Post-loading`;
}

/** The cached answer the feed's pull-to-refresh clears. */
export function firstFeedPagePath(eventCode: string): string {
  return segmentPath`events/${eventCode}/feeds/` + '?page=1';
}

/** Only a next page on the API's own origin is followed, so the token never goes to another host. */
export function sameOriginNext(next: unknown): string | null {
  if (typeof next !== 'string' || next === '') return null;
  try {
    const url = new URL(next, API_URL());
    return url.origin === new URL(API_URL()).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Replaces (first page) or extends (a further page) the event's posts; the page's next address is kept. */
export const onGetFeedsSuccessCallback: OnSuccessCallback = (_context, store, eventCode, items, meta) => {
  // A malformed item throws here: nothing is stored and the kept next address stays as it was.
  const feeds = feedsFromPage(items);
  store.dispatch(SetFeedNextPageAction({ eventCode, next: sameOriginNext(meta?.['next']) }));
  const storeAction = meta?.['storeAction'];
  if (typeof storeAction === 'function') {
    (storeAction as (feeds: Record<string, Feed>) => void)(feeds);
    return;
  }
  store.dispatch(InsertFeedsAction({ feeds, eventCode }));
};

/** Loads the first page of the event's feed; its posts replace the event's earlier ones. */
export function getFeeds(context: BuildContext, loadingKey: LoadingKey, eventCode: string): AppThunk {
  return getPage(
    () => firstFeedPagePath(eventCode),
    { context, loadingKey, eventCode },
    onGetFeedsSuccessCallback,
  );
}

/**
 * Adds the event's next page when its first page left an address and no further page is loading;
 * otherwise does nothing.
 */
export function getNextFeedSet(context: BuildContext, store: AppStore, eventCode: string): Promise<void> {
  const state = store.getState();
  const next = state.feedState.nextPageOf(eventCode);
  if (next === undefined || selectIsLoading(state, FEED_LOADING_MORE_KEY)) return Promise.resolve();
  const meta: Meta = {
    storeAction: (feeds: Record<string, Feed>) => store.dispatch(UpdateFeedsAction({ feeds, eventCode })),
  };
  return store.dispatch(
    getPage(
      () => next,
      { context, loadingKey: FEED_LOADING_MORE_KEY, eventCode },
      onGetFeedsSuccessCallback,
      {
        meta,
        withBaseUrl: true,
      },
    ),
  );
}

/** Adds the new post to the event's posts and closes the posting page. */
export const onSuccessCallback: OnSuccessCallback = (context, store, eventCode, response) => {
  if (!isJsonMap(response)) throw new TypeError('The new post is not an object');
  store.dispatch(InsertFeedAction({ feed: Feed.fromMap(response), eventCode }));
  if (!context.mounted) return;
  const navigator = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
  if (navigator?.canPop()) navigator.pop(true);
};

/** Posts a picture, or a video with its still picture, with a description (which may be empty). */
export function postFeed(
  context: BuildContext,
  attendeeCode: string,
  text: string,
  eventCode: string,
  image: AppMultipartFile,
  video: AppMultipartFile | null,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/feeds/`,
    { context, loadingKey: FEED_POST_LOADING_KEY, eventCode },
    { text, attendee: attendeeCode, image, video },
    {
      isMulipart: true,
      // Both names are file fields: a missing video is left out rather than sent as a text.
      multipartFieldsMap: { image: true, video: video !== null },
      onSuccessCallback,
    },
  );
}

/**
 * Likes or unlikes at once, then tells the platform. Likes are a set, so the change is undone exactly
 * when it changed something and the request failed.
 */
export function react(
  attendeeCode: string,
  context: BuildContext,
  eventCode: string,
  feedCode: string,
  type: ReactType,
): AppThunk {
  return requestOrRefusal(() => {
    const path = segmentPath`events/${eventCode}/feeds/${feedCode}/likes/`;
    return async (dispatch, getState) => {
      const likes = getState().feedState.feedsOf(eventCode)?.[feedCode]?.likes ?? null;
      const like = type === ReactType.LIKE;
      const changes = likes !== null && likes.includes(attendeeCode) !== like;
      const payload = { feedCode, eventCode, attendeeCode };
      dispatch(like ? InsertFeedLikeAction(payload) : RemoveFeedLikeAction(payload));

      let succeeded = false;
      const onSuccess: OnSuccessCallback = () => {
        succeeded = true;
      };
      const meta: Meta = { feedCode, reactType: type, attendeeCode };
      await dispatch(
        like
          ? post(
              () => path,
              { context, loadingKey: '', eventCode },
              {},
              { meta, onSuccessCallback: onSuccess },
            )
          : remove(() => path, { context, loadingKey: '', eventCode }, onSuccess, { meta }),
      );
      if (!succeeded && changes)
        dispatch(like ? RemoveFeedLikeAction(payload) : InsertFeedLikeAction(payload));
    };
  });
}

/** Removes the post the platform names as deleted. */
export const onDeletePostSuccessCallback: OnSuccessCallback = (_context, store, eventCode, response) => {
  if (typeof response !== 'string') throw new TypeError('The answer to a post deletion is not its code');
  store.dispatch(RemoveFeedPostAction({ feedCode: response, eventCode }));
};

/** Deletes a post; it stays in the store until the platform's answer names it. */
export function deletePost(
  context: BuildContext,
  eventCode: string,
  loadingKey: LoadingKey,
  feedCode: string,
): AppThunk {
  return multipartRemove(
    () => segmentPath`events/${eventCode}/feeds/`,
    { context, loadingKey, eventCode },
    { eventCode },
    onDeletePostSuccessCallback,
    { requestBody: { code: feedCode } },
  );
}
