/*
 * Computes the next speakers slice: one action swaps an event's whole map, the other sets a single
 * entry in it.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { InsertSpeakersAction, UpsertSpeakerAction } from './actions';
import { SpeakerState } from './state';

export const speakerReducer = createDuckReducer<SpeakerState>(SpeakerState.initial, (builder) =>
  builder
    .addCase(InsertSpeakersAction, (state, { payload }) =>
      state.copyWith({ ...state.eventSpeakersMap, [payload.eventCode]: payload.speakers }),
    )
    .addCase(UpsertSpeakerAction, (state, { payload }) => {
      const code = payload.speaker.code;
      // A speaker without a code can be neither found nor saved.
      if (code === null) return state;
      const inner = state.eventSpeakersMap[payload.eventCode] ?? {};
      // Both map levels are copied, because the selectors compare the event's map by identity and
      // would keep their old result after a change in place.
      return state.copyWith({
        ...state.eventSpeakersMap,
        [payload.eventCode]: { ...inner, [code]: payload.speaker },
      });
    }),
);
