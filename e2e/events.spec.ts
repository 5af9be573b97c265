/*
 * Follows a signed-in user from the list of events into an event and back out, reading both the
 * page and the app's store. Entering an event sets its code and, a little later, its database
 * token; leaving has to empty both, so the tests poll the store instead of reading it once. The
 * last group needs both emulators and checks the presence document directly in the database.
 */
import type { Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { firestoreEmulatorHost, needsAuthEmulator, needsFirestore } from './emulators';
import { expect, test } from './fixtures';

// The event's dates must show in its own zone, whatever the device's.
test.use({ timezoneId: 'Pacific/Auckland' });

const PROFILE = { code: 'ATT-DANA', firstName: 'Dana', lastName: 'Demo', avatar: '' };
/**
 * Each event gets its own attendee code, so the user belongs to both events that the switching
 * test opens.
 */
const USER = {
  ...DEMO_USER,
  eventAttendeeProfile: { DEMO2026: PROFILE, EXPO2026: { ...PROFILE, code: 'ATT-DANA-X' } },
};

// The stand-in's demo token does not act as this user's made-up attendee codes, so it refuses their
// calendar, which the home reads once the user's own profile is in.
test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/status of 403 \(Forbidden\)/));

/**
 * Returns a copy taken at the moment of the call; later store changes need another call.
 */
function utils(page: Page) {
  return page.evaluate(() => window.__e2e!.store.getState().utilsState.utils);
}

/**
 * Takes direct children only, so test ids inside a card, such as `event-date-text`, are not
 * counted as cards. It does not wait, and an empty list gives [], which is why callers poll it.
 */
async function cardOrder(page: Page): Promise<string[]> {
  return page
    .getByTestId('events-list-key')
    .locator(':scope > [data-testid]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByTestId('Event-sort-key').click();
  await expect(page.getByText('Sort Events')).toBeVisible();
  await page.getByText(label).click();
  // Waits for the sheet to close, so the next click does not land on it.
  await expect(page.getByText('Sort Events')).toBeHidden();
}

test('a signed-in attendee lists, searches and sorts their events, then opens one', async ({ page }) => {
  await startFrom(page, signedIn('', USER), '/events');
  await expect(page.getByText('Find Event')).toBeVisible();
  // Latest start first, the running week among them.
  await expect
    .poll(() => cardOrder(page))
    .toEqual(['SUMMIT2027', 'LIVE', 'EXPO2026', 'DEMO2026', 'FORUM2025']);
  // Auckland's clock is ahead of nearly every other zone, so a date worked out in the device's
  // zone could read May 4.
  await expect(page.getByTestId('FORUM2025').getByTestId('event-date-text')).toHaveText('May 3, 2025');

  // Matches the "Trade" in Corvena Trade Expo 2026 whatever the case, and filters without a button
  // press.
  await page.getByTestId('Search-Field').fill('TRADE');
  await expect.poll(() => cardOrder(page)).toEqual(['EXPO2026']);
  await page.getByTestId('Search-Field').fill('');
  await expect.poll(() => cardOrder(page)).toHaveLength(5);

  await sortBy(page, 'Sort by Past Events');
  await expect
    .poll(() => cardOrder(page))
    .toEqual(['FORUM2025', 'DEMO2026', 'EXPO2026', 'LIVE', 'SUMMIT2027']);
  await sortBy(page, 'Sort by Current Events');
  expect((await cardOrder(page))[0]).toBe('LIVE');

  await page.getByTestId('DEMO2026').click();
  await expect(page).toHaveURL(/\/events\/DEMO2026$/);
  const name = page.getByTestId('bar-title');
  await expect(name).toHaveText('Corvena Demo Conference 2026');
  // The app's theme takes the event's primary colour (#1E5AA8).
  await expect(page.getByTestId('collapsing-app-bar')).toHaveCSS('background-color', 'rgb(30, 90, 168)');
  expect((await utils(page)).currentEventCode).toBe('DEMO2026');
});

test('the drawer switches to another event with its own token; leaving the event clears both', async ({
  page,
}) => {
  await startFrom(page, signedIn('', USER), '/events');
  await page.getByTestId('DEMO2026').click();
  await expect(page.getByTestId('bar-title')).toBeVisible();
  // The token arrives after the page shows, so it is awaited before being kept for the comparison
  // below.
  await expect.poll(async () => (await utils(page)).currentEventfirestoreToken ?? '').not.toBe('');
  const demoToken = (await utils(page)).currentEventfirestoreToken;

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Switch Event').click();
  await expect(page).toHaveURL(/\/events$/);
  await expect
    .poll(async () => utils(page))
    .toMatchObject({ currentEventCode: '', currentEventfirestoreToken: '' });

  await page.getByTestId('EXPO2026').click();
  await expect(page.getByTestId('bar-title')).toHaveText('Corvena Trade Expo 2026');
  await expect(page.getByTestId('collapsing-app-bar')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  // An empty token would also differ from the first event's, so the inequality below means
  // something only once this one has arrived.
  await expect.poll(async () => (await utils(page)).currentEventfirestoreToken ?? '').not.toBe('');
  const state = await utils(page);
  expect(state.currentEventCode).toBe('EXPO2026');
  expect(state.currentEventfirestoreToken).not.toBe(demoToken);

  // Leaving by the browser's Back button has to clear the same two values as leaving through the
  // drawer.
  await page.goBack();
  await expect(page).toHaveURL(/\/events$/);
  await expect
    .poll(async () => utils(page))
    .toMatchObject({ currentEventCode: '', currentEventfirestoreToken: '' });
});

test.describe('document database', () => {
  // Called in the group's body, these skip every test in it and not just one.
  needsFirestore(test);
  needsAuthEmulator(test);

  // A function, so the emulator's address is read when the test runs. The username is encoded
  // because it is one segment of the path: an @ becomes %40.
  const presenceUrl = () =>
    `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/events/` +
    `DEMO2026/attendees/${encodeURIComponent(DEMO_USER.username)}`;

  test('opening the demo event signs in with its token and writes presence', async ({ page }) => {
    // Removes a document left by an earlier run, which would otherwise answer 200 before the app
    // had written anything. The emulator takes `Bearer owner` as an administrator, past the
    // security rules.
    await fetch(presenceUrl(), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    await startFrom(page, signedIn('', USER), '/events');
    await page.getByTestId('DEMO2026').click();
    await expect(page.getByTestId('bar-title')).toBeVisible();
    await expect
      .poll(
        async () => {
          // Answers 404 until the app has written the document.
          const response = await fetch(presenceUrl(), { headers: { Authorization: 'Bearer owner' } });
          return response.status;
        },
        { timeout: 20_000 },
      )
      .toBe(200);
  });
});
