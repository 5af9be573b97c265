/*
 * Ties the settings insert action to MEETING_SETTINGS_KEY, the key under which the selector looks
 * settings up by event code.
 */
import { rawEventObjectsReducer } from '@/ducks/raw_event_objects';
import { InsertEventMeetingSettingsAction } from './actions';
import { MeetingSettingsState } from './state';

export const MEETING_SETTINGS_KEY = 'eventMeetingSettingsMap';

export const meetingSettingsReducer = rawEventObjectsReducer(
  MeetingSettingsState.initial,
  MeetingSettingsState.fromMap,
  [[InsertEventMeetingSettingsAction, MEETING_SETTINGS_KEY]],
);
