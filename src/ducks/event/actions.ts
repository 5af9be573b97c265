import { createAction } from '@reduxjs/toolkit';
import type { Event, ReminderIntervalSettingType } from './model';

/** The user's event list, in the order received; it replaces the stored events. */
export const ReplaceEventsAction = createAction<{ eventsMap: Record<string, Event> }>('ReplaceEventsAction');
/** One event's newer reading, in place of the stored one. */
export const UpsertEventAction = createAction<{ event: Event }>('UpsertEventAction');
export const SetSessionReminderIntervalSettings = createAction<{
  eventCode: string;
  sessionReminderIntervalSettingType: ReminderIntervalSettingType;
}>('SetSessionReminderIntervalSettings');

export function replaceEventsActionText(eventsMap: Record<string, Event>): string {
  return `Add ${Object.keys(eventsMap).length} events to state.`;
}

export function upsertEventActionText(event: Event): string {
  return `Upsert ${event.toString()}.`;
}
