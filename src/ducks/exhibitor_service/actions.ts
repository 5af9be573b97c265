import { createAction } from '@reduxjs/toolkit';
import type { ExhibitorService } from './model';

/**
 * The event's services by code, in answer order; they replace the event's earlier services, other events
 * keep theirs.
 */
export const InsertExhibitorServicesAction = createAction<{
  eventCode: string;
  services: ReadonlyMap<string, ExhibitorService>;
}>('InsertExhibitorServicesAction');
