import { createAction } from '@reduxjs/toolkit';
import type { JsonMap } from '@/utils/classes/model';

/** All sponsors of one event, by code, as the API sends them; they replace the event's earlier sponsors. */
export const InsertSponsorsAction = createAction<{ eventCode: string; sponsorsMap: Record<string, JsonMap> }>(
  'InsertSponsorsAction',
);
