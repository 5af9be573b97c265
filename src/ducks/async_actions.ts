import type { AppStore, AppThunk } from '@/ducks/store';
import { isSessionClosing } from './logout_run';
import { selectUserToken } from '@/ducks/user/selectors';
import { SetErrorMessageAction, StartLoadingAction, StopLoadingAction } from '@/ducks/utils/actions';
import type { LoadingKey } from '@/ducks/utils/model';
import { selectIsLoading, selectIsOnline } from '@/ducks/utils/selectors';
import type { BuildContext } from '@/utils/build_context';
import { CacheManager } from '@/utils/cache_manager';
import {
  BackendException,
  ClientDataFormatError,
  ResourceNotFoundException,
  UnauthorizedException,
} from '@/utils/classes/exceptions';
import type { JsonMap } from '@/utils/classes/model';
import { initConnectivity } from '@/utils/connectivity_helpers';
import { DependencyContainer } from '@/utils/dependency_store';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { HttpHelper, type MultipartFieldsMap } from '@/utils/http_helper';
import { NavigationService } from '@/utils/navigation_service';
import { publicBaseUrl } from '@/utils/region_helper';
import { reportError } from '@/utils/report_error';
import { currentResetGeneration, isStaleGeneration } from './reset_generation';
import { signOut } from './sign_out_step';

export const SLOW_NETWORK_DELAY_MS = 12_000;
export const SLOW_NETWORK_MESSAGE = 'Slow network connection detected.';
export const GENERIC_ERROR_MESSAGE = 'Oops, an error occured';
export const NOT_FOUND_LOCATION = '/404';
export const LOGIN_ROUTE = 'login';

export type Meta = JsonMap;

/** Turns a decoded answer into store actions. */
export type OnSuccessCallback = (
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  response: unknown,
  meta: Meta | undefined,
) => unknown;

export type OnErrorCallback = (
  context: BuildContext,
  store: AppStore,
  eventCode: string,
  meta: Meta,
) => unknown;

/** One API call with its callbacks; completes when both are done. */
export type RequestFunction = (token: string, httpHelper: HttpHelper, store: AppStore) => Promise<void>;

/** Probes the network after a failure and stores the connection kind, without a toast of its own. */
export type ConnectivityRefresh = (context: BuildContext, store: AppStore) => Promise<void>;

const probeConnectivity: ConnectivityRefresh = (context, store) =>
  initConnectivity(context, store, { showErrorMessage: false });

let connectivityRefresh: ConnectivityRefresh = probeConnectivity;

/** Tests only: replace the network probe (undefined restores it). */
export function setConnectivityRefresh(refresh: ConnectivityRefresh | undefined): void {
  connectivityRefresh = refresh ?? probeConnectivity;
}

/** The registered HTTP client, or the shared one before start-up has registered it, without the guard. */
export function unguardedHttpHelper(): HttpHelper {
  return DependencyContainer.getService(HttpHelper) ?? HttpHelper.instance();
}

/** The HTTP client, which sends nothing with the token of a session a log-out is ending. */
export function httpHelper(): HttpHelper {
  return closingGuard(unguardedHttpHelper());
}

function goToNotFound(): void {
  const context = DependencyContainer.getService(NavigationService)?.navigatorKey.currentContext;
  if (context?.mounted) void context.navigator.navigate(NOT_FOUND_LOCATION, { replace: true });
}

/** A request that would go with the token of a session a log-out is ending: it is not sent. */
class SessionClosingError extends Error {
  constructor() {
    super('The session is closing: the request was not sent');
    this.name = 'SessionClosingError';
  }
}

/** Where each request method of the client takes the token. */
const TOKEN_ARGUMENT: ReadonlyMap<PropertyKey, number> = new Map([
  ['getRequest', 1],
  ['postRequest', 3],
  ['patchRequest', 2],
  ['putRequest', 2],
  ['deleteRequest', 1],
  ['multipartDeleteRequest', 2],
]);

function closingGuard(helper: HttpHelper): HttpHelper {
  return new Proxy(helper, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      const tokenAt = TOKEN_ARGUMENT.get(property);
      if (typeof value !== 'function' || tokenAt === undefined) return value;
      return (...args: unknown[]) => {
        const token = args[tokenAt];
        if (typeof token === 'string' && isSessionClosing(token))
          return Promise.reject(new SessionClosingError());
        return (value as (...rest: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export interface WrapperOptions {
  successMessage?: string;
  /** No error toast for server and unexpected failures (a 400 still shows its message). */
  silent?: boolean;
  /** A list or single read: a missing object sends a non-staff user to the not-found page. */
  read?: boolean;
}

/**
 * Gives every request the same life: a loading key, the slow-network warning, the user's token, an
 * optional success toast, failures sorted into toasts, stored errors, log-out or the not-found page, and
 * the loading key always ended.
 */
export function thunkActionWrapper(
  context: BuildContext,
  loadingKey: LoadingKey,
  request: RequestFunction,
  { successMessage = '', silent = false, read = false }: WrapperOptions = {},
): AppThunk {
  return async (rawDispatch, getState) => {
    const token = selectUserToken(getState());
    // The user is being signed out: a request now would go with a token the server is revoking.
    if (isSessionClosing(token)) return;
    const generation = currentResetGeneration();
    const stale = () => isStaleGeneration(generation);
    // After a log-out nothing of this request reaches the state: its answer belonged to the user who left.
    const dispatch = ((action: Parameters<typeof rawDispatch>[0]) =>
      stale() ? undefined : rawDispatch(action)) as typeof rawDispatch;
    const store: AppStore = { dispatch, getState };
    const helper = httpHelper();
    const toasts = toastWrapper();
    dispatch(StartLoadingAction({ loadingKey }));
    const timer = setTimeout(() => {
      // A request without a key has no loading state to watch, so it never warns.
      if (loadingKey !== null && selectIsLoading(getState(), loadingKey) && context.mounted) {
        toasts.showToast(context, SLOW_NETWORK_MESSAGE, ToastType.WARNING);
      }
    }, SLOW_NETWORK_DELAY_MS);

    try {
      try {
        await request(token, helper, store);
        if (successMessage !== '' && !stale()) toasts.showToast(context, successMessage, ToastType.SUCCESS);
      } catch (error) {
        if (!stale() && !(error instanceof SessionClosingError)) await handleFailure(error);
      }
    } finally {
      clearTimeout(timer);
      dispatch(StopLoadingAction({ loadingKey }));
    }

    async function handleFailure(error: unknown): Promise<void> {
      if (error instanceof UnauthorizedException) {
        // A token that is no longer the signed-in user's says nothing about whoever is signed in now.
        if (selectUserToken(getState()) !== token) return;
        void dispatch(
          signOut(() => {
            if (context.mounted) DependencyContainer.getService(NavigationService)?.startOver(LOGIN_ROUTE);
          }),
        );
        return;
      }
      await connectivityRefresh(context, store);
      const online = selectIsOnline(getState());
      if (error instanceof ClientDataFormatError) {
        if (online) toasts.showToast(context, error.message, ToastType.ERROR);
        dispatch(SetErrorMessageAction({ loadingKey, message: error.message, errors: error.errors }));
        return;
      }
      if (error instanceof BackendException) {
        if (online && !silent) toasts.showToast(context, error.message, ToastType.ERROR);
        dispatch(SetErrorMessageAction({ loadingKey, message: error.message }));
        if (
          read &&
          context.mounted &&
          error instanceof ResourceNotFoundException &&
          getState().userState.user?.isStaff !== true
        ) {
          goToNotFound();
        }
        return;
      }
      if (online && !silent) toasts.showToast(context, GENERIC_ERROR_MESSAGE, ToastType.ERROR);
      void reportError(error);
    }
  };
}

/** Signed-out browsing reads from the public API, given as a whole URL, and never with a token. */
export function readTarget(
  store: AppStore,
  path: string,
  withBaseUrl: boolean,
  token: string,
): { path: string; withBaseUrl: boolean; token: string } {
  if (store.getState().utilsState.utils.publicAccess)
    return { path: `${publicBaseUrl()}/${path}`, withBaseUrl: true, token: '' };
  return { path, withBaseUrl, token };
}

export function clearCachedPath(path: string): Promise<void> {
  return CacheManager.clear([path]);
}

/** Clearing after a write is not waited for; a failure there is only worth a report. */
export function startClearingCachedPath(path: string): void {
  clearCachedPath(path).catch((error: unknown) => void reportError(error));
}

export function globalGetList(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  onSuccess: OnSuccessCallback,
  options: { failSilently?: boolean; forceRefresh?: boolean; meta?: Meta; withBaseUrl?: boolean } = {},
): AppThunk {
  const { failSilently = false, forceRefresh = false, withBaseUrl = false } = options;
  return thunkActionWrapper(
    context,
    loadingKey,
    async (token, helper, store) => {
      const target = readTarget(store, path, withBaseUrl, token);
      let response = await helper.getRequest(target.path, target.token, {
        withBaseUrl: target.withBaseUrl,
        forceRefresh,
      });
      let meta = options.meta;
      if (response !== null && response !== undefined && !Array.isArray(response)) {
        // A paged answer: the callback gets the page's rows and the next page's address.
        const page = response as JsonMap;
        const next = page['next'];
        response = page['results'] ?? undefined;
        meta = { ...(meta ?? {}), next: next ?? undefined };
      }
      await onSuccess(context, store, eventCode, response, meta);
    },
    { silent: failSilently, read: true },
  );
}

export function globalSingleGet(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  onSuccess: OnSuccessCallback,
  options: { forceRefresh?: boolean; meta?: Meta } = {},
): AppThunk {
  const { forceRefresh = false, meta = {} } = options;
  return thunkActionWrapper(
    context,
    loadingKey,
    async (token, helper, store) => {
      const target = readTarget(store, path, false, token);
      const response = await helper.getRequest(target.path, target.token, {
        withBaseUrl: target.withBaseUrl,
        forceRefresh,
      });
      await onSuccess(context, store, eventCode, response, meta);
    },
    { read: true },
  );
}

/** What a POST or PATCH takes besides its body: multipart fields, the caller's meta and its callback. */
interface WriteOptions {
  isMulipart?: boolean;
  meta?: Meta;
  multipartFieldsMap?: MultipartFieldsMap;
  onSuccessCallback?: OnSuccessCallback;
}

export function globalPost(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  body: JsonMap,
  options: WriteOptions & { onErrorCallback?: OnErrorCallback } = {},
): AppThunk {
  const { isMulipart = false, meta = {}, multipartFieldsMap, onErrorCallback, onSuccessCallback } = options;
  return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
    try {
      await clearCachedPath(path);
      const response = await helper.postRequest(true, body, path, token, {
        isMultipart: isMulipart,
        multipartFieldsMap,
      });
      if (helper.handleServerResponseMessage(context, response)) return;
      if (onSuccessCallback) {
        startClearingCachedPath(path);
        await onSuccessCallback(context, store, eventCode, response, meta);
      }
    } catch (error) {
      if (onErrorCallback) await onErrorCallback(context, store, eventCode, meta);
      throw error;
    }
  });
}

export function globalPatch(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  body: JsonMap,
  options: WriteOptions & { onSuccessMessage?: string } = {},
): AppThunk {
  const { isMulipart = false, meta = {}, multipartFieldsMap, onSuccessCallback, onSuccessMessage } = options;
  return thunkActionWrapper(
    context,
    loadingKey,
    async (token, helper, store) => {
      const response = await helper.patchRequest(body, path, token, {
        isMultipart: isMulipart,
        multipartFieldsMap,
      });
      if (onSuccessCallback) {
        startClearingCachedPath(path);
        await onSuccessCallback(context, store, eventCode, response, meta);
      }
    },
    { successMessage: onSuccessMessage ?? '' },
  );
}

export function globalPut(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  body: JsonMap,
  onSuccess: OnSuccessCallback,
): AppThunk {
  return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
    const response = await helper.putRequest(body, path, token);
    startClearingCachedPath(path);
    await onSuccess(context, store, eventCode, response, {});
  });
}

export function globalDelete(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  onSuccess: OnSuccessCallback,
  options: { meta?: Meta; requestBody?: JsonMap } = {},
): AppThunk {
  const { meta = {}, requestBody } = options;
  return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
    const response = await helper.deleteRequest(path, token, { requestBody });
    startClearingCachedPath(path);
    await onSuccess(context, store, eventCode, response, meta);
  });
}

export function globalMultipartDelete(
  context: BuildContext,
  loadingKey: LoadingKey,
  eventCode: string,
  path: string,
  meta: Meta,
  onSuccess: OnSuccessCallback,
  options: { requestBody?: Record<string, string> } = {},
): AppThunk {
  return thunkActionWrapper(context, loadingKey, async (token, helper, store) => {
    const response = await helper.multipartDeleteRequest(options.requestBody, path, token);
    startClearingCachedPath(path);
    await onSuccess(context, store, eventCode, response, meta);
  });
}
