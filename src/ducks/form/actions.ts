import { createAction } from '@reduxjs/toolkit';
import type { EventObjectsPayload } from '@/ducks/raw_event_objects';

export const InsertFormsAction = createAction<EventObjectsPayload>('InsertFormsAction');
