import { createAction } from '@reduxjs/toolkit';
import type { SpeakerTag } from './model';

/** The event's speaker tags by code; they replace the event's earlier tags, other events keep theirs. */
export const InsertSpeakerTagsAction = createAction<{ eventCode: string; tags: Record<string, SpeakerTag> }>(
  'InsertSpeakerTagsAction',
);
