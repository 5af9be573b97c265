import { createAction } from '@reduxjs/toolkit';
import type { Speaker } from './model';

/** The event's speakers by code; they replace the event's earlier speakers, other events keep theirs. */
export const InsertSpeakersAction = createAction<{ eventCode: string; speakers: Record<string, Speaker> }>(
  'InsertSpeakersAction',
);

/** One speaker, stored under its code in the event. */
export const UpsertSpeakerAction = createAction<{ eventCode: string; speaker: Speaker }>(
  'UpsertSpeakerAction',
);
