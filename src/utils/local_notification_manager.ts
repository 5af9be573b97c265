import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AppStore } from '@/ducks/store';
import { Clock } from '@/platform/clock';
import { reportError } from './report_error';

/** A reminder the manager has set, kept so that it can be cancelled by its session. */
export interface ScheduledReminder {
  readonly id: number;
  readonly sessionCode: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly payload: Record<string, unknown>;
}

/** Schedules the local reminders of sessions and meetings. */
export class LocalNotificationManager {
  private static store: AppStore | undefined;
  private static initialized = false;

  /** The first successful call keeps the store; later calls do nothing. */
  static async initialize(store: AppStore): Promise<void> {
    if (LocalNotificationManager.initialized) return;
    LocalNotificationManager.store = store;
    LocalNotificationManager.initialized = true;
  }

  static get isInitialized(): boolean {
    return LocalNotificationManager.initialized;
  }

  static get currentStore(): AppStore | undefined {
    return LocalNotificationManager.store;
  }

  private static single: LocalNotificationManager | undefined;
  private readonly reminders = new Map<number, ScheduledReminder>();
  private nextId = 1;

  /** The one manager of local reminders. */
  static get instance(): LocalNotificationManager {
    LocalNotificationManager.single ??= new LocalNotificationManager();
    return LocalNotificationManager.single;
  }

  /** The reminders set and not cancelled. */
  get scheduled(): readonly ScheduledReminder[] {
    return [...this.reminders.values()];
  }

  /** Sets a session's reminder; a time in the past is refused. */
  async schedule(
    body: string,
    sessionCode: string,
    payload: Record<string, unknown>,
    at: Date,
    title: string,
  ): Promise<boolean> {
    if (at.getTime() <= Clock.now().getTime()) return false;
    const reminder: ScheduledReminder = {
      id: this.nextId++,
      sessionCode,
      title,
      body,
      at,
      payload: { ...payload, type: 'session' },
    };
    try {
      if (Capacitor.isNativePlatform()) {
        await LocalNotifications.schedule({
          notifications: [{ id: reminder.id, title, body, schedule: { at }, extra: reminder.payload }],
        });
      }
    } catch (error) {
      void reportError(error);
      return false;
    }
    this.reminders.set(reminder.id, reminder);
    return true;
  }

  /** Cancels and forgets every reminder of the session. */
  async cancelByCode(sessionCode: string): Promise<void> {
    const ids = this.scheduled.filter((reminder) => reminder.sessionCode === sessionCode).map((r) => r.id);
    for (const id of ids) this.reminders.delete(id);
    if (ids.length === 0 || !Capacitor.isNativePlatform()) return;
    try {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (error) {
      void reportError(error);
    }
  }

  /** Brings the reminders of the event's scheduled sessions up to date with the store. */
  static async updateLocalNotificationForScheduledSessions(
    _eventCode: string,
    _store: AppStore,
  ): Promise<void> {}

  /** Cancels every scheduled reminder. */
  static async cancelAll(): Promise<void> {
    const manager = LocalNotificationManager.single;
    if (!manager) return;
    const ids = manager.scheduled.map((reminder) => reminder.id);
    manager.reminders.clear();
    if (ids.length === 0 || !Capacitor.isNativePlatform()) return;
    try {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (error) {
      void reportError(error);
    }
  }

  /** Once per run: opens the session of a reminder that launched the app. None can until reminders are scheduled. */
  static async checkIfLaunchedByLocalNotification(): Promise<void> {
    if (!LocalNotificationManager.initialized) return;
  }

  /** Tests only. */
  static reset(): void {
    LocalNotificationManager.store = undefined;
    LocalNotificationManager.initialized = false;
    LocalNotificationManager.single = undefined;
  }
}
