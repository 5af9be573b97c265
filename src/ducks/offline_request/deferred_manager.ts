import type { AppStore } from '@/ducks/store';
import { handOverInOrder, lateCode, loadAfterFirstScreen, type LateCode } from '@/utils/after_first_screen';
import type { BuildContext } from '@/utils/build_context';
import { reportError } from '@/utils/report_error';
import { setOfflineQueueSender } from './before_logout';
import type { OfflineRequestManager } from './manager';
import { watchParkedQueues } from './parked_queue';
import { OfflineRequestReplay } from './replay';
import { selectOfflineRequestCountByEventCode } from './selectors';

type ManagerLoader = (store: AppStore) => Promise<OfflineRequestManager>;

const loadManager: ManagerLoader = async (store) =>
  (await import('./manager')).OfflineRequestManager.initialize(store);

/**
 * The offline queue as start-up registers it. Parking a leaving user's queue and giving it back at their
 * next sign-in start at once; the manager that sends the queue, with the request core it sends through,
 * loads at the first replay of a queued request or at log-out, or once the first screen has settled. Walks
 * asked for before it is in are handed to it in the order they came.
 */
export class DeferredOfflineRequestManager extends OfflineRequestReplay {
  private readonly code: LateCode<OfflineRequestManager>;
  private readonly handOver: (use: (manager: OfflineRequestManager) => void) => void;

  private constructor(
    readonly store: AppStore,
    load: ManagerLoader,
  ) {
    super();
    this.code = lateCode(() => load(store));
    this.handOver = handOverInOrder(this.code, (error) => void reportError(error));
  }

  static initialize(store: AppStore, load: ManagerLoader = loadManager): DeferredOfflineRequestManager {
    watchParkedQueues(store);
    const deferred = new DeferredOfflineRequestManager(store, load);
    // Until the manager is in: the log-out waits for its load and its one walk.
    setOfflineQueueSender(async () => (await deferred.manager()).sendBeforeLogout());
    loadAfterFirstScreen(() => deferred.manager());
    return deferred;
  }

  /** The started manager; a load that fails is tried again at the next need. */
  manager(): Promise<OfflineRequestManager> {
    return this.code.load();
  }

  checkOfflineRequests(context: BuildContext): void {
    // A walk over an empty queue sends nothing: the manager's code is not loaded for it.
    const state = this.store.getState();
    if (selectOfflineRequestCountByEventCode(state, state.utilsState.utils.currentEventCode) === 0) return;
    this.handOver((manager) => manager.checkOfflineRequests(context));
  }
}
