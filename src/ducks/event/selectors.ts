import type { AppState } from '@/ducks/state';
import { EventNotificationSettings, ReminderIntervalSettingType, type Event } from './model';

export function selectEventByCode(state: AppState, eventCode: string): Event | undefined {
  const events = state.eventState.eventsMap;
  return Object.hasOwn(events, eventCode) ? events[eventCode] : undefined;
}

export function selectCurrentEvent(state: AppState): Event | undefined {
  return selectEventByCode(state, state.utilsState.utils.currentEventCode ?? '');
}

/** An absent date counts as now; "now" is taken once per sort, so the order stays consistent. */
export function timeOrNow(date: Date | undefined, now: number): number {
  return date ? date.getTime() : now;
}

/** Every stored event, latest start first. */
export function selectAllEvents(state: AppState, now: number = Date.now()): Event[] {
  return Object.values(state.eventState.eventsMap).sort(
    (a, b) => timeOrNow(b.startTime, now) - timeOrNow(a.startTime, now),
  );
}

/** The user's reminder choice for the event; fifteen minutes before when none is stored. */
export function selectEventNotificationSettings(
  state: AppState,
  eventCode: string,
): EventNotificationSettings {
  const settings = state.eventState.eventNotificationSettingsMap;
  return Object.hasOwn(settings, eventCode)
    ? settings[eventCode]
    : new EventNotificationSettings(eventCode, ReminderIntervalSettingType.fifteenMinutesBefore);
}
