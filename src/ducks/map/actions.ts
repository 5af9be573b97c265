import { createAction } from '@reduxjs/toolkit';
import type { EventMap } from './model';

/** The event's maps by code; they replace the event's earlier maps, other events keep theirs. */
export const InsertMapsAction = createAction<{ eventCode: string; maps: Record<string, EventMap> }>(
  'InsertMapsAction',
);
