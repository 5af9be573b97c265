/*
 * Browses the public pages signed out and checks what they show, how public access ends, and that
 * the page sends no token and calls only the public API. `watchApi` records the page's requests
 * from before the first navigation, and the first two tests judge that record at their end.
 * Expected sessions are read from the same public API by helpers that fetch in the test process,
 * so their calls do not enter the record. `publicState` reads the store's flag, which must be true
 * while browsing and false after leaving.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { appReady } from './app_state';
import { DEVSERVER_URL, expect, test } from './fixtures';

/** Every request the page sends to the stand-in API, with whether it carried a token. */
function watchApi(page: Page): { path: string; token: boolean }[] {
  // The array is returned at once and goes on filling as requests leave, so the caller must start
  // watching before the first `goto` and read it only when done.
  const seen: { path: string; token: boolean }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Scripts, pictures and other origins are left out; only calls to the API count.
    if (url.origin !== DEVSERVER_URL || !url.pathname.startsWith('/app-api/')) return;
    // A preflight repeats the path of the request it announces and has no authorization header of
    // its own, so it would only blur the record.
    if (request.method() === 'OPTIONS') return;
    // Playwright gives header names in lower case. The query is kept with the path because a later
    // check looks for a page number in it.
    seen.push({ path: url.pathname + url.search, token: request.headers()['authorization'] !== undefined });
  });
  return seen;
}

function publicState(page: Page) {
  return page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      utilsState: { utils: { publicAccess: boolean } };
    };
    return state.utilsState.utils.publicAccess;
  });
}

// The event's times must show in its own zone (Berlin), whatever the device's.
test.use({ timezoneId: 'America/Los_Angeles' });

/** "9:00 AM" in the demo event's zone. */
function berlinTime(iso: string): string {
  // The zone's summer time is applied by the date: 2026-09-16T07:00:00Z is two hours behind Berlin
  // and gives "9:00 AM", while the same hour in January gives "8:00 AM".
  return new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).format(new Date(iso));
}

/** A session of the demo agenda whose title no other session on the first page has. */
async function uniqueSession(): Promise<{ title: string; startDatetime: string; endDatetime: string }> {
  const response = await fetch(`${DEVSERVER_URL}/app-api/public/events/${DEMO_EVENT_CODE}/sessions/`);
  const rows = (
    (await response.json()) as { results: { title: string; startDatetime: string; endDatetime: string }[] }
  ).results;
  // Both times must be set because the caller formats them, and the title must occur once because
  // the caller expects its search to leave exactly one row.
  const found = rows.find(
    (row) =>
      row.startDatetime && row.endDatetime && rows.filter((other) => other.title === row.title).length === 1,
  );
  if (!found) throw new Error('The demo agenda has no session with a unique title');
  return found;
}

/**
 * Finds a talk with a plain speaker list and no role entries, under a title that occurs once on
 * the first page. A missing list counts as empty, and finding no such talk is an error, not a
 * skipped check.
 */
async function sessionWithSpeakers(): Promise<{ title: string; speakers: string[] }> {
  const response = await fetch(`${DEVSERVER_URL}/app-api/public/events/${DEMO_EVENT_CODE}/sessions/`);
  const rows = (
    (await response.json()) as {
      results: { title: string; speakers?: string[]; sessionSpeakers?: unknown[]; subSessions?: string[] }[];
    }
  ).results;
  const found = rows.find(
    (row) =>
      (row.speakers ?? []).length > 0 &&
      (row.sessionSpeakers ?? []).length === 0 &&
      rows.filter((other) => other.title === row.title).length === 1,
  );
  if (!found) throw new Error('The demo agenda has no talk with speakers and no roles');
  return { title: found.title, speakers: found.speakers ?? [] };
}

/**
 * Tabs are addressed by position: 0 sessions, 1 exhibitors, 2 sponsors, 3 maps. Both the current
 * mark and the list are awaited, so the caller does not search in the tab it has just left.
 */
async function openTab(page: Page, index: number, listTestId: string): Promise<void> {
  await page.getByTestId(`public-tab-${index}`).click();
  await expect(page.getByTestId(`public-tab-${index}`)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId(listTestId)).toBeVisible();
}

/**
 * Sends the key without waiting for the sheet to go; the first test checks the closing itself
 * after its first sheet.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

test('a visitor browses the demo event signed out and leaves through "Exit Public Access"', async ({
  page,
}) => {
  // Started before the first navigation so that the requests of the page's start are recorded as
  // well.
  const api = watchApi(page);
  await page.goto('/public');
  await appReady(page);
  // Polled, because the flag may be set a moment after the app reports itself ready.
  await expect.poll(() => publicState(page)).toBe(true);

  // The public event list: the demo event opens at its public pages.
  await page.getByTestId(DEMO_EVENT_CODE).click();
  await expect(page).toHaveURL(new RegExp(`/public/events/${DEMO_EVENT_CODE}$`));
  await expect(page.getByText('Corvena Demo Conference 2026')).toBeVisible();

  // Sessions: filtered by title; a tap opens the read-only sheet.
  await expect(page.getByTestId('public-tab-0')).toHaveAttribute('aria-current', 'page');
  const sessions = page.getByTestId('public-sessions-list');
  await expect(sessions.getByTestId('public-session-item').first()).toBeVisible();
  const search = page.getByTestId('Search-Field');
  await expect(search).toHaveAttribute('placeholder', 'Search Sessions');
  const session = await uniqueSession();
  const firstTitle = session.title;
  // Typed in capitals to show that the search ignores case.
  await search.fill(firstTitle.toUpperCase());
  // Waiting for the count of one matters for what follows: the item is clicked without `first()`,
  // and Playwright refuses a click that matches several elements.
  await expect(sessions).toHaveAttribute('data-count', '1');
  const item = sessions.getByTestId('public-session-item');
  await expect(item).toContainText(
    `${berlinTime(session.startDatetime)} - ${berlinTime(session.endDatetime)}`,
  );
  await item.click();
  await expect(page.getByTestId('public-session-sheet')).toContainText(firstTitle);
  await closeSheet(page);
  await expect(page.getByTestId('public-session-sheet')).toHaveCount(0);

  // Exhibitors: a new page starts unfiltered; showcase entries stay out.
  await openTab(page, 1, 'public-exhibitors-list');
  await expect(search).toHaveValue('');
  await expect(search).toHaveAttribute('placeholder', 'Search Exhibitors');
  const exhibitors = page.getByTestId('public-exhibitors-list');
  await expect(exhibitors).toHaveAttribute('data-count', '3');
  await search.fill('acme');
  await expect(exhibitors).toHaveAttribute('data-count', '1');
  await exhibitors.getByTestId('public-exhibitor-item').click();
  const exhibitorSheet = page.getByTestId('public-exhibitor-sheet');
  await expect(exhibitorSheet).toContainText('Acme Robotics');
  await expect(exhibitorSheet).toContainText('fleet software');
  await expect(exhibitorSheet.getByTestId('exhibitor-social-links')).toBeVisible();
  await closeSheet(page);

  // Sponsors, in their order, with the sponsor's files.
  await openTab(page, 2, 'public-sponsors-list');
  const sponsors = page.getByTestId('public-sponsors-list');
  // Given an array, `toHaveText` compares the number and the order of the titles as well as their
  // words.
  await expect(sponsors.getByTestId('list-card-title')).toHaveText([
    'Nova Cloud',
    'Orbit Coffee',
    'Pixel Forge',
  ]);
  await sponsors.getByTestId('public-sponsor-item').first().click();
  const sponsorSheet = page.getByTestId('public-sponsor-sheet');
  await expect(sponsorSheet.getByTestId('sponsor-files')).toContainText('Nova brochure');
  await expect(sponsorSheet.getByTestId('sponsor-tiers')).toHaveText('Gold');
  await closeSheet(page);

  // Maps open in a sheet.
  await openTab(page, 3, 'public-maps-list');
  await expect(page.getByTestId('event-map-item')).toHaveCount(2);
  await page.getByTestId('event-map-item').first().click();
  await expect(page.getByTestId('event-map-detail')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hall 3 floor' })).toBeVisible();
  await closeSheet(page);

  // Back to the public list, then out through the drawer.
  await page.getByTestId('public-back').click();
  await expect(page).toHaveURL(/\/public$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Exit Public Access').click();
  await expect(page).toHaveURL(/\/login$/);
  // Reaching the login page is not enough: the flag must be cleared too, or the app would still
  // count as publicly browsed.
  await expect.poll(() => publicState(page)).toBe(false);

  // The two checks below would pass on an empty record, so this first makes sure that requests
  // were seen at all.
  expect(api.length).toBeGreaterThan(5);
  // Filtering for offenders and expecting none prints their paths when the check fails.
  expect(
    api.filter((r) => r.token),
    'requests with a token',
  ).toEqual([]);
  expect(
    api.filter((r) => !r.path.startsWith('/app-api/public/')),
    'requests to the signed-in API',
  ).toEqual([]);
  for (const part of ['/sessions/', '/exhibitors/', '/sponsors/', '/maps/', '/pages/'])
    expect(
      api.some((r) => r.path.includes(part)),
      part,
    ).toBe(true);
  // Every page of the paged lists was read.
  expect(api.some((r) => r.path.includes('/exhibitors/?page=2'))).toBe(true);
});

test('the search page finds an event by its slug and its login button ends public access', async ({
  page,
}) => {
  const api = watchApi(page);
  await page.goto('/public/search');
  await appReady(page);
  await expect(page.getByText('Find Event')).toBeVisible();
  // The slug is typed in lower case, while the address it leads to carries the event code.
  await page.getByTestId('eventSearch').fill('demo2026');
  await page.getByTestId('public-search-button').click();
  await expect(page).toHaveURL(new RegExp(`/public/events/${DEMO_EVENT_CODE}$`));
  await expect(page.getByTestId('public-sessions-list')).toBeVisible();
  expect(await publicState(page)).toBe(true);

  // Going back keeps public access on; it is the login button that must end it.
  await page.goBack();
  await expect(page).toHaveURL(/\/public\/search$/);
  await page.getByTestId('public-login-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => publicState(page)).toBe(false);
  // One filter covers both rules, a token sent or a path outside the public API, and lists
  // whichever request broke one.
  expect(api.filter((r) => r.token || !r.path.startsWith('/app-api/public/'))).toEqual([]);
});

test('the public session sheet shows the tags, speaker cards and sub-sessions of the signed-in page', async ({
  page,
}) => {
  await page.goto(`/public/events/${DEMO_EVENT_CODE}`);
  await appReady(page);
  const sessions = page.getByTestId('public-sessions-list');
  const search = page.getByTestId('Search-Field');
  await expect(sessions.getByTestId('public-session-item').first()).toBeVisible({ timeout: 15_000 });

  await search.fill('Opening Keynote');
  await sessions.getByTestId('public-session-item').first().click();
  const sheet = page.getByTestId('public-session-sheet');
  await expect(sheet.getByTestId('session-tags')).toContainText('Keynote');
  await expect(sheet.getByTestId('session-tags')).toContainText('Hall A');
  // Its files open as they do signed in, not on the not-found page.
  const download = page
    .context()
    .waitForEvent('request', (request) => request.url().includes('keynote-slides.pdf'));
  await sheet.getByTestId('session-file').filter({ hasText: 'Keynote slides' }).click();
  // The request is awaited on the whole context, as the file may open in a page other than this
  // one; the next check makes sure that this page stayed on the event.
  expect((await download).url()).toMatch(/\/media\/session-files\/keynote-slides\.pdf$/);
  await expect(page).toHaveURL(new RegExp(`/public/events/${DEMO_EVENT_CODE}$`));
  await closeSheet(page);

  // A talk whose speakers are listed without roles: they show as cards.
  const talk = await sessionWithSpeakers();
  await search.fill(talk.title);
  await sessions.getByTestId('public-session-item').first().click();
  // `sheet` is a locator and is looked up anew at each use, so the one made for the keynote also
  // serves the sheets opened after it. The expected number comes from the API's own list of
  // speakers.
  await expect(sheet.getByTestId('session-speaker')).toHaveCount(talk.speakers.length);
  await closeSheet(page);

  await search.fill('Poster Session');
  await sessions.getByTestId('public-session-item').first().click();
  await expect(sheet.getByText('Sub Sessions')).toBeVisible();
  // Matched by its title inside the sheet, so a row of the same name in the list beneath cannot
  // satisfy the check.
  await expect(
    sheet.getByTestId('session-list-item').filter({ hasText: 'Poster 1: Student Research' }),
  ).toBeVisible();
});
