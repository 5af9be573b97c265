import { createDuckReducer } from '@/ducks/helpers';
import { ReplaceEventsAction, SetSessionReminderIntervalSettings, UpsertEventAction } from './actions';
import { Event, EventNotificationSettings } from './model';
import { EventState } from './state';

export const eventReducer = createDuckReducer<EventState>(EventState.initial, (builder) =>
  builder
    // A fresh event list must not undo the user's reminder choices: they are kept.
    .addCase(ReplaceEventsAction, (state, { payload }) =>
      state.copyWith({ eventsMap: keepDetails(state.eventsMap, payload.eventsMap) }),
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

/**
 * The list's readings of the events, over the details already read of them: the event list lies beneath an
 * open event's home, and its answer must not take the event's features, layout and zone from the pages above.
 */
function keepDetails(stored: Record<string, Event>, listed: Record<string, Event>): Record<string, Event> {
  const result: Record<string, Event> = {};
  for (const [code, event] of Object.entries(listed)) {
    const old = Object.hasOwn(stored, code) ? stored[code] : undefined;
    if (!old?.featureSet || event.featureSet) {
      result[code] = event;
      continue;
    }
    const fresh = Object.fromEntries(Object.entries(event.toMap()).filter(([, value]) => value !== null));
    result[code] = Event.fromMap({ ...old.toMap(), ...fresh });
  }
  return result;
}
