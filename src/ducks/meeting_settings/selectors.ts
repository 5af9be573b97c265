import { eventObjectsOf } from '@/ducks/helpers';
import type { AppState } from '@/ducks/state';
import type { JsonMap } from '@/utils/classes/model';
import { MEETING_SETTINGS_KEY } from './reducer';

/** The current event's meeting settings; undefined when none are loaded. */
export function selectCurrentEventMeetingSettings(state: AppState): JsonMap | undefined {
  const code = state.utilsState.utils.currentEventCode ?? '';
  return eventObjectsOf(state.meetingSettingsState.raw, MEETING_SETTINGS_KEY, code);
}
