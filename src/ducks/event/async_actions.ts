import { globalSingleGet, type Meta } from '@/ducks/async_actions';
import { eventAppPagesLoadingKey, getPageList } from '@/ducks/page/async_actions';
import type { AppThunk } from '@/ducks/store';
import { ChangeCurrentEventAction, ChangeCurrentEventFirestoreTokenAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import type { BuildContext } from '@/utils/build_context';
import { isJsonMap } from '@/utils/classes/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { firestoreLoadingKey } from '@/utils/id_helpers';
import { NavigationService } from '@/utils/navigation_service';
import { reportError } from '@/utils/report_error';
import { segmentPath } from '@/utils/path_segment';

/** Signs the document database in with an event's custom token. */
export type DocumentDatabaseSignIn = (customToken: string) => Promise<void>;

async function firebaseSignIn(customToken: string): Promise<void> {
  // Loaded on demand: the auth client is large and only needed once an event is opened.
  const { getAuth, signInWithCustomToken } = await import('firebase/auth');
  await signInWithCustomToken(getAuth(), customToken);
}

let documentDatabaseSignIn: DocumentDatabaseSignIn = firebaseSignIn;

/** Tests only: replace the sign-in (undefined restores it). */
export function setDocumentDatabaseSignIn(signIn: DocumentDatabaseSignIn | undefined): void {
  documentDatabaseSignIn = signIn ?? firebaseSignIn;
}

/** Fetches the event's custom token; it is stored once the document database has signed in with it. */
export function getEventFirestoreToken(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  meta: Meta,
): AppThunk {
  return globalSingleGet(
    context,
    loadingKey,
    eventCode,
    segmentPath`events/${eventCode}/firebase-token/`,
    (_context, store, _code, response) => {
      const token = isJsonMap(response) ? response['token'] : undefined;
      if (typeof token !== 'string' || token === '') return;
      documentDatabaseSignIn(token)
        .then(() => store.dispatch(ChangeCurrentEventFirestoreTokenAction({ token })))
        .catch(reportError);
    },
    { meta },
  );
}

/** Makes the event current: its pages, a fresh document-database token, then its home unless told not to. */
export function switchEvent(
  context: BuildContext,
  eventCode: string,
  { skipNavigation = false, onSuccess }: { skipNavigation?: boolean; onSuccess?: () => void } = {},
): AppThunk {
  return async (dispatch, getState) => {
    if (eventCode === (getState().utilsState.utils.currentEventCode ?? '')) {
      onSuccess?.();
      return;
    }
    const pages = dispatch(
      getPageList(context, eventAppPagesLoadingKey(eventCode), eventCode, { onSuccess }),
    );
    dispatch(ChangeCurrentEventFirestoreTokenAction({ token: '' }));
    const token = dispatch(
      getEventFirestoreToken(context, firestoreLoadingKey(eventCode), eventCode, {
        username: getState().userState.user?.username ?? null,
      }),
    );
    dispatch(ChangeCurrentEventAction({ eventCode }));
    if (!skipNavigation && eventCode !== '' && context.mounted) {
      const navigator =
        DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext?.navigator;
      const location = navigator?.locationOf('event_details', { eventCode });
      if (navigator && location !== undefined) void navigator.navigate(location, { replace: true });
    }
    await Promise.all([pages, token]);
  };
}
