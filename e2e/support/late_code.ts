import type { Page } from '@playwright/test';

/**
 * Resolves once the toasts' and the dialogs' code, which the app loads when its first screen has settled,
 * has arrived: a spec that cuts the network and then scans needs both (the scanner opens in a dialog, its
 * outcome shows in a toast). Start waiting before the page opens.
 */
export function lateCodeLoaded(page: Page): Promise<unknown> {
  return Promise.all(
    [/\/toast_bars-[^/]*\.js$/, /\/dialog_surfaces-[^/]*\.js$/].map((chunk) =>
      page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname)),
    ),
  );
}
