import { createDuckReducer } from '@/ducks/helpers';
import { ReplaceEventsAction, SetSessionReminderIntervalSettings, UpsertEventAction } from './actions';
import { EventNotificationSettings } from './model';
import { EventState } from './state';

export const eventReducer = createDuckReducer<EventState>(EventState.initial, (builder) =>
  builder
    // A fresh event list must not undo the user's reminder choices: they are kept.
    .addCase(ReplaceEventsAction, (state, { payload }) =>
      state.copyWith({ eventsMap: { ...payload.eventsMap } }),
    )
    .addCase(UpsertEventAction, (state, { payload }) =>
      state.copyWith({
        eventsMap: { ...state.eventsMap, [String(payload.event.code ?? null)]: payload.event },
      }),
    )
    .addCase(SetSessionReminderIntervalSettings, (state, { payload }) => {
      const { eventCode, sessionReminderIntervalSettingType } = payload;
      const settings = { ...state.eventNotificationSettingsMap };
      const existing = Object.hasOwn(settings, eventCode) ? settings[eventCode] : undefined;
      settings[eventCode] = existing
        ? existing.copyWith({ sessionReminderIntervalSettingType })
        : new EventNotificationSettings(eventCode, sessionReminderIntervalSettingType);
      return state.copyWith({ eventNotificationSettingsMap: settings });
    }),
);
