import { DEMO_EVENT_CODE, DEMO_EXHIBITOR_EMAIL, demoEvents, demoUsers } from '../devserver/fixtures';
import { DEMO_EXHIBITOR_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_MANAGED_EXHIBITOR_CODE } from '../devserver/fixtures/exhibitors';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const seller = demoUsers().find((candidate) => candidate.email === DEMO_EXHIBITOR_EMAIL)!;
const staff = demoUsers().find((candidate) => candidate.isStaff)!;

// The camera of this file's browser films the badge of the buyer.
const BUYER = 'A0002';
const test = testWithQrCamera(`ATT${BUYER}`, 'marketplace-sell');

/** The buyer's balance as the stand-in holds it. */
async function buyerPoints(): Promise<number> {
  const response = await fetch(`${API_URL}events/${EVENT}/marketplace/points/${BUYER}/`, {
    headers: { Authorization: `Token ${staff.token}` },
  });
  return ((await response.json()) as { points: number }).points;
}

test('a manager of the exhibitor sells its product to a scanned badge', async ({ page }) => {
  const before = await buyerPoints();
  const user = {
    ...DEMO_USER,
    token: seller.token,
    email: seller.email,
    username: seller.username,
    eventAttendeeProfile: {
      [EVENT]: { code: DEMO_EXHIBITOR_ATTENDEE_CODE, exhibitorsManaged: [DEMO_MANAGED_EXHIBITOR_CODE] },
    },
  };
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/marketplace`);
  const products = page.getByTestId('marketplace-product');
  await expect(products).toHaveCount(4, { timeout: 20_000 });
  // Only the products of the managed exhibitor can be sold; a seller without points has no balance.
  await expect(page.getByTestId('product-sell')).toHaveCount(2);
  await expect(products.filter({ hasText: 'Robot starter kit' }).getByTestId('product-sell')).toHaveCount(0);
  await expect(page.getByTestId('marketplace-balance')).toHaveCount(0);

  await products.filter({ hasText: 'Cedar tote bag' }).getByTestId('product-sell').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Product sold successfully' })).toBeVisible({
    timeout: 20_000,
  });
  expect(await buyerPoints()).toBe(before - 30);
  // The list stays as it was until the next load.
  await expect(products).toHaveCount(4);
});
