import type { Page } from '@playwright/test';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_SPOTS } from '../devserver/fixtures/gamification';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import {
  ALREADY_CLAIMED_MESSAGE,
  GAMIFICATION_CONTROL_PATH,
  INVALID_CODE_MESSAGE,
} from '../devserver/routes/gamification_routes';
import { appReady, logOutFromMenu, savedFile } from './app_state';
import { openEventCold, ownSession } from './own_session';
import { DEVSERVER_URL, expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
const ATTENDEE = DEMO_ATTENDEE_CODE;
const [COFFEE, BOOTH, , LOUNGE] = DEMO_SPOTS;

// This file's camera films the QR code of the analytics booth's spot.
const test = testWithQrCamera(BOOTH.qrCode, 'gamification');
// The claims build on one another: the typed one, then the scanned one, then log-out.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

let token = '';

test.beforeAll(async () => {
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, { method: 'POST' });
  // A session of its own, so logging out at the end leaves the demo token to the other specs.
  token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
});

test.afterAll(async () => {
  await fetch(`${DEVSERVER_URL}${GAMIFICATION_CONTROL_PATH}/reset`, { method: 'POST' });
});

/** Opens the gamification page cold, as a reload or a shared link would, signed in as the demo attendee. */
async function openCold(page: Page, path = `/events/${EVENT}/gamifications`) {
  await openEventCold(page, { token, eventCode: EVENT, attendeeCode: ATTENDEE }, path);
  // The hub opens on its first tab; the codes are under "Scanner".
  if (path.endsWith('/gamifications')) await page.getByTestId('gamification-tab-scanner').click();
}

const claimedTitles = (page: Page) => page.getByTestId('code-item').allInnerTexts();

/**
 * Watches the confetti canvas from now on, every frame: the burst is short, and a look taken after the
 * toast's checks can come once its last particle has left.
 */
function watchConfetti(page: Page) {
  return page.evaluate(() => {
    const watch = window as unknown as { __confettiSeen?: boolean };
    watch.__confettiSeen = false;
    const look = () => {
      const drawn = Array.from(
        document.querySelectorAll<HTMLCanvasElement>('[data-testid="confetti-canvas"]'),
      ).some((canvas) => {
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0 || canvas.height === 0) return false;
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
        return false;
      });
      if (drawn) watch.__confettiSeen = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Whether the confetti canvas has shown a particle since `watchConfetti`. */
function confettiDrawn(page: Page) {
  return page.evaluate(() => (window as unknown as { __confettiSeen?: boolean }).__confettiSeen === true);
}

/** The demo attendee's points on the event home's leaderboard spotlight. */
async function expectHomeBalance(page: Page, points: number) {
  await page.goto(`/events/${EVENT}`);
  await appReady(page);
  // The leaderboard card reads the attendee's name and points.
  await expect(page.getByRole('button', { name: `Dana Demo ${points} points` })).toBeVisible({
    timeout: 20_000,
  });
}

test('the demo attendee claims a typed code, with confetti and the sponsor in the toast', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(/status of 400/);
  await openCold(page);
  const visible = page.getByTestId('codes-list').last();
  await expect(visible.getByTestId('code-item')).toHaveCount(1);
  await expect(visible.getByTestId('code-item')).toContainText(LOUNGE.title);

  const field = visible.getByTestId('gamification-code');
  const claim = visible.getByTestId('gamification-claim');
  // An empty field is refused by the form and sends nothing.
  let claims = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/gamification/points/')) claims++;
  });
  await claim.click();
  await expect(visible.getByText('This field cannot be empty.')).toBeVisible();
  expect(claims).toBe(0);

  await field.fill('NOPE-NOPE');
  await claim.click();
  await expect(page.getByRole('alert').filter({ hasText: INVALID_CODE_MESSAGE })).toBeVisible();
  await expect(field).toHaveValue('NOPE-NOPE');

  await field.fill(COFFEE.textCode);
  await watchConfetti(page);
  await claim.click();
  const toast = page.getByRole('alert').filter({ hasText: 'Congratulations! You have gained 15 points.' });
  await expect(toast).toBeVisible();
  await expect(toast.locator('img')).toHaveAttribute('src', /spon-001\.svg/);
  await expect.poll(() => confettiDrawn(page)).toBe(true);
  await expect(field).toHaveValue('');
  await expect
    .poll(() => claimedTitles(page))
    .toEqual(expect.arrayContaining([expect.stringContaining(COFFEE.title)]));
  await expect(visible.getByTestId('code-item').first()).toContainText(COFFEE.title);
  await expect(visible.getByTestId('code-item').first()).toContainText(/15\s*Points/);

  await field.fill(COFFEE.textCode);
  await claim.click();
  await expect(page.getByRole('alert').filter({ hasText: ALREADY_CLAIMED_MESSAGE })).toBeVisible();

  // After a reload the claimed spot is still listed, newest first.
  await page.reload();
  await appReady(page);
  await page.getByTestId('gamification-tab-scanner').click();
  const reloaded = page.getByTestId('codes-list').last();
  await expect(reloaded.getByTestId('code-item')).toHaveCount(2);
  await expect(reloaded.getByTestId('code-item').first()).toContainText(COFFEE.title);

  await expectHomeBalance(page, 135);
});

test('the demo attendee claims a scanned code from the camera', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/status of 400/);
  await openCold(page, `/events/${EVENT}/gamifications/scanner`);
  const visible = page.getByTestId('codes-list').last();
  await expect(visible.getByTestId('code-item')).toHaveCount(2);

  await watchConfetti(page);
  await visible.getByTestId('gamification-scan').click();
  const toast = page.getByRole('alert').filter({ hasText: 'Congratulations! You have gained 25 points.' });
  await expect(toast).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog')).toBeHidden();
  // A scanned text is no spot's text code: the toast shows its usual icon.
  await expect(toast.getByTestId('toast-icon')).toBeVisible();
  await expect.poll(() => confettiDrawn(page)).toBe(true);
  await expect(visible.getByTestId('code-item').first()).toContainText(BOOTH.title);

  // The same code again is refused by the platform.
  await visible.getByTestId('gamification-scan').click();
  await expect(page.getByRole('alert').filter({ hasText: ALREADY_CLAIMED_MESSAGE })).toBeVisible({
    timeout: 20_000,
  });

  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('codes-list').last().getByTestId('code-item')).toHaveCount(3);
  await expectHomeBalance(page, 160);
});

test('log-out leaves nothing of the attendee’s points or claimed spots', async ({ page }) => {
  await openCold(page);
  await expect(page.getByTestId('codes-list').last().getByTestId('code-item')).toHaveCount(3);

  await logOutFromMenu(page);

  const left = await page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      gamificationState: { eventAttendeeEventPoint: object; eventGamificationSettings: object };
      attendeeState: { eventAttendeeMap: object };
    };
    return [
      Object.keys(state.gamificationState.eventAttendeeEventPoint).length,
      Object.keys(state.gamificationState.eventGamificationSettings).length,
      Object.keys(state.attendeeState.eventAttendeeMap).length,
    ];
  });
  expect(left).toEqual([0, 0, 0]);
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain(COFFEE.code);
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain(ATTENDEE);
});
