/*
 * Stores speaker tags per event: an insert swaps in that event's whole tag map and carries the
 * other events' maps over.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertSpeakerTagsAction } from './actions';
import { SpeakerTagState } from './state';

export const speakerTagReducer = createDuckReducer<SpeakerTagState>(SpeakerTagState.initial, (builder) =>
  builder.addCase(InsertSpeakerTagsAction, (state, { payload }) =>
    state.copyWith({ ...state.eventSpeakerTagsMap, [payload.eventCode]: payload.tags }),
  ),
);
