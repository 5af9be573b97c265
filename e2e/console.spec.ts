import type { Page } from '@playwright/test';
import {
  DEMO_EVENT_CODE,
  DEMO_EXHIBITOR_EMAIL,
  DEMO_EXHIBITOR_PASSWORD,
  DEMO_STAFF_EMAIL,
  DEMO_STAFF_PASSWORD,
} from '../devserver/fixtures';
import { E2E_DEV_APP_PORT } from '../scripts/tools.mjs';
import { expect, test } from './fixtures';
import { typeSignIn } from './support/sign_in';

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

// Development React-Redux runs every selector twice on its first call and warns when the two answers
// differ: a view model that builds a new list or map per call re-renders its page on every store change.
// Only the dev server warns, so the pages are visited there.
const SELECTOR_WARNING = /^Selector .* returned a different result when called with the same parameters/;
const DEV_APP = APPS[1][1];

/** A page by its path under the event, the test id it shows, and the tab to open on it with what that shows. */
type Visit = readonly [path: string, shown: string, tab?: readonly [name: string, shown: string]];

const STAFF_PAGES: readonly [account: string, password: string, pages: readonly Visit[]][] = [
  [
    DEMO_EXHIBITOR_EMAIL,
    DEMO_EXHIBITOR_PASSWORD,
    [
      ['exhibitors', 'exhibitor-list-page'],
      ['exhibitors/EX3', 'exhibitor-details-page'],
      ['exhibitors/EX3/leads', 'lead-capture-page', ['View Leads', 'leads-list']],
      ['exhibitors/EX3/leads/LEAD-1', 'lead-details-content'],
      ['attendees', 'attendee-list-item'],
    ],
  ],
  // The event's admin sees an attendee's sessions and tickets on the attendee's page.
  [DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD, [['attendees/A0012', 'attendee-admin-view']]],
];

for (const [account, password, pages] of STAFF_PAGES) {
  test(`the exhibitor, attendee and lead pages ${account} opens build their view models once`, async ({
    page,
  }) => {
    // Five cold visits on the dev server, which transforms each page's modules on its first request: on a
    // machine running the other specs beside it, that took CI more than 90 s.
    test.setTimeout(180_000);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (SELECTOR_WARNING.test(message.text())) warnings.push(`${page.url()}: ${message.text()}`);
    });
    await page.goto(`${DEV_APP}/login`);
    await typeSignIn(page, account, password);
    // Through the event's home, which loads what the pages beneath every event page hold.
    await page.getByTestId(DEMO_EVENT_CODE).click();
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(2_000);
    for (const [path, shown, tab] of pages) {
      await page.goto(`${DEV_APP}/events/${DEMO_EVENT_CODE}/${path}`);
      await expect(page.getByTestId(shown).first()).toBeVisible({ timeout: 20_000 });
      if (tab) {
        await page.getByRole('tab', { name: tab[0] }).click();
        await expect(page.getByTestId(tab[1]).first()).toBeVisible({ timeout: 20_000 });
      }
      await page.waitForTimeout(1_000);
    }
    expect(warnings).toEqual([]);
  });
}
