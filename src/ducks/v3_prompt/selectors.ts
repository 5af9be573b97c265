import type { AppState } from '@/ducks/state';

/** Whether the new-app prompt has already been shown for the event. */
export function hasV3PromptBeenShown(state: AppState, eventCode: string): boolean {
  return state.v3PromptState.shownForEventCodes.includes(eventCode);
}
