import { Capacitor } from '@capacitor/core';
import { loadAfterFirstScreen } from '@/utils/after_first_screen';

/** Written by the build beside index.html (see app_code_plugin.node.ts). */
export const APP_CODE_WORKER_URL = `${import.meta.env.BASE_URL}app_code_worker.js`;

export interface KeepAppCodeSetting {
  /** A production build: the dev server has no worker to serve. */
  readonly built: boolean;
  /** The Android shell loads the code from the device already. */
  readonly native: boolean;
  readonly supported: boolean;
}

export function shouldKeepAppCode(setting: KeepAppCodeSetting): boolean {
  return setting.built && !setting.native && setting.supported;
}

/**
 * In a browser, the app's code is kept on the device once the first screen is idle, so that a page
 * opened later without a network (the scanner at a door, the queued scans) still loads. A failed
 * registration (offline at the first start) is left for the next start to try again.
 */
export function keepAppCodeOffline(): void {
  const setting: KeepAppCodeSetting = {
    built: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
  if (!shouldKeepAppCode(setting)) return;
  loadAfterFirstScreen(() =>
    navigator.serviceWorker.register(APP_CODE_WORKER_URL, { scope: import.meta.env.BASE_URL }),
  );
}
