import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { Event } from '@/ducks/event/model';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import { onAppReset } from '@/ducks/reset_effect';
import { currentResetGeneration, isStaleGeneration } from '@/ducks/reset_generation';
import { OfflineRequestReplay } from '@/ducks/offline_request/replay';
import type { AppState } from '@/ducks/state';
import type { AppStore, AppThunk } from '@/ducks/store';
import { selectUser } from '@/ducks/user/selectors';
import type { ConnectivityResult } from '@/ducks/utils/model';
import { defaultConnectivity } from '@/platform/connectivity';
import type { BuildContext } from '@/utils/build_context';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { deviceHasInternetAccess, initConnectivity, updateConnectionStatus } from '@/utils/helper_functions';
import { NavigationService } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/** Ends a live query; the caller that received it owns it. */
export type ConversationsSubscription = () => void | Promise<void>;

export type SubscribeToConversations = (
  eventCode: string,
  onSubscribed: (subscription: ConversationsSubscription) => void,
  username: string,
) => AppThunk<Promise<void> | void>;

export const OFFLINE_MESSAGE = 'Device is offline';

export interface DeviceConnectionWidgetProps {
  /** What to show for the current event (none when no event is open). */
  builder: (event: Event | undefined) => ReactNode;
  /** Tests: the conversations subscription to use instead of the messages duck's. */
  subscribeToMessages?: SubscribeToConversations;
}

// The conversations' thunks load once a signed-in user's event has its token, not with the first screen.
const subscribeToEventConversations: SubscribeToConversations =
  (eventCode, onSubscribed, username) => async (dispatch) => {
    const started = currentResetGeneration();
    const { subscribeToFirestoreMessagesCollection } = await import('@/ducks/message/async_actions');
    // A log-out while the code loaded leaves nothing to subscribe for.
    if (isStaleGeneration(started)) return;
    await dispatch(subscribeToFirestoreMessagesCollection(eventCode, onSubscribed, username));
  };

function selectFirestoreToken(state: AppState): string {
  return state.utilsState.utils.currentEventfirestoreToken ?? '';
}

/**
 * Keeps the stored connection kind in step with the device, replays the offline queue when wifi is
 * back, and keeps one live subscription to the current event's conversations per document-database token.
 */
export function DeviceConnectionWidget({
  builder,
  subscribeToMessages = subscribeToEventConversations,
}: DeviceConnectionWidgetProps) {
  const store = useStore<AppState>() as unknown as AppStore;
  const user = useSelector(selectUser);
  const currentEvent = useSelector(selectCurrentEvent);
  const firestoreToken = useSelector(selectFirestoreToken);

  const [services] = useState(() => ({
    connectivity: defaultConnectivity(),
    toastWrapper: DependencyContainer.getService(FlutterToastWrapper),
    navigationService: DependencyContainer.getService(NavigationService),
  }));

  const ownContext = useBuildContext();
  const startupRef = useRef<Promise<void> | undefined>(undefined);
  const probesRef = useRef({ started: 0, applied: 0 });
  const lastTokenRef = useRef('');
  const subscriptionRef = useRef<ConversationsSubscription | undefined>(undefined);
  const conversationsChainRef = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let disposed = false;
    let unsubscribe: (() => void) | undefined;

    // Toasts and the replay belong to the navigator's page when one is on screen.
    const context = (): BuildContext => {
      const navigatorContext = services.navigationService?.navigatorKey.currentContext;
      return navigatorContext?.mounted ? navigatorContext : ownContext;
    };

    const replayQueue = () => {
      try {
        DependencyContainer.getService(OfflineRequestReplay)?.checkOfflineRequests(context());
      } catch (error) {
        void reportError(error);
      }
    };

    const onChange = async (results: ConnectivityResult[]) => {
      const probe = ++probesRef.current.started;
      // A probe that fails counts as no internet.
      const online = await deviceHasInternetAccess().catch(() => false);
      if (disposed) return;
      // Changes overlap when the connection flaps: the answer of the newest probe stands.
      if (probe < probesRef.current.applied) return;
      probesRef.current.applied = probe;

      const kind = results[0];
      if (!online) {
        services.toastWrapper?.showToast(context(), OFFLINE_MESSAGE, ToastType.WARNING);
        updateConnectionStatus('none', store);
        return;
      }
      if (kind === 'wifi') replayQueue();
      updateConnectionStatus(kind, store);
    };

    // Log-out ends the user's conversations query before the state is emptied; the next user's token
    // starts a new one, even when it happens to be the same text.
    const removeResetCleanup = onAppReset(() => {
      lastTokenRef.current = '';
      const subscription = subscriptionRef.current;
      subscriptionRef.current = undefined;
      if (subscription) void Promise.resolve(subscription()).catch(reportError);
    });

    // The start-up check runs once, even when the effect is replayed.
    startupRef.current ??= initConnectivity(context(), store, { showErrorMessage: true }).catch(reportError);
    void startupRef.current.then(() => {
      if (disposed) return;
      // Queued scans of the open event need not wait for a change of connection.
      if (store.getState().utilsState.utils.connectivity === 'wifi') replayQueue();
      unsubscribe = services.connectivity.onConnectivityChanged((results) => void onChange(results));
    });

    return () => {
      disposed = true;
      unsubscribe?.();
      removeResetCleanup();
      // A remount subscribes afresh for the token it finds.
      lastTokenRef.current = '';
      const subscription = subscriptionRef.current;
      subscriptionRef.current = undefined;
      if (subscription) {
        conversationsChainRef.current = conversationsChainRef.current
          .then(() => subscription())
          .catch(reportError);
      }
    };
  }, [services, ownContext, store]);

  useEffect(() => {
    if (!user || firestoreToken === '' || firestoreToken === lastTokenRef.current) return;
    lastTokenRef.current = firestoreToken;
    const eventCode = currentEvent?.code;
    const username = user.username ?? '';
    // One step at a time, so the old subscription is gone before the next one starts.
    conversationsChainRef.current = conversationsChainRef.current
      .then(async () => {
        const previous = subscriptionRef.current;
        subscriptionRef.current = undefined;
        if (previous) await previous();
        if (eventCode === undefined || !ownContext.mounted) return;
        await store.dispatch(
          subscribeToMessages(
            eventCode,
            (subscription) => {
              if (ownContext.mounted) subscriptionRef.current = subscription;
              else void Promise.resolve(subscription()).catch(reportError);
            },
            username,
          ),
        );
      })
      .catch(reportError);
  }, [user, firestoreToken, currentEvent, store, subscribeToMessages, ownContext]);

  return <>{builder(currentEvent)}</>;
}
