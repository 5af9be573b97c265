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

  /** Cancels every scheduled reminder. */
  static async cancelAll(): Promise<void> {}

  /**
   * Plans the reminders of the user's scheduled sessions in the event again with its reminder choice.
   * The app schedules no session reminders yet, so there is nothing to plan or cancel.
   */
  static async updateLocalNotificationForScheduledSessions(
    _eventCode: string,
    _store: AppStore,
  ): Promise<void> {}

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
