import { createAction } from '@reduxjs/toolkit';
import type { AppPage } from './model';

/** All pages of one event, by page code; they replace the event's earlier pages. */
export const InsertPagesAction = createAction<{ eventCode: string; pagesMap: Record<string, AppPage> }>(
  'InsertPagesAction',
);
