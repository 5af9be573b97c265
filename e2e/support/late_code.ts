import type { Page, Response } from '@playwright/test';

/**
 * Resolves once the code the app loads when its first screen has settled has arrived and run, the
 * files it imports included: the browser asks for those only once it has read the file itself. Asking
 * the page to import the same address waits for that very module, which the page loads only once.
 */
export function lateModuleLoaded(page: Page, file: RegExp): Promise<unknown> {
  return page
    .waitForResponse((response) => file.test(new URL(response.url()).pathname))
    .then((response: Response) =>
      page.evaluate((url) => import(/* @vite-ignore */ url).then(() => true), response.url()),
    );
}

/**
 * The toasts' and the dialogs' code: a spec that cuts the network and then scans needs both (the scanner
 * opens in a dialog, its outcome shows in a toast). Start waiting before the page opens.
 */
export function lateCodeLoaded(page: Page): Promise<unknown> {
  return Promise.all(
    [/\/toast_bars-[^/]*\.js$/, /\/dialog_surfaces-[^/]*\.js$/].map((file) => lateModuleLoaded(page, file)),
  );
}
