/*
 * Drives the capture of business cards in a real browser, for an exhibitor's own list of cards and
 * for a single lead. Each test starts the app from a saved state built on one staff account and
 * opens the camera from the page under test. Where a picture is taken, the result is checked on
 * the page, then through the API with the same account's token, then on the page again after a
 * reload. The first two tests use the browser that films a picture; the last uses the plain one to
 * show what the camera screen offers without a camera.
 */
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
import { API_URL, expect, test as withoutCamera } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

// The camera of this file's browser films a 640 × 480 picture (a code stands in for the card); the last
// test runs in a browser without any camera.
const test = testWithQrCamera('CARD-PICTURE', 'lead-cards');
const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const multi = leadStaffUsers().find((user) => user.email === LEAD_MULTI_EMAIL)!;
/**
 * The token and the user name come from the same fixture account, so what the page may do and what
 * `get` may read agree. The managed exhibitors are part of the saved profile because the tests
 * open pages of those exhibitors directly.
 */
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

// Single steps here wait up to 20 seconds and several follow one another, which Playwright's
// default of 30 seconds for a whole test would cut short.
test.describe.configure({ timeout: 60_000 });

/**
 * Reads below the event's exhibitors straight from the API, past the page and its state, so a
 * match shows that the server holds the value. T is only a cast: nothing checks the answer's
 * shape.
 */
async function get<T>(path: string): Promise<T> {
  const response = await fetch(`${API_URL}events/${EVENT}/exhibitors/${path}`, {
    headers: { Authorization: `Token ${multi.token}` },
  });
  return (await response.json()) as T;
}

/** Opens the camera screen with `open` and takes a picture once the camera is ready. */
async function capture(page: Page, open: () => Promise<void>): Promise<void> {
  // The caller passes the click that leads to the camera, because the two ways in differ: the
  // scanner button on the cards page, the card area on a lead's page.
  await open();
  const camera = page.getByTestId('business-card-camera');
  // The overlay is the sign that the camera is ready; a click before it appears could come too
  // early for a picture.
  await expect(camera.getByTestId('camera-overlay')).toBeVisible({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Take picture' }).click();
}

test('staff capture a business card with a title and notes; it is listed, also opened cold', async ({
  page,
}) => {
  // The time makes the title unique, so a card left by an earlier run cannot satisfy the filters
  // and the API check below.
  const title = `Card ${Date.now()}`;
  await startFrom(
    page,
    signedIn(EVENT, saved, { ...event }),
    `/events/${EVENT}/leadExhibitorSelect?cardCapture=true`,
  );
  await expect(page.getByText('Select an exhibitor you would like to scan business cards for')).toBeVisible({
    timeout: 20_000,
  });
  // The index counts from zero, so this is the second managed exhibitor; the address checked next
  // proves that it is the expected one.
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

  await capture(page, () => page.getByTestId('launch-scanner').click());
  const sheet = page.getByTestId('business-card-create-page');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('business-card-camera')).toHaveCount(0);
  // The 4 : 3 picture is fitted to the card's width from its top left; its lower part runs out of the card.
  const frame = sheet.getByTestId('business-card-picture');
  await expect(frame.locator('img')).toBeVisible();
  // A bounding box is null for an element that is not visible, so the image is awaited first. Both
  // boxes are measured from the viewport and can be compared directly.
  const box = (await frame.boundingBox())!;
  const picture = (await frame.locator('img').boundingBox())!;
  expect(Math.abs(picture.x - box.x)).toBeLessThan(1);
  expect(Math.abs(picture.y - box.y)).toBeLessThan(1);
  expect(Math.abs(picture.width - box.width)).toBeLessThan(1);
  // A 640 × 480 picture keeps its ratio when fitted to the width: in a frame 320 pixels wide it is
  // 320 × 3 / 4 = 240 high. The tolerance absorbs fractions of pixels.
  expect(Math.abs(picture.height - (box.width * 3) / 4)).toBeLessThan(2);
  // The margin of 10 pixels shows a real overflow rather than a rounding difference.
  expect(picture.height).toBeGreaterThan(box.height + 10);
  await sheet.getByPlaceholder('Click to add Title').fill(title);
  await sheet.getByPlaceholder('Click to add Notes').fill('Met at the coffee bar');
  await page.getByTestId('card-submit').click();
  await expect(page.getByText('Business card captured')).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toHaveCount(0, { timeout: 5_000 });
  // Polls until the card is in the API's list. Other cards may be there too, and fields other than
  // title and notes are ignored.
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
  await capture(page, () => area.click());
  await expect(page.getByText('Lead info successfully saved.')).toBeVisible({ timeout: 20_000 });
  await expect(area.locator('img')).toBeVisible();
  // The field can be null, so the check repeats until it holds a path below the folder for lead
  // cards.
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

withoutCamera('without a camera, the card camera shows only its back button', async ({ page }) => {
  await startFrom(
    page,
    signedIn(EVENT, saved, { ...event }),
    `/events/${EVENT}/exhibitors/${LEAD_FORM_EXHIBITOR_CODE}/cards`,
  );
  await page.getByTestId('launch-scanner').click({ timeout: 20_000 });
  const camera = page.getByTestId('business-card-camera');
  await expect(camera).toBeVisible();
  await expect(camera.getByRole('button')).toHaveCount(1);
  await expect(camera.getByRole('button', { name: 'Back' })).toBeVisible();
  // An empty text means no error or hint is shown, and the next check rules out a video or a file
  // field offered instead.
  await expect(camera).toHaveText('');
  await expect(camera.locator('input, video')).toHaveCount(0);
  await camera.getByRole('button', { name: 'Back' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('business-card-create-page')).toHaveCount(0);
});
