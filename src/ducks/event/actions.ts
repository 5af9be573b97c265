import { createAction } from '@reduxjs/toolkit';
import type { Event } from './model';

export const ReplaceEventsAction = createAction<{ eventsMap: Record<string, Event> }>('ReplaceEventsAction');
export const UpsertEventAction = createAction<{ event: Event }>('UpsertEventAction');
