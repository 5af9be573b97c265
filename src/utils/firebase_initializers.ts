import type { Breadcrumb, Event as BugsnagEvent } from '@bugsnag/js';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import {
  getNotificationRouteName,
  handleNotificationWhileAppIsInBackground,
  handleNotificationWhileAppIsOpen,
} from '@/ducks/notification/push_handlers';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { PushTokenSource, updateUserFirecloudMessagingDeviceId } from '@/ducks/user/async_actions';
import type { User } from '@/ducks/user/model';
import { cloudApp, configureCloudApp } from '@/firestore/cloud_app';
import { DeferredFirestoreDatabase } from '@/firestore/deferred_database';
import { registerDocumentDatabase } from '@/platform/document_database';
import { getPackageInfo } from '@/platform/package_info';
import { createPushMessaging, PushMessaging, type PushMessage } from '@/platform/push_messaging';
import { DependencyContainer } from '@/utils/dependency_store';
import { setReportUserClearer } from './report_user';
import { reportError, setErrorNotifier } from '@/utils/report_error';
import {
  REDACTED_KEYS,
  scrubBreadcrumb,
  scrubEvent,
  type ScrubbableBreadcrumb,
  type ScrubbableEvent,
} from './report_scrubber';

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

export { REDACTED_KEYS, scrubBreadcrumb, scrubEvent } from './report_scrubber';

/** The error-report user: the account's e-mail as id and e-mail, the profile's full name in the event. */
export function errorReportUser(
  user: User,
  state: AppState,
): { id: string | undefined; email: string | undefined; name: string | undefined } {
  const profile = user.attendeeProfile(selectCurrentEvent(state)?.code ?? '');
  return { id: user.email, email: user.email, name: profile?.fullName };
}

/** The "event" section of every report. */
export function errorReportEventMetadata(state: AppState): { code: string; name: string } {
  const event = selectCurrentEvent(state);
  return { code: event?.code ?? '', name: event?.name ?? '' };
}

/** The part of the error-reporting client the app uses. */
export interface ErrorReportingClient {
  start(config: {
    apiKey: string;
    appVersion: string;
    releaseStage: string;
    redactedKeys: RegExp[];
    onError: (event: BugsnagEvent) => void;
    onBreadcrumb: (breadcrumb: Breadcrumb) => void;
  }): void;
  isStarted(): boolean;
  setUser(id?: string, email?: string, name?: string): void;
  addMetadata(section: string, values: Record<string, unknown>): void;
  notify(error: unknown): void;
}

/** The real client, loaded when reporting starts (start-up does not wait for it). */
async function bugsnagClient(): Promise<ErrorReportingClient> {
  const { default: Bugsnag } = await import('@bugsnag/js');
  return {
    start: (config) => void Bugsnag.start(config),
    isStarted: () => Bugsnag.isStarted(),
    setUser: (id, email, name) => Bugsnag.setUser(id, email, name),
    addMetadata: (section, values) => Bugsnag.addMetadata(section, values),
    notify: (error) => Bugsnag.notify(error as Error),
  };
}

let errorClient: ErrorReportingClient | undefined;

/** Tests only: report into another client; `undefined` restores the real one. */
export function setErrorReportingClient(client: ErrorReportingClient | undefined): void {
  errorClient = client;
}

/** Attaches the current event and the signed-in user to every later report. */
export async function setBugsnagUserAndEvent(user: User, store: AppStore): Promise<void> {
  if (!errorClient) return;
  const state = store.getState();
  errorClient.addMetadata('event', errorReportEventMetadata(state));
  const { id, email, name } = errorReportUser(user, state);
  errorClient.setUser(id, email, name);
}

/** Log-out: later reports are no longer put on the user who left. */
export function clearBugsnagUser(): void {
  errorClient?.setUser(undefined, undefined, undefined);
}
setReportUserClearer(clearBugsnagUser);

/** A framework error report goes to the sink unless its text is empty. */
export function reportFrameworkError(report: unknown): void {
  if (String(report ?? '') === '') return;
  void reportError(report);
}

/**
 * Starts error reporting (off when the build has no key) and attaches the user and the current event.
 * Called again whenever an event's data load: the client starts once, the user and event follow.
 */
export async function initializeErrorReporting(
  store: AppStore,
  apiKey: string = import.meta.env.VITE_BUGSNAG_API_KEY ?? '',
): Promise<void> {
  if (apiKey.trim() === '') return;
  errorClient ??= await bugsnagClient();
  const client = errorClient;
  if (!client.isStarted()) {
    client.start({
      apiKey: apiKey.trim(),
      appVersion: getPackageInfo().version,
      releaseStage: 'prod',
      redactedKeys: REDACTED_KEYS,
      onError: (event) => scrubEvent(event as unknown as ScrubbableEvent),
      onBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb as unknown as ScrubbableBreadcrumb),
    });
    setErrorNotifier((error) => client.notify(error));
  }
  const user = store.getState().userState.user;
  if (user) await setBugsnagUserAndEvent(user, store);
}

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

function _updateToken(store: AppStore, token: string): void {
  try {
    void store.dispatch(updateUserFirecloudMessagingDeviceId(token));
  } catch (error) {
    void reportError(error);
  }
}

/** Registered so background messages are delivered; they are acted on when tapped or while open. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Sets up push messaging and gives the router's initial location when a notification launched the app.
 * Start-up never waits on the permission prompt: the token is fetched once permission is granted.
 */
export async function initializeFirecloudMessaging(
  store: AppStore,
  messaging?: PushMessaging,
): Promise<string | null> {
  const push = messaging ?? (await createPushMessaging(webPushApp));
  await push.setForegroundPresentationOptions({ alert: false, badge: false, sound: true });
  push
    .requestPermission()
    .then(async (granted) => {
      if (!granted) return;
      const token = await push.getToken();
      if (token) _updateToken(store, token);
    })
    .catch(reportError);
  DependencyContainer.registerService(push, PushMessaging);
  DependencyContainer.registerService(push, PushTokenSource);
  push.onTokenRefresh((token) => _updateToken(store, token));
  push.onMessage((message) => void handleNotificationWhileAppIsOpen(store, message).catch(reportError));
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  push.onMessageOpenedApp((message) => {
    try {
      handleNotificationWhileAppIsInBackground(store, message);
    } catch (error) {
      void reportError(error);
    }
  });
  return initialLocationForLaunchMessage(store, await push.getInitialMessage());
}
