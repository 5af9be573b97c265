/*
 * Walks through the app in a browser, from signing in by password, e-mailed code or magic link to
 * notes, meetings, the public search and the event menus. Each test calls `watchConsole` before
 * its first page visit and hands the collected list to `expectCleanConsole` at the end, so a
 * complaint anywhere on the way fails it. The helpers build on each other's end state:
 * `signInWithPassword` stops on the event list, `openDemoEvent` starts there, and `openFromMenu`
 * needs an open event. Codes for the sign-ins without a password come from the dev server's
 * account control route.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_EVENT_CODE,
  EXPO_EVENT_CODE,
} from '../devserver/fixtures';
import { CHAT_ANA_EMAIL } from '../devserver/fixtures/messages';
import { NOTES_TESTER_EMAIL } from '../devserver/fixtures/notes';
import { ACCOUNT_CONTROL_PATH } from '../devserver/routes/account_routes';
import { E2E_DEV_APP_PORT } from '../scripts/tools.mjs';
import { DEVSERVER_URL, expect, test } from './fixtures';
import { typeSignIn } from './support/sign_in';

// The journeys the README promises, on the app as `npm start` serves it (Vite's dev server against the
// stand-ins), at phone size, each with a console that stays clean.
const APP = `http://127.0.0.1:${E2E_DEV_APP_PORT}`;
test.use({ viewport: { width: 390, height: 844 } });
// The dev server compiles on demand and the demo event's home loads several hundred records.
test.setTimeout(90_000);

/** Console warnings and errors, page errors, and every request that leaves this machine. */
function watchConsole(page: Page): string[] {
  // The list is returned at once and filled later by the listeners. They hear nothing from before
  // they were attached, so this has to run ahead of the first `goto`.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      seen.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    // Only http and https count: a `data:` or `blob:` address has another protocol and passes. The
    // port is not looked at, so the app and the dev server are both fine.
    if (/^https?:$/.test(protocol) && !['127.0.0.1', 'localhost'].includes(hostname))
      seen.push(`request to the internet: ${request.url()}`);
  });
  page.on('response', (response) => {
    // Redirects and 304 answers stay below the limit and are not recorded.
    if (response.status() >= 400) seen.push(`${response.url()} answered ${response.status()}`);
  });
  return seen;
}

/**
 * This request goes out from the test process, not from the page, so the watcher does not see it.
 */
async function accountReadback(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(`${DEVSERVER_URL}${ACCOUNT_CONTROL_PATH}${path}`, init);
  // `fetch` resolves for a 404 or 500 too. Stopping here names the failed path, instead of letting
  // a test type an undefined code later.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(`${APP}/login`);
  await expect(page.getByTestId('login-header')).toBeVisible({ timeout: 15_000 });
}

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await typeSignIn(page, email, password);
  // The `$` admits the list itself and not an event's page such as `/events/X`.
  await expect(page).toHaveURL(/\/events$/);
}

/**
 * Waits until the page has sent no request for two seconds. Live queries keep a connection open, so the
 * network is never idle; new requests stop once the page's loads are done.
 */
async function requestsQuiet(page: Page): Promise<void> {
  // Two looks in a row must find the same count. With 5 requests sent by one look and still 5 at
  // the next, two seconds later, the page is quiet; with 7 it waits for another look. `seen`
  // starts at -1, a value `sent` can't have, so the first look does not pass even when nothing was
  // sent.
  let sent = 0;
  const count = () => void (sent += 1);
  page.on('request', count);
  let seen = -1;
  await expect
    .poll(
      () => {
        const quiet = sent === seen;
        seen = sent;
        return quiet;
      },
      { intervals: [2_000], timeout: 60_000 },
    )
    .toBe(true);
  // `off` needs the very function given to `on`, hence the named `count`. Left attached, it would
  // go on counting for the rest of the test.
  page.off('request', count);
}

/** From the event list to the demo event's home. */
async function openDemoEvent(page: Page): Promise<void> {
  // Works only from the event list, where each event's code is used as a test id.
  await page.getByTestId(DEMO_EVENT_CODE).click();
  await expect(page.getByTestId('bar-title')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  // The home's first fetches are done before it is used.
  await requestsQuiet(page);
  // Asked a second time, because the home seen before the fetches need not still be on screen
  // after them.
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
}

/** A page of the event, by its entry in the side menu. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The entry is matched whole and in any case: `notes` finds "Notes" but not "My notes". It goes
  // into the pattern unescaped, so an entry with characters such as `?` or `(` would need
  // escaping.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('.MuiDrawer-root')
    .getByText(new RegExp(`^${entry}$`, 'i'))
    .click();
}

/** Lets late effects speak up, then wants nothing said. */
async function expectCleanConsole(page: Page, seen: string[]): Promise<void> {
  // Live queries keep the network busy: late effects get a moment instead.
  await page.waitForTimeout(1_500);
  // Comparing with an empty list, rather than checking a length, prints the collected lines when
  // the test fails.
  expect(seen).toEqual([]);
}

// Vite bundles the dev server's dependencies on first use and may answer a request during that run with
// "Outdated Optimize Dep": one visit first lets it finish.
test.beforeAll(async ({ browser }) => {
  // This page has no watcher, so whatever the first visit logs ends up in no test's list.
  const page = await browser.newPage();
  await page.goto(`${APP}/login`);
  await page.waitForLoadState('networkidle');
  await page.close();
});

test('password: demo@corvena.test opens the demo event', async ({ page }) => {
  const seen = watchConsole(page);
  await signInWithPassword(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await openDemoEvent(page);
  // The welcome text sits in an iframe's own document, which a search on `page` does not enter.
  await expect(
    page.frameLocator('[data-home-section="custom"] iframe').getByText('Welcome to Berlin'),
  ).toBeVisible();
  await expectCleanConsole(page, seen);
});

test('e-mailed code: the code the stand-in read back signs in', async ({ page }) => {
  const seen = watchConsole(page);
  await openLogin(page);
  await page.getByTestId('LoginPage-Email-Code-Field').fill(DEMO_ATTENDEE_EMAIL);
  await page.getByTestId('LoginPage-Email-Button').click();
  // Reaching the verification page shows that the form went through. Read back any earlier, the
  // last code might be missing or belong to a previous request.
  await expect(page).toHaveURL(/\/login\/email_code_verification$/);
  // `URLSearchParams` encodes the address, turning its `@` into `%40`.
  const query = new URLSearchParams({ email: DEMO_ATTENDEE_EMAIL });
  const { code } = await accountReadback(`/last-code?${query.toString()}`);
  // No button follows: filling in the code is enough to sign in.
  await page.getByTestId('EmailCode-Input').fill(code as string);
  await expect(page).toHaveURL(/\/events$/);
  await openDemoEvent(page);
  await expectCleanConsole(page, seen);
});

test('magic link: a link on the clipboard signs in when the app opens', async ({ page, context }) => {
  // Both rights are needed: the test writes the link to the clipboard, and the app reads it when
  // it opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP });
  const seen = watchConsole(page);
  const { code } = await accountReadback('/magic-link', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ATTENDEE_EMAIL }),
  });
  // The clipboard is written from inside the page, so a page of the permitted origin has to be
  // open first.
  await openLogin(page);
  await page.evaluate(
    (link) => navigator.clipboard.writeText(link),
    `https://corvena.com/demo/app?login=${encodeURIComponent(code as string)}`,
  );
  // The login page was already open when the link was written. The reload starts the app again
  // with the link waiting.
  await page.reload();
  await expect(page).toHaveURL(/\/events$/, { timeout: 15_000 });
  await expectCleanConsole(page, seen);
});

test('notes: the demo account reads its notes in the demo event', async ({ page }) => {
  const seen = watchConsole(page);
  await signInWithPassword(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await openDemoEvent(page);
  await openFromMenu(page, 'notes');
  // Without a closing `$`, the address may go on with a query or a deeper path.
  await expect(page).toHaveURL(new RegExp(`/events/${DEMO_EVENT_CODE}/notes`));
  await expect(page.getByText('Booth ideas')).toBeVisible();
  await expectCleanConsole(page, seen);
});

test('notes: notes@corvena.test opens the demo event and its notes', async ({ page }) => {
  const seen = watchConsole(page);
  await signInWithPassword(page, NOTES_TESTER_EMAIL, 'notes1234');
  await openDemoEvent(page);
  await openFromMenu(page, 'notes');
  await expect(page).toHaveURL(new RegExp(`/events/${DEMO_EVENT_CODE}/notes`));
  // No note of this account is named, so the page passes when neither failure text is there. An
  // empty page would satisfy that as well, which is why the address is checked first.
  await expect(page.getByText(/Something went wrong|Not Found/)).toHaveCount(0);
  await expectCleanConsole(page, seen);
});

test('meetings: the demo account sees its meetings', async ({ page }) => {
  const seen = watchConsole(page);
  await signInWithPassword(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await openDemoEvent(page);
  await openFromMenu(page, 'meetings');
  await expect(page.getByTestId('meetings-list')).toBeVisible();
  // Searching within the list keeps the same words elsewhere on the page from counting.
  await expect(page.getByTestId('meetings-list').getByText('Meeting 0002')).toBeVisible();
  await expectCleanConsole(page, seen);
});

test('public pages: /public/search finds demo2026 without signing in', async ({ page }) => {
  const seen = watchConsole(page);
  await page.goto(`${APP}/public/search`);
  await expect(page.getByText('Find Event')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('eventSearch').fill('demo2026');
  await page.getByTestId('public-search-button').click();
  // One press leads straight to the event's page, with no hit to pick from a list.
  await expect(page).toHaveURL(new RegExp(`/public/events/${DEMO_EVENT_CODE}$`));
  await expect(page.getByTestId('public-sessions-list')).toBeVisible();
  await expectCleanConsole(page, seen);
});

/** The glyphs of the side menu's entries, by label. */
async function menuGlyphs(page: Page): Promise<Record<string, string>> {
  // `evaluateAll` takes the rows present at that moment and does not wait, so the menu's entries
  // must be visible before the call. Rows without a glyph are dropped. Where a list item and a
  // button inside it both match, they share a label and `Object.fromEntries` keeps one entry.
  return page.locator('.MuiDrawer-root li, .MuiDrawer-root [role="button"]').evaluateAll((rows) =>
    Object.fromEntries(
      rows
        .map((row) => [row.textContent?.trim() ?? '', row.querySelector('[data-code-point]')])
        .filter((entry): entry is [string, Element] => entry[1] !== null)
        .map(([label, glyph]) => [label, glyph.getAttribute('data-code-point') ?? '']),
    ),
  );
}

// The unknown icon name's stand-in, the info glyph.
const UNKNOWN_ICON = 'f129';

test.describe('the menus of the demo events', () => {
  test("the expo's menu opens its chats, group chats, feed and engagement programme, each with its icon", async ({
    page,
  }) => {
    const seen = watchConsole(page);
    await signInWithPassword(page, CHAT_ANA_EMAIL, 'ana12345');
    await page.getByTestId(EXPO_EVENT_CODE).click();
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
    await requestsQuiet(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('.MuiDrawer-root');
    for (const entry of ['Lobby chat', 'Messages', 'Group chats', 'Feed', 'Gamification'])
      await expect(menu.getByText(entry, { exact: true })).toBeVisible();
    const glyphs = await menuGlyphs(page);
    // Guards the next check, which would pass on an empty menu. Keeping label and glyph together
    // there lets a failure name the entry whose icon is unknown.
    expect(Object.keys(glyphs).length).toBeGreaterThanOrEqual(8);
    expect(Object.entries(glyphs).filter(([, glyph]) => glyph === UNKNOWN_ICON)).toEqual([]);
    await menu.getByText('Group chats', { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EXPO_EVENT_CODE}/group_chats`));
    await expectCleanConsole(page, seen);
  });

  test('the demo event lists its tickets, and its venue guide and about page are pages of the stand-in', async ({
    page,
    context,
  }) => {
    const seen = watchConsole(page);
    await signInWithPassword(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
    await openDemoEvent(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('.MuiDrawer-root');
    await expect(menu.getByText('Tickets', { exact: true })).toBeVisible();
    // Read before "More" is pressed, so this speaks for the entries rendered up to then.
    expect(Object.values(await menuGlyphs(page))).not.toContain(UNKNOWN_ICON);

    await menu.getByText('More', { exact: true }).click();
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a page that opens at once.
    const opened = context.waitForEvent('page');
    await menu.getByText('Venue', { exact: true }).click();
    const venue = await opened;
    // A string must equal the whole address, unlike the patterns used elsewhere.
    await expect(venue).toHaveURL(`${DEVSERVER_URL}/pages/venue/`);
    await expect(venue.getByRole('heading', { name: 'Venue guide' })).toBeVisible();
    // The watcher listens to the first page only, so what the venue page logs is not part of
    // `seen`.
    await venue.close();

    // The page opened outside, and the menu closed behind it.
    await expect(menu).toBeHidden();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByText('About Corvena', { exact: true }).click();
    const frame = page.locator('iframe');
    // The escaped `?` demands a query after the path, and what the query holds is left open.
    // Unlike the venue guide, this page is shown in a frame inside the app.
    await expect(frame).toHaveAttribute('src', new RegExp(`^${DEVSERVER_URL}/pages/about/\\?`));
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'About Corvena Tarvik!' }),
    ).toBeVisible();
    await expectCleanConsole(page, seen);
  });
});
