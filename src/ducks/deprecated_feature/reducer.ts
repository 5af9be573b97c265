/*
 * Adds a feature's stored name to its event's list when the user turns the notice off. A choice
 * already held returns the same state object, so a repeat neither adds a second name nor changes a
 * reference.
 */
import { createDuckReducer } from '@/ducks/helpers';
import { MarkDeprecatedFeatureShownAction } from './actions';
import { DeprecatedFeatureState, deprecatedFeatureName } from './state';

export const deprecatedFeatureReducer = createDuckReducer(DeprecatedFeatureState.initial, (builder) => {
  builder.addCase(MarkDeprecatedFeatureShownAction, (state, { payload: { eventCode, type } }) => {
    if (state.hasShown(eventCode, type)) return state;
    return state.copyWith({
      eventDeprecatedFeatureMap: {
        ...state.eventDeprecatedFeatureMap,
        [eventCode]: [...state.shownNames(eventCode), deprecatedFeatureName(type)],
      },
    });
  });
});
