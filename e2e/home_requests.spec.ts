import type { Page, Request } from '@playwright/test';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect, test } from './fixtures';

/** The API requests of the page, by path without the event prefix and query, from now on. */
function recordApiRequests(page: Page): { paths: string[]; counts(): Record<string, number> } {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (!url.startsWith(API_URL)) return;
    paths.push(
      url
        .slice(API_URL.length)
        .split('?')[0]
        .replace(/^events\/[^/]+\//, ''),
    );
  });
  return {
    paths,
    counts() {
      const counts: Record<string, number> = {};
      for (const path of paths) counts[path] = (counts[path] ?? 0) + 1;
      return counts;
    },
  };
}

/** Waits until no API request has been sent for a while. */
async function settled(paths: string[], quietMs = 3_000): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      () => {
        const quiet = paths.length === seen;
        seen = paths.length;
        return quiet;
      },
      { intervals: [quietMs], timeout: 40_000 },
    )
    .toBe(true);
}

// Loads of the event's data that one opening sends once each.
const ONCE = [
  '',
  'pages/',
  'translations/settings/',
  'sponsors/',
  'user-tags/v2/',
  'exhibitors/',
  'maps/',
  'calendar/settings/',
  'calendar/windows/',
  'attendees/A0000/',
];
// Each section sends its load once per mount, and the sections are made once per opening of the home:
// the loading page that comes back while the fan-out's loads run (they share one loading key) shows over
// the home made beneath it. A pull to refresh makes them anew.
const SECTION_LOADS = ['speakers/', 'feeds/', 'gamification/points/'];

/** A pull to refresh with the mouse, from the top of the home. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.getByTestId('app-refresh-indicator').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 40);
  await page.mouse.up();
}

test('one opening of the demo event home sends each load once, and the sections settle', async ({ page }) => {
  const requests = recordApiRequests(page);
  await startFrom(page, signedIn('DEMO2026', DEMO_USER), '/events/DEMO2026');
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  await settled(requests.paths);
  const counts = requests.counts();
  for (const path of ONCE) expect(counts[path], `events/DEMO2026/${path}`).toBe(1);
  for (const path of SECTION_LOADS) expect(counts[path], `events/DEMO2026/${path}`).toBe(1);
  // The meeting-booking data is asked for before the rest of the event's data.
  expect(requests.paths.indexOf('calendar/settings/')).toBeLessThan(requests.paths.indexOf('sponsors/'));
  // The announcements are read whole, and the stand-in pages them five at a time.
  expect(counts['announcements/']).toBe(2);
  // The fan-out's forms once, and the matchmaking spotlight's once; the list is read whole, in the
  // stand-in's two pages. A read asked for while the same read is on its way shares its answer, so the
  // spotlight's pages may ride on the fan-out's: never more than the two readers' four.
  expect(counts['forms/']).toBeGreaterThanOrEqual(2);
  expect(counts['forms/']).toBeLessThanOrEqual(4);
  // The user's own profile: the fan-out's, again once the attendee list is in, and the matchmaking
  // spotlight's (which may share one of the others while it is on its way).
  expect(counts['user/']).toBeGreaterThanOrEqual(2);
  expect(counts['user/']).toBeLessThanOrEqual(3);
  await expect(page.getByTestId('event-home')).toBeVisible();

  await pullToRefresh(page);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  await settled(requests.paths);
  const again = requests.counts();
  for (const path of SECTION_LOADS) expect(again[path], `events/DEMO2026/${path} after a refresh`).toBe(2);
  expect(again['']).toBe(2);
});
