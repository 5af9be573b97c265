/*
 * Applies the comment actions to the state, replacing a post's comments, adding or overwriting
 * one, or dropping one. Each helper builds new maps around the changed post and leaves the other
 * posts' maps shared with the old state. A post needs an entry before a single comment can be
 * added to it.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertCommentsAction, RemoveCommentsAction, UpsertCommentAction } from './actions';
import type { Comment } from './model';
import { CommentState } from './state';

function _insertComments(
  state: CommentState,
  comments: Readonly<Record<string, Comment>>,
  feedCode: string,
): CommentState {
  return state.copyWith({ feedCommentsMap: { ...state.feedCommentsMap, [feedCode]: { ...comments } } });
}

function _upsertComment(state: CommentState, comment: Comment, feedCode: string): CommentState {
  const held = state.commentsOf(feedCode);
  // Without an entry for the post the same state object comes back. Storing the lone comment would
  // make the post look loaded with just that one.
  if (!held || comment.code === undefined) return state;
  return state.copyWith({
    feedCommentsMap: { ...state.feedCommentsMap, [feedCode]: { ...held, [comment.code]: comment } },
  });
}

function _removeComments(state: CommentState, feedCode: string, commentCode: string): CommentState {
  const held = state.commentsOf(feedCode);
  if (!held) return state.copyWith({ feedCommentsMap: { ...state.feedCommentsMap } });
  const kept: Record<string, Comment> = {};
  // Matches on the comment's own code rather than on its key. A code that is not held leaves an
  // equal copy.
  for (const [key, comment] of Object.entries(held)) if (comment.code !== commentCode) kept[key] = comment;
  return state.copyWith({ feedCommentsMap: { ...state.feedCommentsMap, [feedCode]: kept } });
}

export const commentReducer = createDuckReducer<CommentState>(CommentState.initial, (builder) => {
  builder
    .addCase(InsertCommentsAction, (state, { payload }) =>
      _insertComments(state, payload.comments, payload.feedCode),
    )
    .addCase(UpsertCommentAction, (state, { payload }) =>
      _upsertComment(state, payload.comment, payload.feedCode),
    )
    .addCase(RemoveCommentsAction, (state, { payload }) =>
      _removeComments(state, payload.feedCode, payload.commentCode),
    );
});
