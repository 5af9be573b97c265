import type { Page } from '@playwright/test';
import {
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_EVENT_CODE,
  demoEvents,
} from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_USER, appReady, logOutFromMenu, savedFile, signedIn, startFrom } from './app_state';
import { API_URL, expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
let user = { ...DEMO_USER, eventAttendeeProfile: { [EVENT]: { code: DEMO_ATTENDEE_CODE } } };

// A session of its own: the log-out ends it, and no other spec's.
test.beforeEach(async () => {
  const response = await fetch(`${API_URL}login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ATTENDEE_EMAIL, password: DEMO_ATTENDEE_PASSWORD }),
  });
  user = { ...user, token: ((await response.json()) as { token: string }).token };
});
const LIST = `/events/${EVENT}/sponsors`;

const items = (page: Page) => page.getByTestId('sponsor-item');
const search = (page: Page) => page.getByPlaceholder('Search Sponsors');
const item = (page: Page, name: string) => items(page).filter({ hasText: name });

test('the attendee browses the sponsors with their tiers, searches, and opens one', async ({ page }) => {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}`);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
  await page.goto(LIST);
  await appReady(page);

  // Listed sponsors only, in their order, each with the event's tiers it belongs to.
  await expect(items(page).getByTestId('list-card-title')).toHaveText(
    ['Northwind Cloud', 'Lumen Analytics', 'Orbit Devices'],
    { timeout: 20_000 },
  );
  await expect(item(page, 'Northwind Cloud').getByTestId('sponsor-tier-chip')).toHaveText(['Gold']);
  // A tier the event no longer lists leaves no chip.
  await expect(item(page, 'Lumen Analytics').getByTestId('sponsor-tier-chip')).toHaveText(['Silver', 'Gold']);
  await expect(item(page, 'Orbit Devices').getByTestId('sponsor-tier-chip')).toHaveText(['Silver']);

  // Any letter case; clearing brings the whole list back in the same order.
  await search(page).fill('LUMEN');
  await expect(items(page)).toHaveCount(1);
  await search(page).fill('zzz');
  await expect(page.getByText('No Sponsors Found')).toBeVisible();
  await search(page).fill('');
  await expect(items(page)).toHaveCount(3);

  await search(page).fill('north');
  await expect(items(page)).toHaveCount(1);
  await item(page, 'Northwind Cloud').click();
  await expect(page).toHaveURL(new RegExp(`${LIST}/SPON-001$`));
  const details = page.getByTestId('sponsor-details-body');
  await expect(details.getByTestId('sponsor-name')).toHaveText('Northwind Cloud', { timeout: 20_000 });
  await expect(details).toContainText('Hosting partner');
  await expect(details.getByTestId('sponsor-tier-chip')).toHaveText(['Gold']);
  await expect(details).toContainText('events of every size');
  await expect(details.getByTestId('sponsor-files')).toContainText('Northwind brochure');
  await expect(page.getByTestId('sponsor-logo')).toBeVisible();

  // Its exhibitor opens from the page.
  await details.getByTestId('view-exhibitor').click();
  await expect(page.getByTestId('exhibitor-details-page')).toHaveAttribute('data-code', 'EX1', {
    timeout: 20_000,
  });
  await page.goBack();
  await expect(details.getByTestId('sponsor-name')).toHaveText('Northwind Cloud');
  // Back on the list, its search is as it was left.
  await page.goBack();
  await expect(search(page)).toHaveValue('north');
  await expect(items(page)).toHaveCount(1);
});

test('a sponsor page opened cold shows what it shows through the list', async ({ page }) => {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `${LIST}/SPON-003`);
  const details = page.getByTestId('sponsor-details-body');
  await expect(details.getByTestId('sponsor-name')).toHaveText('Orbit Devices', { timeout: 20_000 });
  await expect(details.getByTestId('sponsor-tier-chip')).toHaveText(['Silver']);
  // This sponsor hides its staff and has no exhibitor in the store.
  await expect(details.getByTestId('sponsor-staff')).toHaveCount(0);
  await expect(details.getByTestId('view-exhibitor')).toHaveCount(0);

  // A sponsor kept off the list still has its page.
  await page.goto(`${LIST}/SPON-004`);
  await appReady(page);
  await expect(page.getByTestId('sponsor-name')).toHaveText('Quiet Patron', { timeout: 20_000 });

  await page.goto(LIST);
  await appReady(page);
  await expect(items(page)).toHaveCount(3, { timeout: 20_000 });
});

test('log-out leaves no sponsor of the user behind', async ({ page }) => {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `${LIST}/SPON-001`);
  await expect(page.getByTestId('sponsor-name')).toHaveText('Northwind Cloud', { timeout: 20_000 });
  await page.goto(LIST);
  await appReady(page);
  await expect(items(page)).toHaveCount(3, { timeout: 20_000 });

  // The list has the home beneath it (a Back button, no menu): log-out from a page of its own.
  await logOutFromMenu(page);
  const left = await page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      sponsorState: { eventSponsorsMap: object };
    };
    return Object.keys(state.sponsorState.eventSponsorsMap).length;
  });
  expect(left).toBe(0);
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('Northwind Cloud');
});
