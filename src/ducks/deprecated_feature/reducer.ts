import { unchangedReducer } from '@/ducks/raw_state';
import { DeprecatedFeatureState } from './state';

export const deprecatedFeatureReducer = unchangedReducer(DeprecatedFeatureState.initial);
