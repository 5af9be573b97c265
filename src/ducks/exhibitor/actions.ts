import { createAction } from '@reduxjs/toolkit';
import type { Exhibitor } from './model';

/** The event's exhibitors by code; they replace the event's earlier exhibitors, other events keep theirs. */
export const InsertExhibitorsAction = createAction<{
  eventCode: string;
  exhibitors: Record<string, Exhibitor>;
}>('InsertExhibitorsAction');

/** One exhibitor, stored under its code in the event. */
export const UpsertExhibitorAction = createAction<{ eventCode: string; exhibitor: Exhibitor }>(
  'UpsertExhibitorAction',
);
