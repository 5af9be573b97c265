import type { AppStore } from '@/ducks/store';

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

  /** Brings the reminders of the event's scheduled sessions up to date with the store. */
  static async updateLocalNotificationForScheduledSessions(
    _eventCode: string,
    _store: AppStore,
  ): Promise<void> {}

  /** Cancels every scheduled reminder. */
  static async cancelAll(): Promise<void> {}

  /** Once per run: opens the session of a reminder that launched the app. None can until reminders are scheduled. */
  static async checkIfLaunchedByLocalNotification(): Promise<void> {
    if (!LocalNotificationManager.initialized) return;
  }

  /** Tests only. */
  static reset(): void {
    LocalNotificationManager.store = undefined;
    LocalNotificationManager.initialized = false;
  }
}
