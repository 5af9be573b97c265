import { createAction } from '@reduxjs/toolkit';
import type { UserTag } from './model';

/** The event's user tags by tag code, replacing the ones stored before. */
export const InsertUserTagsAction = createAction<{ eventCode: string; tags: Record<string, UserTag> }>(
  'InsertUserTagsAction',
);
