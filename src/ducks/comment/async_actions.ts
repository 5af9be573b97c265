import type { OnSuccessCallback } from '@/ducks/async_actions';
import { DecrementCommentCount, IncrementCommentCount, SetCommentCount } from '@/ducks/feed/actions';
import { getAll, post, remove } from '@/ducks/request';
import type { AppThunk } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { InsertCommentsAction, RemoveCommentsAction, UpsertCommentAction } from './actions';
import { Comment, commentsFromList } from './model';

export const GET_COMMENT_LOADING_KEY = 'Get-Comment-LoadingKey';
export const CREATE_COMMENT_LOADING_KEY = 'Create-Comment-LoadingKey';

// In these thunks the request wrapper is handed the post's code; the event code travels in meta.

/** The path of a post's comments (also the cache key its pull-to-refresh clears). */
export function commentsPath(eventCode: string, feedCode: string): string {
  return segmentPath`events/${eventCode}/feeds/${feedCode}/comments/`;
}

function eventCodeOf(meta: Record<string, unknown> | undefined): string | undefined {
  const code = meta?.['eventCode'];
  return typeof code === 'string' ? code : undefined;
}

/** Replaces the post's comments and sets its count to the number read (blocked writers included). */
export const onGetCommentsSuccessCallback: OnSuccessCallback = (_context, store, feedCode, items, meta) => {
  const comments = commentsFromList(items);
  store.dispatch(InsertCommentsAction({ comments, feedCode }));
  const eventCode = eventCodeOf(meta);
  if (eventCode !== undefined)
    store.dispatch(SetCommentCount({ feedCode, eventCode, count: Object.keys(comments).length }));
};

/** Loads all the post's comments, page after page. */
export function getComments(context: BuildContext, eventCode: string, feedCode: string): AppThunk {
  return getAll(
    () => commentsPath(eventCode, feedCode),
    { context, loadingKey: GET_COMMENT_LOADING_KEY, eventCode: feedCode },
    onGetCommentsSuccessCallback,
    { meta: { eventCode } },
  );
}

/** Writes a comment; `onSent` runs once the platform has it. */
export function postComment(
  context: BuildContext,
  attendeeCode: string,
  text: string,
  eventCode: string,
  feedCode: string,
  onSent?: () => void,
): AppThunk {
  const onSuccess: OnSuccessCallback = (_context, store, code, response, meta) => {
    if (!isJsonMap(response)) throw new TypeError('The new comment is not an object');
    store.dispatch(UpsertCommentAction({ comment: Comment.fromMap(response), feedCode: code }));
    const event = eventCodeOf(meta);
    if (event !== undefined) store.dispatch(IncrementCommentCount({ feedCode: code, eventCode: event }));
    onSent?.();
  };
  return post(
    () => commentsPath(eventCode, feedCode),
    { context, loadingKey: CREATE_COMMENT_LOADING_KEY, eventCode: feedCode },
    { text, attendee: attendeeCode },
    { meta: { eventCode }, onSuccessCallback: onSuccess },
  );
}

/** Removes the comment the platform names and lowers the post's count by one. */
export const onDeleteCommentSuccessCallback: OnSuccessCallback = (
  _context,
  store,
  feedCode,
  response,
  meta,
) => {
  store.dispatch(RemoveCommentsAction({ feedCode, commentCode: String(response) }));
  const eventCode = eventCodeOf(meta);
  if (eventCode !== undefined) store.dispatch(DecrementCommentCount({ feedCode, eventCode }));
};

export function deleteComment(
  context: BuildContext,
  eventCode: string,
  commentCode: string,
  feedCode: string,
): AppThunk {
  return remove(
    () => commentsPath(eventCode, feedCode),
    { context, loadingKey: '', eventCode: feedCode },
    onDeleteCommentSuccessCallback,
    {
      meta: { eventCode },
      requestBody: { code: commentCode },
    },
  );
}
