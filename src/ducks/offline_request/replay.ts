import type { AppStore } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';

/** The replay of the offline queue as the connection watcher asks for it. */
export abstract class OfflineRequestReplay {
  abstract readonly store: AppStore;
  /** Starts a walk over the current event's queue; requests already being sent are left alone. */
  abstract checkOfflineRequests(context: BuildContext): void;
}
