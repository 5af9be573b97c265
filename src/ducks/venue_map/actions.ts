import { createAction } from '@reduxjs/toolkit';
import type { VenueMap } from './model';

/** The event's venue maps by code; they replace the event's earlier ones, other events keep theirs. */
export const InsertVenueMapsAction = createAction<{ venueMaps: Record<string, VenueMap>; eventCode: string }>(
  'InsertVenueMapsAction',
);
