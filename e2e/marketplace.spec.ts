/*
 * Follows an attendee's points through prizes and the marketplace: claiming, the limit on claims,
 * filtering by exhibitor, and log-out. Before each test a session is obtained and its token kept
 * in a shared variable, which both the opened page and the direct API claim use, so that they act
 * as the same attendee. The balance is compared between pages to show that they agree after claims
 * made inside and outside the browser. The last test looks into the store and the saved file,
 * where leftovers would not show on screen.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_EVENT_CODE,
  EXPO_EVENT_CODE,
} from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { GAMIFICATION_CONTROL_PATH, PURCHASE_LIMIT_MESSAGE } from '../devserver/routes/gamification_routes';
import { appReady, logOutFromMenu, savedFile } from './app_state';
import { API_URL, DEVSERVER_URL, expect, test } from './fixtures';
import { openEventCold, ownSession } from './own_session';

const PRIZE = 'PRD-EXPO-1';
/**
 * Set anew before each test; the helpers read it when called, so they must not run before that
 * hook.
 */
let token = '';

test.beforeEach(async () => {
  token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
});

/** Opens a page of the event cold, as a reload or a shared link would, signed in as the demo attendee. */
async function openCold(page: Page, eventCode: string, path: string): Promise<void> {
  await openEventCold(
    page,
    { token, eventCode, attendeeCode: DEMO_ATTENDEE_CODE },
    `/events/${eventCode}/${path}`,
  );
}

/** A claim made on another device of the same attendee. */
async function claimElsewhere(eventCode: string, product: string): Promise<number> {
  // Posts past the page, which therefore does not learn of the claim. The status is returned
  // instead of judged here, so the test can state which answer it expects.
  const response = await fetch(`${API_URL}events/${eventCode}/payment-purchases/`, {
    method: 'POST',
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ product }),
  });
  return response.status;
}

const balance = (page: Page) => page.getByTestId('marketplace-balance');
const products = (page: Page) => page.getByTestId('marketplace-product');

// One claim costs 10 points and two are allowed, so the balance goes from 60 to 50 on the page,
// then to 40 with the claim made elsewhere. The third claim is refused and costs nothing.
test('the attendee sees the balance, claims a prize, the balance falls; past the limit the stand-in says no', async ({
  page,
  consoleErrors,
}) => {
  // The refused claim's answer.
  consoleErrors.allow(/status of 400/);
  // This test alone claims in the expo: start it from no claims.
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ eventCode: EXPO_EVENT_CODE }),
  });
  // The expo has no products, yet its balance is shown: the points do not depend on the list
  // having anything in it.
  await openCold(page, EXPO_EVENT_CODE, 'marketplace');
  await expect(balance(page)).toHaveText('60 Points', { timeout: 20_000 });
  await expect(page.getByText('There are no products')).toBeVisible();

  await page.goto(`/events/${EXPO_EVENT_CODE}/gamifications`);
  await appReady(page);
  await page.getByTestId('gamification-tab-prizes').click();
  const prize = page.getByTestId('prize-item').filter({ hasText: 'Sticker pack' });
  await expect(prize).toContainText('50 Available, 0 Claimed', { timeout: 20_000 });
  await expect(page.getByTestId('leaders-header-balance')).toContainText('60');
  await prize.getByTestId(`claim-prize-${PRIZE}`).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'You have claimed Sticker pack.' })).toBeVisible();
  // 60 less the price of 10. The header and the prize's own count both change without a reload.
  await expect(page.getByTestId('leaders-header-balance')).toContainText('50');
  await expect(prize).toContainText('1 Claimed');

  // The second and last claim allowed is made on another device; this one still offers the prize.
  expect(await claimElsewhere(EXPO_EVENT_CODE, PRIZE)).toBe(201);
  // The page still knows of one claim only, so the button stays and the refusal has to come from
  // the server.
  await expect(prize.getByTestId(`claim-prize-${PRIZE}`)).toHaveText('Claim Prize');
  await prize.getByTestId(`claim-prize-${PRIZE}`).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: PURCHASE_LIMIT_MESSAGE })).toBeVisible();

  // The marketplace balance is the points left after both claims.
  await page.goto(`/events/${EXPO_EVENT_CODE}/marketplace`);
  await appReady(page);
  await expect(balance(page)).toHaveText('40 Points', { timeout: 20_000 });
});

test('the marketplace opened cold lists the products, narrows to an exhibitor, and shows no "Sell" to attendees', async ({
  page,
}) => {
  await openCold(page, DEMO_EVENT_CODE, 'marketplace');
  await expect(products(page)).toHaveCount(4, { timeout: 20_000 });
  // Only the form is checked, as this test does not reset the demo event's points and so cannot
  // count on a number.
  await expect(balance(page)).toHaveText(/^\d+ Points$/);
  const tote = products(page).filter({ hasText: 'Cedar tote bag' });
  // The amount and its unit are read as one text with no space between them.
  await expect(tote.getByTestId('product-price')).toHaveText('30Points');
  await expect(tote.getByTestId('product-exhibitor')).toHaveText('Cedar Print Works');
  await expect(products(page).filter({ hasText: 'Cedar notebook' }).getByTestId('product-price')).toHaveText(
    'FREE',
  );
  // This product has neither a price nor an exhibitor, and both boxes must be absent; a free
  // product, in contrast, shows FREE as its price.
  const gift = products(page).filter({ hasText: 'Mystery gift' });
  await expect(gift.getByTestId('product-price')).toHaveCount(0);
  await expect(gift.getByTestId('product-exhibitor')).toHaveCount(0);
  await expect(page.getByTestId('product-sell')).toHaveCount(0);

  await page.getByPlaceholder('Select Exhibitor').click();
  await page.getByPlaceholder('Select Exhibitor').fill('Cedar');
  await page.getByRole('option', { name: 'Cedar Print Works' }).click();
  // Two of the four products belong to the chosen exhibitor; clearing the choice must bring back
  // all four.
  await expect(products(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(products(page)).toHaveCount(4);

  // The exhibitor box opens the exhibitor.
  await tote.getByTestId('product-exhibitor').click();
  await expect(page.getByTestId('exhibitor-details-page')).toHaveAttribute('data-code', 'EX3', {
    timeout: 20_000,
  });
});

test('log-out leaves no product or balance of the user behind', async ({ page }) => {
  await openCold(page, DEMO_EVENT_CODE, 'marketplace');
  // Products and balance must be there first, or finding nothing after log-out would prove
  // nothing.
  await expect(products(page)).toHaveCount(4, { timeout: 20_000 });
  await expect(balance(page)).toBeVisible();

  // The marketplace has the home beneath it (a Back button, no menu): log-out from a page of its own.
  await logOutFromMenu(page);
  const left = await page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      marketplaceState: { eventMarketplaceProductsMap: object; eventMarketplaceAttendeePointsMap: object };
    };
    // Counts the events that still have an entry in each map; a single leftover event would give 1
    // instead of 0.
    return [
      Object.keys(state.marketplaceState.eventMarketplaceProductsMap).length,
      Object.keys(state.marketplaceState.eventMarketplaceAttendeePointsMap).length,
    ];
  });
  expect(left).toEqual([0, 0]);
  // The saved file may be written later than the store changes, hence the poll. A file that does
  // not exist counts as empty and passes.
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('Cedar tote bag');
});
