import type { Middleware } from '@reduxjs/toolkit';
import { fetchWithTimeout } from '@/utils/request_timeout';
import { DeferredOfflineRequestManager } from '@/ducks/offline_request/deferred_manager';
import { OfflineRequestReplay } from '@/ducks/offline_request/replay';
import { Pagination } from '@/ducks/pagination_helper';
import { createStatePersistor, type StatePersistor } from '@/ducks/persistor';
import { registerEventSwitchStep } from '@/ducks/event/switch_step';
import { registerSignOutStep } from '@/ducks/sign_out_step';
import { AppState } from '@/ducks/state';
import { createAppStore, type ConfiguredStore } from '@/ducks/store';
import { AudioPlayer } from '@/platform/audio_player';
import { availableCameras, setCameras, type CameraDescription } from '@/platform/camera_list';
import { MemoryKeyValueBackend, openKeyValueStorage } from '@/platform/key_value_storage';
import { THEME_MODE_KEY, ThemeHolder, type ThemeMode } from '@/ducks/theme/theme_holder';
import { AppRoute } from '@/router/app_route';
import { setAppLinkHandover } from '@/router/not_found_page';
import { isMagicLoginUrl } from '@/utils/app_link_matching';
import type { DataRouter } from 'react-router';
import { openResponseCache } from '@/platform/response_cache';
import { DependencyContainer } from '@/utils/dependency_store';
import { initializeErrorReporting } from '@/utils/error_reporting';
import { initializeFirebase, initializeFirecloudMessaging } from '@/utils/firebase_initializers';
import { FlutterToastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper } from '@/utils/http_helper';
import { KeenClient, keenProjectId } from '@/utils/keen_client';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { getDefaultRegion, setDefaultRegion } from '@/utils/region_helper';
import { initializeLocalNotifications } from '@/utils/reminders_start';
import { reportError } from '@/utils/report_error';

export const APP_TITLE = 'Corvena Tarvik!';

export { THEME_MODE_KEY, type ThemeMode };

/** The mode saved at the last switch; none at the very first start. */
export function loadSavedThemeMode(): Promise<ThemeMode | null> {
  return ThemeHolder.getThemeMode();
}

/** Where the font licence text ships; listed wherever the app shows its licences. */
export const POPPINS_LICENCE_ASSET = 'assets/fonts/Poppins/OFL.txt';

export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

type LicenceSource = () => Promise<LicenceEntry[]>;

const licenceSources: LicenceSource[] = [];

export function registerLicenceSource(source: LicenceSource): void {
  licenceSources.push(source);
}

/** Every registered licence, read only when someone asks for them. */
export async function collectLicences(): Promise<LicenceEntry[]> {
  const lists = await Promise.all(licenceSources.map((source) => source()));
  return lists.flat();
}

function registerFontLicence(): void {
  registerLicenceSource(async () => {
    // Like every request, the asset's read has a time limit.
    const response = await fetchWithTimeout(`${import.meta.env.BASE_URL}${POPPINS_LICENCE_ASSET}`, {});
    const text = new TextDecoder().decode(Uint8Array.from(response.body, (byte) => byte.charCodeAt(0)));
    return [{ packages: ['Poppins'], text }];
  });
}

/** What start-up needs of the persistor. */
export type StatePersistorLike = Pick<StatePersistor, 'load' | 'middleware'> &
  Partial<Pick<StatePersistor, 'flush' | 'stop'>>;

export interface RunAppProps {
  store: ConfiguredStore;
  title: string;
  themeMode: ThemeMode | null;
  router: DataRouter;
  navigatorKey: NavigatorKey;
}

/** Every service start-up touches, so tests can follow the order and make steps fail. */
export interface StartUpSteps {
  ensureBinding(): void;
  openKeyValueStorage(): Promise<unknown>;
  openResponseCache(): Promise<unknown>;
  initializeFirebase(): Promise<void>;
  loadTimeZoneDatabase(): void;
  clearPagination(): Promise<void>;
  getDefaultRegion(): string;
  setDefaultRegion(region: string): Promise<void>;
  loadSavedThemeMode(): Promise<ThemeMode | null>;
  availableCameras(): Promise<CameraDescription[]>;
  createStatePersistor(): StatePersistorLike;
  registerServices(navigationService: NavigationService): void;
  createStore(state: AppState, persistorMiddleware: Middleware): ConfiguredStore;
  createAnalyticsClient(store: ConfiguredStore): void;
  initializeOfflineRequestManager(store: ConfiguredStore): OfflineRequestReplay;
  initializeErrorReporting(store: ConfiguredStore): Promise<void>;
  initializeFirecloudMessaging(store: ConfiguredStore): Promise<string | null | undefined>;
  initializeLocalNotifications(store: ConfiguredStore): Promise<void>;
  registerLicences(): void;
  createRouter(
    initialLocation: string | null | undefined,
    navigatorKey: NavigatorKey,
    store: ConfiguredStore,
  ): DataRouter;
  runApp(props: RunAppProps): void;
}

export function defaultStartUpSteps(runApp: (props: RunAppProps) => void): StartUpSteps {
  return {
    // The browser is ready to call device services once the module runs.
    ensureBinding: () => {},
    openKeyValueStorage: () =>
      openKeyValueStorage().catch((error: unknown) => {
        // Settings then last for this run only; the app still starts.
        void reportError(error);
        return openKeyValueStorage(new MemoryKeyValueBackend());
      }),
    openResponseCache: () => openResponseCache(),
    initializeFirebase: () => initializeFirebase(),
    // Intl carries every time zone, so there is no database to load.
    loadTimeZoneDatabase: () => {},
    clearPagination: () => Pagination.clear(),
    getDefaultRegion,
    setDefaultRegion,
    loadSavedThemeMode,
    availableCameras,
    // The code of the pages at the address loads while the state file is decoded. Asked for any sooner,
    // it would queue ahead of what the start-up steps before it load.
    createStatePersistor: () =>
      createStatePersistor({
        onFileRead: () => AppRoute.preloadPagesAt(window.location.pathname + window.location.search),
      }),
    registerServices: (navigationService) => {
      // Handed down, so the request core, reminders and push handling import no feature's thunks. Both
      // load when first needed: the log-out with the attendee model and the request core, the event
      // switch with the event thunks' fan-out.
      registerSignOutStep((callback) => async (dispatch) => {
        const { logoutUser } = await import('@/ducks/user/logout');
        await dispatch(logoutUser(callback));
      });
      registerEventSwitchStep((context, eventCode) => async (dispatch) => {
        const { switchEvent } = await import('@/ducks/event/async_actions');
        await dispatch(switchEvent(context, eventCode));
      });
      DependencyContainer.registerService(HttpHelper.instance());
      DependencyContainer.registerService(new FlutterToastWrapper());
      DependencyContainer.registerService(navigationService);
      DependencyContainer.registerService(new AudioPlayer());
    },
    createStore: (state, persistorMiddleware) => createAppStore(state, persistorMiddleware),
    createAnalyticsClient: (store) =>
      DependencyContainer.registerService(new KeenClient(keenProjectId(), store)),
    initializeOfflineRequestManager: (store) => DeferredOfflineRequestManager.initialize(store),
    initializeErrorReporting: (store) => initializeErrorReporting(store),
    initializeFirecloudMessaging: (store) => initializeFirecloudMessaging(store),
    // The device's scheduler and permission now; the reminders' manager after the first screen.
    initializeLocalNotifications: (store) =>
      initializeLocalNotifications(store, () => import('@/utils/local_notification_manager')),
    registerLicences: registerFontLicence,
    createRouter: (initialLocation, navigatorKey, store) => {
      // The not-found page hands app links it recognises over to the link handling, loaded then.
      setAppLinkHandover({
        isMagicLoginUrl,
        openAppLink: async (store, uri) => (await import('@/utils/app_links')).openAppLink(store, uri),
      });
      return AppRoute.generateAppRoutes(initialLocation, navigatorKey, { store });
    },
    runApp,
  };
}

export interface StartedApp {
  store: ConfiguredStore;
  persistor: StatePersistorLike;
  navigatorKey: NavigatorKey;
  themeMode: ThemeMode | null;
  initialLocation: string | null | undefined;
}

/**
 * A service that cannot start is reported once and the app runs without what it gives; no step of its
 * own may keep the app from starting.
 */
async function guarded<T>(service: string, step: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    void reportError(new StartUpStepError(service, error));
    return fallback;
  }
}

/** Starts a step that later steps do not wait for; its failure, also a synchronous one, goes to `onError`. */
function leaveRunning(start: () => Promise<unknown>, onError: (error: unknown) => void): void {
  try {
    start().catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** A start step that failed; the app started without that service. */
export class StartUpStepError extends Error {
  constructor(
    readonly service: string,
    override readonly cause: unknown,
  ) {
    super(`${service} could not start: ${String(cause)}`);
    this.name = 'StartUpStepError';
  }
}

/** The one fixed order of start-up. A failing step is reported and start-up goes on without it. */
export async function startApp(steps: StartUpSteps): Promise<StartedApp> {
  steps.ensureBinding();
  await guarded('Key-value storage', () => steps.openKeyValueStorage(), undefined);
  await guarded('Response cache', () => steps.openResponseCache(), undefined);
  // Without the document database the real-time features stay off; everything else works.
  await guarded('Document database', () => steps.initializeFirebase(), undefined);
  steps.loadTimeZoneDatabase();
  // Left running: nothing reads the old bookkeeping, it only has to be gone.
  leaveRunning(
    () => steps.clearPagination(),
    (error) => void reportError(error),
  );
  await guarded('Region', () => steps.setDefaultRegion(steps.getDefaultRegion()), undefined);
  const themeMode = await guarded('Theme mode', () => steps.loadSavedThemeMode(), null);
  setCameras(await guarded('Cameras', () => steps.availableCameras(), []));

  const persistor = steps.createStatePersistor();
  const initialState = AppState.initial();
  let loaded: AppState | null;
  try {
    loaded = await persistor.load();
  } catch {
    // An unreadable file is not worth a report; the reader reports what it could not use.
    loaded = null;
  }
  const state = loaded ?? initialState;

  const navigatorKey = new NavigatorKey();
  const navigationService = new NavigationService(navigatorKey);
  steps.registerServices(navigationService);

  const store = steps.createStore(state, persistor.middleware);
  await guarded('Analytics', () => steps.createAnalyticsClient(store), undefined);
  const offlineRequests = await guarded(
    'Offline requests',
    () => steps.initializeOfflineRequestManager(store),
    null,
  );
  if (offlineRequests) DependencyContainer.registerService(offlineRequests, OfflineRequestReplay);
  // Left running: the later steps do not wait for the error-reporting client.
  leaveRunning(
    () => steps.initializeErrorReporting(store),
    (error) => console.debug('Failed to initialize error reporting: ' + String(error)),
  );
  const initialLocation = await guarded(
    'Push messaging',
    () => steps.initializeFirecloudMessaging(store),
    null,
  );
  try {
    await steps.initializeLocalNotifications(store);
  } catch (error) {
    console.debug('Failed to initialize local notifications: ' + String(error));
  }
  await guarded('Licences', () => steps.registerLicences(), undefined);
  // A turn for the browser between the steps above and the router's build over every route, so neither
  // adds to the other's long task (a tap or the first paint waits for one task, not both).
  await new Promise((resolve) => setTimeout(resolve, 0));
  const router = steps.createRouter(initialLocation, navigatorKey, store);
  steps.runApp({ store, title: APP_TITLE, themeMode, router, navigatorKey });
  return { store, persistor, navigatorKey, themeMode, initialLocation };
}
