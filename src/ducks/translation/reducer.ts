import { createDuckReducer } from '@/ducks/helpers';
import { InsertEventTranslationSettings, InsertTranslationsAction } from './actions';
import { TranslationState } from './state';

// The relative-time messages of new translations are registered by whoever dispatches them
// (`registerEventTimeAgoMessages`), so the reducer stays free of side effects.
export const translationReducer = createDuckReducer<TranslationState>(TranslationState.initial, (builder) =>
  builder
    .addCase(InsertEventTranslationSettings, (state, { payload }) =>
      state.copyWith({
        eventTranslationSettingsMap: {
          ...state.eventTranslationSettingsMap,
          [payload.eventCode]: payload.settings,
        },
      }),
    )
    .addCase(InsertTranslationsAction, (state, { payload }) =>
      state.copyWith({
        eventTranslationsMap: { ...state.eventTranslationsMap, [payload.eventCode]: { ...payload.map } },
      }),
    ),
);
