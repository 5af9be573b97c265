import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore, AppThunk } from '@/ducks/store';
import { StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import {
  updateDocumentFields,
  watchCollection,
  type LiveDocument,
  type Unsubscribe,
} from '@/firestore/live_documents';
import type { BuildContext } from '@/utils/build_context';
import { toastWrapper, ToastType } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { getNotificationCollectionString } from './constants';
import type { Notification } from './model';

// The database's sign-in reads only the state; a thunk has no store of its own to hand over.
function storeOf(dispatch: AppDispatch, getState: () => AppState): AppStore {
  return { dispatch, getState } as unknown as AppStore;
}

/** A live inbox: each snapshot's documents go to `onDocuments` until the returned stop is called. */
export type NotificationStream = (
  onDocuments: (documents: readonly LiveDocument[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

/**
 * Hands the live stream of the attendee's inbox in the event to `onStream`. A snapshot that arrives once
 * `username` is no longer the signed-in user (after log-out, or another user's sign-in) is dropped.
 */
export function getNotificationsSnapshotStream(
  eventCode: string,
  username: string,
  loadingKey: LoadingKey,
  onStream: (stream: NotificationStream) => void,
): AppThunk {
  return async (dispatch, getState) => {
    dispatch(StartLoadingAction({ loadingKey }));
    try {
      const path = getNotificationCollectionString(eventCode, username);
      const store = storeOf(dispatch, getState);
      onStream((onDocuments, onError) =>
        watchCollection(
          store,
          path,
          (documents) => {
            if ((getState().userState.user?.username ?? '') !== username) return;
            onDocuments(documents);
          },
          onError,
        ),
      );
    } catch (error) {
      void reportError(error);
    } finally {
      dispatch(StopLoadingAction({ loadingKey }));
    }
  };
}

/** Writes the read flag of each notification; the new flags come back through the live stream. */
export function markNotifications(
  context: BuildContext,
  eventCode: string,
  isRead: boolean,
  loadingKey: LoadingKey,
  notifications: readonly (Notification | null | undefined)[],
  username: string,
  showSuccessToast: boolean,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch(StartLoadingAction({ loadingKey }));
    const store = storeOf(dispatch, getState);
    try {
      const path = getNotificationCollectionString(eventCode, username);
      const writes = notifications
        .filter((notification): notification is Notification => !!notification)
        .map((notification) =>
          updateDocumentFields(store, `${path}/${notification.code}`, { is_read: isRead }).catch(
            (error: unknown) => {
              if (context.mounted)
                toastWrapper().showToast(
                  context,
                  'Error updating ' + (notification.title ?? ''),
                  ToastType.ERROR,
                );
              void reportError(error);
              throw error;
            },
          ),
        );
      // Told only once every write has gone through; a failure has shown its own message.
      const results = await Promise.allSettled(writes);
      if (showSuccessToast && context.mounted && results.every((result) => result.status === 'fulfilled')) {
        toastWrapper().showToast(context, 'Notifications have been updated', ToastType.SUCCESS);
      }
    } finally {
      dispatch(StopLoadingAction({ loadingKey }));
    }
  };
}
