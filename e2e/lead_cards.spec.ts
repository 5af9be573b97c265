import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, demoEvents } from '../devserver/fixtures';
import { attendeeCodeOf } from '../devserver/fixtures/attendees';
import {
  DEMO_MANAGED_EXHIBITOR_CODE,
  LEAD_FORM_EXHIBITOR_CODE,
  LEAD_MULTI_EMAIL,
  leadStaffUsers,
  managedExhibitorsOf,
} from '../devserver/fixtures/leads';
import { DEMO_USER, appReady, signedIn, startFrom } from './app_state';
import { API_URL, expect, test } from './fixtures';

// This file's browser has no camera: the card's picture is chosen as a file instead.
const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const multi = leadStaffUsers().find((user) => user.email === LEAD_MULTI_EMAIL)!;
const saved = {
  ...DEMO_USER,
  token: multi.token,
  email: multi.email,
  username: multi.username,
  eventAttendeeProfile: {
    [EVENT]: {
      code: attendeeCodeOf(multi.username, EVENT),
      exhibitorsManaged: managedExhibitorsOf(multi.username, EVENT),
      profileVisible: true,
    },
  },
};

// A 1×1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test.describe.configure({ timeout: 60_000 });

async function get<T>(path: string): Promise<T> {
  const response = await fetch(`${API_URL}events/${EVENT}/exhibitors/${path}`, {
    headers: { Authorization: `Token ${multi.token}` },
  });
  return (await response.json()) as T;
}

/** Opens the camera screen with `open` and hands it the picture through the file chooser. */
async function capture(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  await open();
  await expect(page.getByTestId('business-card-camera')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-card-picture').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

test('staff capture a business card with a title and notes; it is listed, also opened cold', async ({
  page,
}) => {
  const title = `Card ${Date.now()}`;
  await startFrom(
    page,
    signedIn(EVENT, saved, { ...event }),
    `/events/${EVENT}/leadExhibitorSelect?cardCapture=true`,
  );
  await expect(page.getByText('Select an exhibitor you would like to scan business cards for')).toBeVisible({
    timeout: 20_000,
  });
  await page
    .getByTestId('managed-exhibitor')
    .nth(1)
    .getByTestId('list-card-title')
    .click({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`/exhibitors/${LEAD_FORM_EXHIBITOR_CODE}/cards$`));
  await expect(page.getByTestId('card-capture-page')).toBeVisible({ timeout: 20_000 });

  // The camera's back button leads back to the scanner tab without a card sheet.
  await page.getByTestId('launch-scanner').click();
  await page.getByTestId('business-card-camera').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('business-card-camera')).toHaveCount(0);
  await expect(page.getByTestId('business-card-create-page')).toHaveCount(0);

  await capture(page, () => page.getByTestId('launch-scanner').click(), 'card.png');
  const sheet = page.getByTestId('business-card-create-page');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('business-card-camera')).toHaveCount(0);
  await sheet.getByPlaceholder('Click to add Title').fill(title);
  await sheet.getByPlaceholder('Click to add Notes').fill('Met at the coffee bar');
  await page.getByTestId('card-submit').click();
  await expect(page.getByText('Business card captured')).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveCount(0, { timeout: 5_000 });
  await expect
    .poll(
      async () =>
        (await get<{ results: { title: string; notes: string }[] }>(`${LEAD_FORM_EXHIBITOR_CODE}/cards/`))
          .results,
    )
    .toContainEqual(expect.objectContaining({ title, notes: 'Met at the coffee bar' }));

  await page.getByRole('tab', { name: 'Business Cards' }).click();
  const card = page.getByTestId('business-card').filter({ hasText: title });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card).toContainText('Notes: Met at the coffee bar');

  // Opened cold, the cards tab lists it again.
  await page.reload();
  await appReady(page);
  await page.getByRole('tab', { name: 'Business Cards' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('business-card').filter({ hasText: title })).toBeVisible({ timeout: 20_000 });
});

test('a lead’s business card is photographed on its page and saved with the lead', async ({ page }) => {
  await startFrom(
    page,
    signedIn(EVENT, saved, { ...event }),
    `/events/${EVENT}/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/leads/LEAD-1`,
  );
  const area = page.getByTestId('lead-business-card');
  await expect(area).toBeVisible({ timeout: 20_000 });
  await capture(page, () => area.click(), 'lead-card.png');
  await expect(page.getByText('Lead info successfully saved.')).toBeVisible({ timeout: 20_000 });
  await expect(area.locator('img')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await get<{ businessCard: string | null }>(`${DEMO_MANAGED_EXHIBITOR_CODE}/leads/LEAD-1/`))
          .businessCard,
    )
    .toMatch(/^\/media\/leadcards\//);

  // Opened cold, the page shows the stored picture.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('lead-business-card').locator('img')).toBeVisible({ timeout: 20_000 });
});
