import { createAction } from '@reduxjs/toolkit';
import type { EventObjectsPayload } from '@/ducks/raw_event_objects';

export const InsertFeedsAction = createAction<EventObjectsPayload>('InsertFeedsAction');
/** The address of the event feed's next page ({"next": address or null}). */
export const SetFeedNextPageAction = createAction<EventObjectsPayload>('SetFeedNextPageAction');
