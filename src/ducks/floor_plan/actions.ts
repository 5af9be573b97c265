import { createAction } from '@reduxjs/toolkit';
import type { FloorPlan } from './model';

/** The event's floor plans by code; they replace the event's earlier plans, other events keep theirs. */
export const InsertFloorPlansAction = createAction<{
  floorPlans: Record<string, FloorPlan>;
  eventCode: string;
}>('InsertFloorPlansAction');
