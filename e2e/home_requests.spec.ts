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
// Each section sends its load once per mount. The sections mount again whenever the home's loading key is
// set anew: the details, then three later loads of the fan-out (the translations after their settings,
// the user's own profile and details after the directory). A paged list sets it only once.
const SECTION_LOADS = ['speakers/', 'feeds/', 'gamification/points/'];
const MAX_MOUNTS = 4;

test('one opening of the demo event home sends each load once, and the sections settle', async ({ page }) => {
  const requests = recordApiRequests(page);
  await startFrom(page, signedIn('DEMO2026', DEMO_USER), '/events/DEMO2026');
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  await settled(requests.paths);
  const counts = requests.counts();
  for (const path of ONCE) expect(counts[path], `events/DEMO2026/${path}`).toBe(1);
  const mounts = counts['speakers/'];
  expect(mounts).toBeGreaterThanOrEqual(1);
  expect(mounts).toBeLessThanOrEqual(MAX_MOUNTS);
  for (const path of SECTION_LOADS) expect(counts[path], `events/DEMO2026/${path}`).toBe(mounts);
  // The announcements are read whole, and the stand-in pages them five at a time: two pages a mount.
  expect(counts['announcements/']).toBe(2 * mounts);
  // The fan-out's forms once, and the matchmaking spotlight's once per mount; the list is read whole, in
  // the stand-in's two pages.
  expect(counts['forms/']).toBe(2 * (1 + mounts));
  await expect(page.getByTestId('event-home')).toBeVisible();
});
