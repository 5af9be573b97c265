import { globalPost } from '@/ducks/async_actions';
import type { OnSuccessCallback } from '@/ducks/async_actions';
import { onPostScanAttendeesSuccessCallback } from '@/ducks/attendee/async_actions';
import { onCreateExhibitorLeadSuccess } from '@/ducks/exhibitor/async_actions';
import type { AppStore } from '@/ducks/store';
import { selectIsOnline } from '@/ducks/utils/selectors';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import {
  OfflineHttpRequestType,
  OfflineRequestConstant,
  OfflineRequestType,
  createOfflineRequest,
  type OfflineRequest,
} from './model';
import { selectOfflineRequestsByEventCode } from './selectors';

/** The step that takes a replayed request's answer, by the kind of request. */
const REPLAY_HANDLERS: Readonly<Record<string, OnSuccessCallback>> = {
  [OfflineRequestType.attendeeScanning]: onPostScanAttendeesSuccessCallback,
  [OfflineRequestType.leadCapture]: onCreateExhibitorLeadSuccess,
};

/** Replays the scans and lead captures queued while offline. One manager for the app. */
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
  checkOfflineRequests(context: BuildContext): void {
    if (this.running) return;
    const eventCode = this.store.getState().utilsState.utils.currentEventCode;
    if (!eventCode) return;
    this.running = true;
    this.replay(context, eventCode)
      .catch((error: unknown) => void reportError(error))
      .finally(() => (this.running = false));
  }

  /** Resolves when the replay started last has ended (tests). */
  async whenIdle(): Promise<void> {
    while (this.running) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private async replay(context: BuildContext, eventCode: string): Promise<void> {
    // Only POSTs are replayed.
    const scans = selectOfflineRequestsByEventCode(this.store.getState(), eventCode).filter(
      (request) =>
        request.requestType !== undefined &&
        Object.hasOwn(REPLAY_HANDLERS, request.requestType) &&
        request.httpRequestType === OfflineHttpRequestType.post,
    );
    for (const request of scans) await this.send(context, eventCode, request);
  }

  private send(context: BuildContext, eventCode: string, request: OfflineRequest): Promise<void> {
    const { url, body } = request;
    const requestType = request.requestType as OfflineRequestType;
    const onSuccess = REPLAY_HANDLERS[requestType];
    const meta = isJsonMap(request.meta) ? request.meta : undefined;
    const remove = () => this.store.dispatch(RemoveOfflineRequestAction({ eventCode, id: request.id }));
    if (!url || !body) {
      remove();
      return Promise.resolve();
    }
    return this.store.dispatch(
      globalPost(context, OfflineRequestConstant.getLoadingKey(request), eventCode, url, body, {
        meta: meta ?? {},
        onSuccessCallback: async (successContext, store, code, response, successMeta) => {
          await onSuccess(successContext, store, code, response, successMeta);
          remove();
        },
        onErrorCallback: (_context, store) => {
          remove();
          // Still offline: the scan waits again, as a fresh request.
          if (!selectIsOnline(store.getState())) {
            store.dispatch(
              InsertOfflineRequestAction({
                request: createOfflineRequest({
                  eventCode,
                  httpRequestType: OfflineHttpRequestType.post,
                  requestType,
                  url,
                  body,
                  meta,
                }),
              }),
            );
          }
        },
      }),
    );
  }

  /** Tests only. */
  static reset(): void {
    OfflineRequestManager._instance = undefined;
  }
}
