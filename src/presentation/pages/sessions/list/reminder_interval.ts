/*
 * Looks up how long before a session its reminder is due and how to word it. The setting is read
 * from the event's entry in the app state; a missing or non-string setting takes the default,
 * while null stands for no reminder.
 */
import type { AppState } from '@/ducks/state';

export interface ReminderInterval {
  /**
   * Zero is a valid lead time, so test the interval for null rather than this number for
   * truthiness.
   */
  readonly durationMs: number;
  readonly description: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Each reminder interval's lead time and how a reminder words it; `none` sets no reminder. */
export const REMINDER_INTERVALS: Readonly<Record<string, ReminderInterval | null>> = {
  none: null,
  atTimeOfEvent: { durationMs: 0, description: 'now' },
  fiveMinutesBefore: { durationMs: 5 * MINUTE, description: 'in 5 minutes' },
  tenMinutesBefore: { durationMs: 10 * MINUTE, description: 'in 10 minutes' },
  fifteenMinutesBefore: { durationMs: 15 * MINUTE, description: 'in 15 minutes' },
  thirtyMinutesBefore: { durationMs: 30 * MINUTE, description: 'in 30 minutes' },
  oneHourBefore: { durationMs: HOUR, description: 'in 1 hour' },
  twoHoursBefore: { durationMs: 2 * HOUR, description: 'in 2 hours' },
  oneDayBefore: { durationMs: DAY, description: 'in 1 day' },
  twoDaysBefore: { durationMs: 2 * DAY, description: 'in 2 days' },
  oneWeekBefore: { durationMs: 7 * DAY, description: 'in 1 week' },
};

/**
 * Must be a key of the table: a misspelt name would still compile, and the lookup would give
 * undefined.
 */
const DEFAULT_INTERVAL = 'fifteenMinutesBefore';

/** The user's session reminder interval for the event; fifteen minutes before when none is stored. */
export function reminderIntervalOf(state: AppState, eventCode: string): ReminderInterval | null {
  const settings = (state.eventState as { eventNotificationSettingsMap?: Record<string, unknown> })
    .eventNotificationSettingsMap?.[eventCode];
  const raw =
    settings && typeof settings === 'object'
      ? (settings as { sessionReminderIntervalSettingType?: unknown }).sessionReminderIntervalSettingType
      : undefined;
  // Tests for the key, not its value: `none` maps to null, and a truthiness test would turn that
  // choice into fifteen minutes.
  const name = typeof raw === 'string' && raw in REMINDER_INTERVALS ? raw : DEFAULT_INTERVAL;
  return REMINDER_INTERVALS[name];
}
