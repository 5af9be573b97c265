import type { AppStore } from '@/ducks/store';
import { UpdateDeviceConnectivityStateAction } from '@/ducks/utils/actions';
import type { ConnectivityResult } from '@/ducks/utils/model';
import { checkConnectivity } from '@/platform/connectivity';
import type { BuildContext } from './build_context';
import { FlutterToastWrapper, ToastType } from './fluttertoast_wrapper';
import { BACKEND_DOMAIN } from './region_helper';

/** A probe that has not been answered by then counts as no internet, so no caller waits for ever. */
export const HEARTBEAT_TIMEOUT_MS = 10_000;

/**
 * The heartbeat on the platform's host. It keeps the API's scheme: a plain-HTTP probe from an https page
 * is blocked by the browser and would always read offline.
 */
export function heartbeatUrl(): string {
  const configured = import.meta.env.VITE_HEARTBEAT_URL?.trim();
  if (configured) return configured;
  return new URL('/heartbeat', BACKEND_DOMAIN()).toString();
}

// The heartbeat's answer is tiny: reading it to the end lets the request finish, where cancelling the
// body or aborting after the headers shows in the browser's tools as a failed request.
async function drain(response: Response): Promise<void> {
  await response.arrayBuffer().catch(() => undefined);
}

/** Whether the platform answers its heartbeat with 200. Makes one real request on every call. */
export async function deviceHasInternetAccess(): Promise<boolean> {
  const url = heartbeatUrl();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEARTBEAT_TIMEOUT_MS);
  // A fresh request of its own: no token, no cookies, no cached answer.
  const init: RequestInit = {
    method: 'GET',
    cache: 'no-store',
    credentials: 'omit',
    signal: controller.signal,
  };
  try {
    const response = await fetch(url, init);
    await drain(response);
    return response.status === 200;
  } catch {
    if (controller.signal.aborted) return false;
    // The browser gives the same error for "offline" and for a server that answered without allowing our
    // origin. Only the second is a working connection: an opaque answer to a no-cors request tells them apart.
    try {
      const response = await fetch(url, { ...init, mode: 'no-cors' });
      await drain(response);
      return response.type === 'opaque' || response.status === 200;
    } catch {
      return false;
    }
  } finally {
    // Only the time limit aborts: a probe that has finished has nothing left to cancel.
    clearTimeout(timer);
  }
}

export function updateConnectionStatus(
  connectivity: ConnectivityResult | null | undefined,
  store: Pick<AppStore, 'dispatch'>,
): void {
  store.dispatch(UpdateDeviceConnectivityStateAction({ connectivity }));
}

// Probes overlap when the connection flaps; an older probe that finishes late must not overwrite the
// answer of a newer one.
let probesStarted = 0;
let newestProbeApplied = 0;

/**
 * Probes the heartbeat, asks the device for its connection kind and stores the kind, none when the
 * heartbeat failed. Warns that the device is offline unless told not to.
 */
export async function initConnectivity(
  context: BuildContext,
  store: Pick<AppStore, 'dispatch'>,
  options: { showErrorMessage?: boolean } = {},
): Promise<void> {
  const showErrorMessage = options.showErrorMessage ?? true;
  const probe = ++probesStarted;
  const hasInternet = await deviceHasInternetAccess();
  let connectivity: ConnectivityResult | undefined;
  let platformFailed = false;
  try {
    connectivity = (await checkConnectivity())[0];
  } catch (error) {
    platformFailed = true;
    console.debug(error);
  }
  if (probe < newestProbeApplied) return;
  newestProbeApplied = probe;

  if (!hasInternet && showErrorMessage && !platformFailed) {
    new FlutterToastWrapper().showToast(context, 'Device is offline', ToastType.WARNING);
  }
  if (!hasInternet) connectivity = 'none';
  updateConnectionStatus(connectivity, store);
}
