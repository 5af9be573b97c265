import { thunkActionWrapper } from '@/ducks/async_actions';
import type { OnSuccessCallback } from '@/ducks/async_actions';
import type { AppStore } from '@/ducks/store';
import type { BuildContext } from '@/utils/build_context';
import { BackendException, ServerError, UnauthorizedException } from '@/utils/classes/exceptions';
import { isJsonMap } from '@/utils/classes/model';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { selectIsOnline } from '@/ducks/utils/selectors';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService } from '@/utils/navigation_service';
import { InsertOfflineRequestAction, RemoveOfflineRequestAction } from './actions';
import { setOfflineQueueSender } from './before_logout';
import { watchParkedQueues } from './parked_queue';
import { OfflineRequestReplay } from './replay';
import {
  OfflineHttpRequestType,
  OfflineRequestConstant,
  OfflineRequestType,
  createOfflineRequest,
  type OfflineRequest,
} from './model';
import {
  selectOfflineRequestById,
  selectOfflineRequestIds,
  selectOfflineRequestsByEventCode,
} from './selectors';

/**
 * The step that takes a replayed request's answer, by the kind of request. Loaded on the first replay: the
 * scanning thunks are no part of start-up.
 */
const REPLAY_HANDLERS: Readonly<Record<OfflineRequestType, () => Promise<OnSuccessCallback>>> = {
  [OfflineRequestType.attendeeScanning]: async () =>
    (await import('@/ducks/attendee/async_actions')).onPostScanAttendeesSuccessCallback,
  [OfflineRequestType.leadCapture]: async () =>
    (await import('@/ducks/exhibitor/async_actions')).onCreateExhibitorLeadSuccess,
};

/**
 * Whether a failed replay must be kept: no answer at all (no network, a time-out), a server fault or an
 * expired sign-in say nothing about the scan itself. Any other refusal is the platform's final word.
 */
export function replayFailureKeepsRequest(error: unknown): boolean {
  if (!(error instanceof BackendException)) return true;
  if (error instanceof UnauthorizedException) return true;
  return error instanceof ServerError && (error.status === undefined || error.status >= 500);
}

function serverMessage(answer: unknown): { message: string; success: boolean } | undefined {
  if (!isJsonMap(answer)) return undefined;
  const { error, success } = answer;
  return typeof error === 'string' && typeof success === 'boolean' ? { message: error, success } : undefined;
}

/** Replays the scans and lead captures queued while offline. One manager for the app. */
export class OfflineRequestManager extends OfflineRequestReplay {
  private static _instance: OfflineRequestManager | undefined;
  private busy = false;
  /** Replays started and not yet ended, by event and id: a second walk leaves them alone. */
  private readonly inFlight = new Map<string, Promise<void>>();

  /** Use `initialize`: the app has one manager. */
  constructor(readonly store: AppStore) {
    super();
  }

  /** The first call keeps the store; later calls give the same manager unchanged. */
  static initialize(store: AppStore): OfflineRequestManager {
    if (OfflineRequestManager._instance) return OfflineRequestManager._instance;
    const manager = new OfflineRequestManager(store);
    OfflineRequestManager._instance = manager;
    watchParkedQueues(store);
    setOfflineQueueSender(() => manager.sendBeforeLogout());
    return manager;
  }

  /** One walk with the user still signed in, waited for; what cannot be sent is parked by the reset. */
  async sendBeforeLogout(): Promise<void> {
    if (selectIsOnline(this.store.getState())) {
      const navigatorContext = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext;
      this.checkOfflineRequests(navigatorContext ?? { mounted: false });
    }
    await this.whenIdle();
  }

  get isRunning(): boolean {
    return this.inFlight.size > 0;
  }

  /**
   * Starts the replay of every queued request of the current event, in queue order, without waiting for
   * one before the next; requests whose replay is still in flight are skipped.
   */
  checkOfflineRequests(context: BuildContext): void {
    if (this.busy) return;
    const eventCode = this.store.getState().utilsState.utils.currentEventCode;
    if (!eventCode) return;
    this.busy = true;
    try {
      for (const request of [...selectOfflineRequestsByEventCode(this.store.getState(), eventCode)]) {
        const key = `${eventCode}/${request.id}`;
        if (this.inFlight.has(key)) continue;
        const replay = this.dispatchRequest(context, request, eventCode)
          .catch((error: unknown) => void reportError(error))
          .finally(() => this.inFlight.delete(key));
        this.inFlight.set(key, replay);
      }
    } finally {
      this.busy = false;
    }
  }

  /** Resolves when every replay started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight.values()]);
  }

  dispatchLeadCaptureRequest(
    context: BuildContext,
    request: OfflineRequest,
    queueKey = request.eventCode,
  ): Promise<void> {
    return this.dispatchRequest(context, request, queueKey);
  }

  dispatchAttendeeScanningRequest(
    context: BuildContext,
    request: OfflineRequest,
    queueKey = request.eventCode,
  ): Promise<void> {
    return this.dispatchRequest(context, request, queueKey);
  }

  /**
   * Sends one queued request for the request's own event; `queueKey` is the event whose queue holds it,
   * which a saved request's "eventCode" may contradict: it leaves that queue, or it would be sent again
   * at every walk.
   */
  private dispatchRequest(context: BuildContext, request: OfflineRequest, queueKey: string): Promise<void> {
    if (request.httpRequestType !== OfflineHttpRequestType.post) {
      return Promise.reject(
        new Error(`Unsupported http request type: OfflineHttpRequestType.${request.httpRequestType ?? ''}`),
      );
    }
    const requestType = request.requestType as OfflineRequestType;
    const loadOnSuccess = REPLAY_HANDLERS[requestType];
    const { eventCode, url = '' } = request;
    const meta = isJsonMap(request.meta) ? request.meta : {};
    const remove = (store: AppStore) =>
      store.dispatch(RemoveOfflineRequestAction({ eventCode: queueKey, id: request.id }));

    return this.store.dispatch(
      thunkActionWrapper(
        context,
        OfflineRequestConstant.getLoadingKey(request),
        async (token, helper, store) => {
          let answer: unknown;
          try {
            answer = await helper.postRequest(true, request.body ?? {}, url, token);
          } catch (error) {
            if (!replayFailureKeepsRequest(error)) {
              remove(store);
              throw error;
            }
            this.requeue(store, request, queueKey);
            // An expired sign-in still logs out; the kept request waits for that user.
            if (error instanceof UnauthorizedException) throw error;
            return;
          }
          const message = serverMessage(answer);
          if (message) {
            // Shown over the current screen, which stays; the request waits for the next walk.
            toastWrapper().showToast(
              context,
              message.message,
              message.success ? ToastType.SUCCESS : ToastType.ERROR,
            );
            return;
          }
          try {
            const onSuccess = (await loadOnSuccess?.()) as OnSuccessCallback;
            await onSuccess(context, store, eventCode, answer, meta);
          } finally {
            // The platform has the scan: whatever its handler did, it is never sent again.
            remove(store);
          }
        },
      ),
    );
  }

  /**
   * Puts a request that got no usable answer back at the end of its event's queue, unless the user
   * deleted it.
   */
  private requeue(store: AppStore, request: OfflineRequest, queueKey: string): void {
    const { eventCode } = request;
    if (!selectOfflineRequestById(store.getState(), queueKey, request.id)) return;
    store.dispatch(RemoveOfflineRequestAction({ eventCode: queueKey, id: request.id }));
    store.dispatch(
      InsertOfflineRequestAction({
        request: createOfflineRequest({
          eventCode,
          httpRequestType: OfflineHttpRequestType.post,
          requestType: request.requestType as OfflineRequestType,
          url: request.url ?? '',
          body: request.body ?? {},
          meta: isJsonMap(request.meta) ? request.meta : undefined,
          takenIds: selectOfflineRequestIds(store.getState(), eventCode),
        }),
      }),
    );
  }

  /** Tests only. */
  static reset(): void {
    OfflineRequestManager._instance = undefined;
    setOfflineQueueSender(undefined);
  }
}
