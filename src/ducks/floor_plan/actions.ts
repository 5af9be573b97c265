import { createAction } from '@reduxjs/toolkit';
import type { FloorPlan } from './model';

/** The event's floor plans by code; they replace the event's earlier plans. */
export const InsertFloorPlansAction = createAction<{
  eventCode: string;
  floorPlans: Record<string, FloorPlan>;
}>('InsertFloorPlansAction');
