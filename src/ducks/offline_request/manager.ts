import type { AppStore } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';

/** Replays the scans queued while offline. One manager for the app. */
export class OfflineRequestManager {
  private static _instance: OfflineRequestManager | undefined;
  private running = false;

  /** Use `initialize`: the app has one manager. */
  constructor(readonly store: AppStore) {}

  /** The first call keeps the store; later calls give the same manager unchanged. */
  static initialize(store: AppStore): OfflineRequestManager {
    return (OfflineRequestManager._instance ??= new OfflineRequestManager(store));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the replay of the current event's queue and returns at once. */
  checkOfflineRequests(_context: BuildContext): void {
    if (this.running) return;
    const eventCode = this.store.getState().utilsState.utils.currentEventCode;
    if (!eventCode) return;
    // The queued lead and attendee scans are replayed here once their requests exist.
  }

  /** Tests only. */
  static reset(): void {
    OfflineRequestManager._instance = undefined;
  }
}
