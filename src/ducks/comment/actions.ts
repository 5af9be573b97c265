import { createAction } from '@reduxjs/toolkit';
import type { Comment } from './model';

/** The post's comments as loaded: its earlier comments are all replaced. */
export const InsertCommentsAction = createAction<{
  comments: Readonly<Record<string, Comment>>;
  feedCode: string;
}>('InsertCommentsAction');
export const UpsertCommentAction = createAction<{ comment: Comment; feedCode: string }>(
  'UpsertCommentAction',
);
export const RemoveCommentsAction = createAction<{ feedCode: string; commentCode: string }>(
  'RemoveCommentsAction',
);
