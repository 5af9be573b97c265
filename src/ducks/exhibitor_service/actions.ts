import { createAction } from '@reduxjs/toolkit';
import type { ExhibitorService } from './model';

/** The event's services by code; they replace the event's earlier services, other events keep theirs. */
export const InsertExhibitorServicesAction = createAction<{
  eventCode: string;
  services: Record<string, ExhibitorService>;
}>('InsertExhibitorServicesAction');
