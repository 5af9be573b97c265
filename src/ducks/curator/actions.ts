import { createAction } from '@reduxjs/toolkit';
import type { Curator } from './model';

/** The event's wall as fetched, in the service's order: it replaces the event's earlier posts. */
export const InsertCuratorsAction = createAction<{ curators: readonly Curator[]; eventCode: string }>(
  'InsertCuratorsAction',
);
