import { createAction } from '@reduxjs/toolkit';
import type { EventObjectsPayload } from '@/ducks/raw_event_objects';

export const InsertAnnouncementsAction = createAction<EventObjectsPayload>('InsertAnnouncementsAction');
