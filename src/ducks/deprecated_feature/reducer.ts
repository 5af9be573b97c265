import { createDuckReducer } from '@/ducks/helpers';
import { MarkDeprecatedFeatureShownAction } from './actions';
import { DeprecatedFeatureState, deprecatedFeatureName } from './state';

export const deprecatedFeatureReducer = createDuckReducer(DeprecatedFeatureState.initial, (builder) => {
  builder.addCase(MarkDeprecatedFeatureShownAction, (state, { payload: { eventCode, type } }) => {
    if (state.hasShown(eventCode, type)) return state;
    const names = Object.hasOwn(state.eventDeprecatedFeatureMap, eventCode)
      ? state.eventDeprecatedFeatureMap[eventCode]
      : [];
    return state.copyWith({
      eventDeprecatedFeatureMap: {
        ...state.eventDeprecatedFeatureMap,
        [eventCode]: [...names, deprecatedFeatureName(type)],
      },
    });
  });
});
