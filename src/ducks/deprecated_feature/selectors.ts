import type { AppState } from '@/ducks/state';
import type { DeprecatedFeatureType } from './model';

/** Whether the user turned off the retirement notice of that feature in that event. */
export function hasShownDeprecateFeature(
  state: AppState,
  eventCode: string,
  type: DeprecatedFeatureType,
): boolean {
  return state.deprecatedFeatureState.hasShown(eventCode, type);
}
