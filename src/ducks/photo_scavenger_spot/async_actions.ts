/*
 * Reads, posts and deletes an event's photo spots and posts, and mirrors each successful answer
 * into the store. The exported functions build thunks through the shared request helpers and hand
 * them a success callback; that callback parses the answer, dispatches an insert or remove action
 * and, for a post or a delete, shows a toast. The store therefore changes only after the platform
 * has answered.
 */
import type { Meta, OnSuccessCallback } from '@/ducks/async_actions';
import { getAll, multipartRemove, post, stored, strictByCode } from '@/ducks/request';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { asJsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { segmentPath } from '@/utils/path_segment';
import {
  InsertEventPhotoScavengerSpotPostAction,
  InsertEventPhotoScavengerSpotPostsAction,
  InsertEventPhotoScavengerSpotsAction,
  RemoveEventPhotoScavengerSpotPostAction,
} from './actions';
import { EventPhotoScavengerSpot, EventPhotoScavengerSpotPost } from './model';

export const POST_UNDER_REVIEW_MESSAGE = 'The post has been posted and is under review';
export const POST_DELETED_MESSAGE = 'The post has been deleted';

/**
 * The event code is filled in through segmentPath, and the list paths end in a slash, unlike the
 * path of a single post in deletePost.
 */
export const spotsPath = (eventCode: string) => segmentPath`events/${eventCode}/photospots/`;
export const postsPath = (eventCode: string) => segmentPath`events/${eventCode}/photospotposts/`;

/** Every row keyed by its "code"; a row without one fails the whole answer. */
export const onGetEventPhotoScavengerSpotsSuccessCallback: OnSuccessCallback = stored(
  strictByCode(EventPhotoScavengerSpot.fromMap, 'photo spots'),
  (spots, { store, eventCode }) => store.dispatch(InsertEventPhotoScavengerSpotsAction({ eventCode, spots })),
);

/**
 * The path is passed as a function, so it is built when the helper asks for it, not when the thunk
 * is created.
 */
export function getEventPhotoScavengerSpots(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => spotsPath(eventCode),
    { context, loadingKey, eventCode },
    onGetEventPhotoScavengerSpotsSuccessCallback,
    { forceRefresh: true },
  );
}

/**
 * The parsed record replaces all stored posts of the event, so a post that is no longer in the
 * answer also leaves the store.
 */
export const onGetEventPhotoScavengerSpotPostsSuccessCallback: OnSuccessCallback = stored(
  strictByCode(EventPhotoScavengerSpotPost.fromMap, 'photo posts'),
  (posts, { store, eventCode }) =>
    store.dispatch(InsertEventPhotoScavengerSpotPostsAction({ eventCode, posts })),
);

export function getEventPhotoScavengerSpotPosts(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return getAll(
    () => postsPath(eventCode),
    { context, loadingKey, eventCode },
    onGetEventPhotoScavengerSpotPostsSuccessCallback,
    { forceRefresh: true },
  );
}

/**
 * Parsing comes first: an answer that is not a readable post throws before the dispatch, so
 * neither the store nor the toast claims a success. The post is stored under the code the platform
 * gave it, which makes it visible without another list read.
 */
export const onPostEventPhotoScavengerSpotPostSuccessCallback: OnSuccessCallback = (
  context,
  store,
  eventCode,
  response,
) => {
  const post = EventPhotoScavengerSpotPost.fromMap(asJsonMap(response, 'photo post'));
  store.dispatch(InsertEventPhotoScavengerSpotPostAction({ eventCode, post }));
  toastWrapper().showToast(context, POST_UNDER_REVIEW_MESSAGE, ToastType.SUCCESS);
};

/**
 * Takes the arguments of a success callback but may return anything; a returned promise is awaited
 * by the upload.
 */
export type PhotoPostSuccess = (
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  response: unknown,
  meta: Meta | undefined,
) => unknown;

/** Sends the photo as the file part "image" and the caption as the field "text". */
export function postEventPhotoScavengerSpotPost(
  context: BuildContext,
  spotCode: string,
  text: string,
  eventCode: string,
  photo: File,
  loadingKey: LoadingKey,
  onSuccessCallback?: PhotoPostSuccess,
): AppThunk {
  return post(
    () => segmentPath`events/${eventCode}/photospots/${spotCode}/posts/`,
    { context, loadingKey, eventCode },
    { text, image: new AppMultipartFile(photo) },
    {
      isMulipart: true,
      multipartFieldsMap: { image: true },
      // The shared callback is awaited before the caller's own, so the caller already finds the
      // new post in the store. If the shared one throws, the caller's is not run.
      onSuccessCallback: async (ctx, store, code, response, meta) => {
        await onPostEventPhotoScavengerSpotPostSuccessCallback(ctx, store, code, response, meta);
        await onSuccessCallback?.(ctx, store, code, response, meta);
      },
    },
  );
}

/**
 * The post code is captured here because the callback takes nothing from the delete answer; the
 * code is what tells the reducer which entry to drop from the event's posts.
 */
export function onDeletePostSuccessCallback(postCode: string): OnSuccessCallback {
  return (context, store, eventCode) => {
    store.dispatch(RemoveEventPhotoScavengerSpotPostAction({ eventCode, postCode }));
    toastWrapper().showToast(context, POST_DELETED_MESSAGE, ToastType.SUCCESS);
  };
}

/** The path ends with the post code, without a slash after it. */
export function deletePost(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  spotCode: string,
  postCode: string,
): AppThunk {
  return multipartRemove(
    () => segmentPath`events/${eventCode}/photospots/${spotCode}/posts/${postCode}`,
    { context, loadingKey, eventCode },
    {},
    onDeletePostSuccessCallback(postCode),
  );
}
