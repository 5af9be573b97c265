import { createDuckReducer } from '@/ducks/helpers';
import { InsertEventMeetingSettings, InsertMeetingLocations, InsertMeetingWindows } from './actions';
import { MeetingSettingsState } from './state';

export const meetingSettingsReducer = createDuckReducer<MeetingSettingsState>(
  MeetingSettingsState.initial,
  (builder) => {
    builder
      .addCase(InsertEventMeetingSettings, (state, { payload: { eventCode, settings } }) =>
        state.copyWith({ meetingSettingsMap: { ...state.meetingSettingsMap, [eventCode]: settings } }),
      )
      .addCase(InsertMeetingLocations, (state, { payload: { eventCode, locations } }) =>
        state.copyWith({ meetingLocationsMap: { [eventCode]: locations } }),
      )
      .addCase(InsertMeetingWindows, (state, { payload: { eventCode, windows } }) =>
        state.copyWith({ meetingWindowsMap: { [eventCode]: windows } }),
      );
  },
);
