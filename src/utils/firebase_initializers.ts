import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { getNotificationRouteName } from '@/ducks/notification/push_routes';
import { currentResetGeneration, isStaleGeneration } from '@/ducks/reset_generation';
import type { AppStore } from '@/ducks/store';
import { PushTokenSource } from '@/ducks/user/push_token_source';
import { cloudApp, configureCloudApp } from '@/firestore/cloud_app';
import { DeferredFirestoreDatabase } from '@/firestore/deferred_database';
import { registerDocumentDatabase } from '@/platform/document_database';
import { createPushMessaging, PushMessaging, type PushMessage } from '@/platform/push_messaging';
import { handOverInOrder, lateCode, loadAfterFirstScreen } from '@/utils/after_first_screen';
import { DependencyContainer } from '@/utils/dependency_store';
import { reportError } from '@/utils/report_error';

// ---- Cloud services ----

/** The cloud project of this build; settings left empty are left out. */
export function firebaseOptionsFromEnv(env: ImportMetaEnv = import.meta.env): FirebaseOptions {
  const options: FirebaseOptions = {};
  const set = (key: keyof FirebaseOptions, value: string | undefined) => {
    if (value?.trim()) options[key] = value.trim();
  };
  set('apiKey', env.VITE_FIREBASE_API_KEY);
  set('authDomain', env.VITE_FIREBASE_AUTH_DOMAIN);
  set('projectId', env.VITE_FIREBASE_PROJECT_ID);
  set('appId', env.VITE_FIREBASE_APP_ID);
  set('messagingSenderId', env.VITE_FIREBASE_MESSAGING_SENDER_ID);
  return options;
}

/**
 * Configures Cloud Firestore (offline persistence on) and registers it. The cloud app and the database's
 * client are large and no first screen needs them, so they load when the database is first used.
 */
export async function initializeFirebase(env: ImportMetaEnv = import.meta.env): Promise<void> {
  const options = firebaseOptionsFromEnv(env);
  configureCloudApp({ options, authEmulatorHost: env.VITE_AUTH_EMULATOR_HOST });
  // Without a project the database cannot open; the real-time features stay off.
  if (!options.projectId) throw new Error('No cloud project is configured');
  registerDocumentDatabase(
    new DeferredFirestoreDatabase(async () => {
      const [app, { FirestoreDocumentDatabase }] = await Promise.all([
        cloudApp(),
        import('@/firestore/firestore_database'),
      ]);
      return new FirestoreDocumentDatabase(app, env.VITE_FIRESTORE_EMULATOR_HOST);
    }),
  );
}

// ---- Error reporting ----

// Kept here too for callers of the cloud set-up; the reporting itself imports nothing of push or log-out.
export {
  clearBugsnagUser,
  errorReportEventMetadata,
  errorReportUser,
  initializeErrorReporting,
  REDACTED_KEYS,
  reportFrameworkError,
  scrubBreadcrumb,
  scrubEvent,
  setBugsnagUserAndEvent,
  setErrorReportingClient,
  type ErrorReportingClient,
} from './error_reporting';

// ---- Push messaging ----

/** Web push needs the cloud app, and only a project with a sender id and an app id has web push. */
async function webPushApp(): Promise<FirebaseApp | undefined> {
  const options = firebaseOptionsFromEnv();
  if (!options.messagingSenderId || !options.appId) return undefined;
  return cloudApp();
}

/** Where the router starts for the notification that launched the app; none for a normal start. */
export function initialLocationForLaunchMessage(store: AppStore, message: PushMessage | null): string | null {
  if (!message) return null;
  const eventCode = message.data['eventCode'];
  const current = store.getState().utilsState.utils.currentEventCode ?? '';
  // A message without an event code cannot name a screen of the current event.
  if (typeof eventCode !== 'string' || eventCode !== current) return 'events';
  try {
    return getNotificationRouteName(store, message);
  } catch (error) {
    // A malformed payload must not stop start-up: it is reported and the app starts as usual.
    void reportError(
      new Error('Ignored a launching push message with a malformed payload: ' + String(error)),
    );
    return null;
  }
}

// What acts on pushes loads after the first screen, or when the first message or token comes sooner: the
// handlers with the messages' code, the token's update with the user thunks.
const pushHandlers = lateCode(() => import('@/ducks/notification/push_handlers'));
const userThunks = lateCode(() => import('@/ducks/user/async_actions'));

/** Registered so background messages are delivered; they are acted on when tapped or while open. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Sets up push messaging and gives the router's initial location when a notification launched the app.
 * Start-up never waits on the permission prompt: the token is fetched once permission is granted. The
 * streams are subscribed at once; the code that acts on what they bring is loaded as described above.
 */
export async function initializeFirecloudMessaging(
  store: AppStore,
  messaging?: PushMessaging,
): Promise<string | null> {
  const push = messaging ?? (await createPushMessaging(webPushApp));
  // Messages and tokens that come before their code is in wait for it, in the order they came.
  const toHandlers = handOverInOrder(pushHandlers, (error) => void reportError(error));
  const toUserThunks = handOverInOrder(userThunks, (error) => void reportError(error));
  const updateToken = (token: string) =>
    toUserThunks(({ updateUserFirecloudMessagingDeviceId }) => {
      try {
        void store.dispatch(updateUserFirecloudMessagingDeviceId(token));
      } catch (error) {
        void reportError(error);
      }
    });
  // A message that waited for the code through a log-out was the leaving user's: it reaches no one.
  const handle = (act: (handlers: typeof import('@/ducks/notification/push_handlers')) => void) => {
    const arrived = currentResetGeneration();
    toHandlers((handlers) => {
      if (isStaleGeneration(arrived)) return;
      try {
        act(handlers);
      } catch (error) {
        void reportError(error);
      }
    });
  };
  await push.setForegroundPresentationOptions({ alert: false, badge: false, sound: true });
  push
    .requestPermission()
    .then(async (granted) => {
      if (!granted) return;
      const token = await push.getToken();
      if (token) updateToken(token);
    })
    .catch(reportError);
  DependencyContainer.registerService(push, PushMessaging);
  DependencyContainer.registerService(push, PushTokenSource);
  push.onTokenRefresh(updateToken);
  push.onMessage((message) =>
    handle((handlers) => void handlers.handleNotificationWhileAppIsOpen(store, message).catch(reportError)),
  );
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  push.onMessageOpenedApp((message) =>
    handle((handlers) => handlers.handleNotificationWhileAppIsInBackground(store, message)),
  );
  loadAfterFirstScreen(() => pushHandlers.load());
  return initialLocationForLaunchMessage(store, await push.getInitialMessage());
}
