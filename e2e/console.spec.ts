import type { Page } from '@playwright/test';
import { E2E_DEV_APP_PORT } from '../scripts/tools.mjs';
import { expect, test } from './fixtures';

// The app as a browser runs it, with its service worker (the other specs block it).
test.use({ serviceWorkers: 'allow' });

// The production build, and the development build `npm start` serves (its React warns about more).
const APPS = [
  ['the build', ''],
  ['the dev server', `http://127.0.0.1:${E2E_DEV_APP_PORT}`],
] as const;

/** Everything a developer would see in the browser's tools on a plain visit: warnings, errors, failed loads. */
function watchPage(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      seen.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('requestfailed', (request) => {
    seen.push(`failed request: ${request.method()} ${request.url()} (${request.failure()?.errorText})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400)
      seen.push(`failed request: ${response.url()} answered ${response.status()}`);
  });
  return seen;
}

/** The icon the page names, else the one a browser asks for by default. */
async function pageIcon(page: Page): Promise<string> {
  return page.evaluate(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    return link?.href || new URL('/favicon.ico', location.href).toString();
  });
}

// Vite bundles the dev server's dependencies on their first request and may answer a request made during
// that run with "Outdated Optimize Dep"; that is the dev server warming up, not the app. One visit of each
// page first lets it finish.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  for (const path of ['/login', '/nowhere', '/__gallery']) {
    await page.goto(`${APPS[1][1]}${path}`);
    await page.waitForLoadState('networkidle');
  }
  await page.close();
});

for (const [app, origin] of APPS) {
  for (const path of ['/login', '/nowhere', '/__gallery']) {
    test(`a visit of ${path} on ${app} leaves the console clean and every request answered`, async ({
      page,
    }) => {
      const seen = watchPage(page);
      await page.goto(`${origin}${path}`);
      await expect(page.locator('#root > *').first()).toBeAttached();
      await page.waitForLoadState('networkidle');
      // Late effects (the connectivity probe, lazy screens) get a moment to speak up.
      await page.waitForTimeout(500);

      expect.soft(seen).toEqual([]);
      // Headless Chromium does not ask for the icon, so the spec does.
      const icon = await page.request.get(await pageIcon(page));
      expect(icon.status(), 'the app icon').toBe(200);
      expect(icon.headers()['content-type']).toMatch(/^image\//);
    });
  }
}
