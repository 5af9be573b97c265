import { globalMultipartDelete, globalPost, type Meta, type OnSuccessCallback } from '@/ducks/async_actions';
import { withPath } from '@/ducks/request_refusal';
import type { AppStore, AppThunk } from '@/ducks/store';
import type { LoadingKey } from '@/ducks/utils/model';
import { globalGetWholeList } from '@/ducks/whole_list_request';
import type { BuildContext } from '@/utils/build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { type JsonMap, asJsonMap, describeFound } from '@/utils/classes/model';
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

export const spotsPath = (eventCode: string) => segmentPath`events/${eventCode}/photospots/`;
export const postsPath = (eventCode: string) => segmentPath`events/${eventCode}/photospotposts/`;

/** Every row keyed by its "code"; a row without one fails the whole answer. */
function keyedByCode<T>(response: unknown, what: string, read: (row: JsonMap) => T): Record<string, T> {
  if (!Array.isArray(response))
    throw new TypeError(`Expected the ${what} to be a list, got ${describeFound(response)}`);
  const result: Record<string, T> = {};
  for (const item of response) {
    const row = asJsonMap(item, `a row of the ${what}`);
    const code = row['code'];
    if (typeof code !== 'string') throw new TypeError(`A row of the ${what} has no "code"`);
    result[code] = read(row);
  }
  return result;
}

export const onGetEventPhotoScavengerSpotsSuccessCallback: OnSuccessCallback = (
  _c,
  store,
  eventCode,
  response,
) => {
  const spots = keyedByCode(response, 'photo spots', EventPhotoScavengerSpot.fromMap);
  store.dispatch(InsertEventPhotoScavengerSpotsAction({ eventCode, spots }));
};

export function getEventPhotoScavengerSpots(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return withPath(
    () => spotsPath(eventCode),
    (path) =>
      globalGetWholeList(context, loadingKey, eventCode, path, onGetEventPhotoScavengerSpotsSuccessCallback, {
        forceRefresh: true,
      }),
  );
}

export const onGetEventPhotoScavengerSpotPostsSuccessCallback: OnSuccessCallback = (
  _c,
  store,
  eventCode,
  response,
) => {
  const posts = keyedByCode(response, 'photo posts', EventPhotoScavengerSpotPost.fromMap);
  store.dispatch(InsertEventPhotoScavengerSpotPostsAction({ eventCode, posts }));
};

export function getEventPhotoScavengerSpotPosts(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
): AppThunk {
  return withPath(
    () => postsPath(eventCode),
    (path) =>
      globalGetWholeList(
        context,
        loadingKey,
        eventCode,
        path,
        onGetEventPhotoScavengerSpotPostsSuccessCallback,
        { forceRefresh: true },
      ),
  );
}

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
  return withPath(
    () => segmentPath`events/${eventCode}/photospots/${spotCode}/posts/`,
    (path) =>
      globalPost(
        context,
        loadingKey,
        eventCode,
        path,
        { text, image: new AppMultipartFile(photo) },
        {
          isMulipart: true,
          multipartFieldsMap: { image: true },
          onSuccessCallback: async (ctx, store, code, response, meta) => {
            await onPostEventPhotoScavengerSpotPostSuccessCallback(ctx, store, code, response, meta);
            await onSuccessCallback?.(ctx, store, code, response, meta);
          },
        },
      ),
  );
}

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
  return withPath(
    () => segmentPath`events/${eventCode}/photospots/${spotCode}/posts/${postCode}`,
    (path) =>
      globalMultipartDelete(context, loadingKey, eventCode, path, {}, onDeletePostSuccessCallback(postCode)),
  );
}
