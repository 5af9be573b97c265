import type { Breadcrumb, Event as BugsnagEvent } from '@bugsnag/js';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import type { User } from '@/ducks/user/model';
import { getPackageInfo } from '@/platform/package_info';
import { setReportUserClearer } from './report_user';
import { reportError, setErrorNotifier } from './report_error';
import {
  REDACTED_KEYS,
  scrubBreadcrumb,
  scrubEvent,
  type ScrubbableBreadcrumb,
  type ScrubbableEvent,
} from './report_scrubber';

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
