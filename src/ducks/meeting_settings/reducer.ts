import { unchangedReducer } from '@/ducks/raw_state';
import { MeetingSettingsState } from './state';

export const meetingSettingsReducer = unchangedReducer(MeetingSettingsState.initial);
