import type { Page } from '@playwright/test';
import { DEMO_USER, savedFile, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';

const DEMO_SECTIONS = [
  'quick_links',
  'announcement',
  'session',
  'custom',
  'meeting',
  'matchmaking',
  'speaker',
  'exhibitor',
  'gamification',
  'sponsors',
  'feed',
];

async function openHome(page: Page, eventCode: string): Promise<void> {
  await startFrom(page, signedIn(eventCode, DEMO_USER), `/events/${eventCode}`);
}

/** A visit whose first frame already has the event: only then can the splash show. */
async function openStoredHome(page: Page, eventCode: string): Promise<void> {
  await openHome(page, eventCode);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await savedFile(page))?.includes('/media/home/splash')).toBe(true);
  await page.reload();
}

async function skipSplash(page: Page): Promise<void> {
  await expect(page.getByText('This Event is Sponsored By:')).toBeVisible({ timeout: 15_000 });
  // Skip turns on a second after the sponsor's picture has loaded.
  const skip = page.getByRole('button', { name: 'Skip' });
  await expect(skip).toHaveAttribute('aria-disabled', 'false', { timeout: 5_000 });
  await skip.click();
  await expect(page.getByText('This Event is Sponsored By:')).toBeHidden();
}

test.describe('event home', () => {
  test('the sponsor splash shows and is skipped, once per visit', async ({ page }) => {
    await openStoredHome(page, 'SUMMIT2027');
    await skipSplash(page);
    const home = page.getByTestId('event-home');
    await expect(home).toBeVisible();
    // Coming back from a page opened from the home does not show it again.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/events\/SUMMIT2027\/notifications$/);
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(page.getByText('This Event is Sponsored By:')).toBeHidden();
  });

  test('the home shows every configured section in order, in the event colours', async ({ page }) => {
    await openHome(page, 'DEMO2026');
    const home = page.getByTestId('event-home');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() =>
        page
          .locator('[data-home-section]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-home-section'))),
      )
      .toEqual(DEMO_SECTIONS);
    await expect(page.getByText('Announcements').first()).toBeVisible();
    await expect(page.getByText('Highlighted Sessions')).toBeVisible();
    await expect(page.getByText('Highlighted Exhibitors')).toBeVisible();
    await expect(page.getByText('Acme Robotics').first()).toBeVisible();
    await expect(page.getByText('Highlighted Speakers')).toBeVisible();
    await expect(page.getByText('Gamification Leaderboard')).toBeVisible();
    await expect(page.getByText('Matchmaking Spotlight')).toBeVisible();
    await expect(page.getByText('Event Feed')).toBeVisible();
    // The sponsors flagged for the home scroll by with their logos, in place of the placeholders.
    const sponsors = page.locator('[data-home-section="sponsors"]');
    await expect(sponsors.getByRole('button', { name: 'Northwind Cloud' }).first()).toBeVisible();
    await expect(sponsors.getByText('Sponsor Logo')).toHaveCount(0);
    // The "Post" pill takes the event's primary colour, #1E5AA8.
    const post = page.getByRole('button', { name: 'Post' });
    await expect(post).toHaveCSS('background-color', 'rgb(30, 90, 168)');
    // A quick link opens its page; the home comes back as it was.
    await page.getByText('agenda', { exact: true }).first().click();
    await expect(page).toHaveURL(/\/events\/DEMO2026\/sessions$/);
    await page.goBack();
    await expect(home).toBeVisible();
  });

  test("the custom HTML widget runs its script inside its frame and cannot read the app's storage", async ({
    page,
  }) => {
    await openHome(page, 'DEMO2026');
    const frame = page.locator('[data-home-section="custom"] iframe');
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
    const status = page.frameLocator('[data-home-section="custom"] iframe').locator('#custom-status');
    await expect(status).toHaveText('Script ran: storage blocked | parent blocked');
    // The app's own storage is there to read, so the block is the frame's, not an empty store.
    expect(await page.evaluate(() => window.localStorage.length)).toBeGreaterThan(0);
  });

  test('sections without data show their empty text', async ({ page }) => {
    await openHome(page, 'EXPO2026');
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('No Announcements')).toBeVisible();
    await expect(page.getByText('No Highlighted Exhibitors')).toBeVisible();
    await expect(page.getByText('View All').first()).toBeVisible();
  });

  test('the review prompt shows once', async ({ page }) => {
    test.setTimeout(90_000);
    await openHome(page, 'EXPO2026');
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
    // Five uses counted already: this visit is the sixth check, which offers the form 15 seconds later.
    await page.evaluate(() => window.localStorage.setItem('kv:default:appUsageCount', '5'));
    await page.reload();
    await expect(page.getByText('Rate Corvena Tarvik!')).toBeVisible({ timeout: 25_000 });
    await page.getByTestId('Rating-stars').locator('label').filter({ hasText: '4 Stars' }).click();
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await expect(page.getByText('Thanks for your feedback')).toBeVisible();
    await expect(page.getByText('Rate Corvena Tarvik!')).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(17_000);
    await expect(page.getByText('Rate Corvena Tarvik!')).toBeHidden();
  });

  test('each quick link draws its own page icon', async ({ page }) => {
    await openHome(page, 'DEMO2026');
    const links = page.locator('[data-home-section="quick_links"]');
    await expect(links.getByText('agenda', { exact: true })).toBeVisible({ timeout: 15_000 });
    const glyphs = await links
      .locator('[data-code-point]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-code-point')));
    // agenda, speakers, exhibitors: calendar, microphone, store.
    expect(glyphs).toEqual(['f073', 'f130', 'f54e']);
    // The tiles lie 20 apart with the last one closed on the right; their content fills the card.
    const insets = await links
      .locator('[data-role="card-surface"]')
      .evaluateAll((surfaces) =>
        surfaces.map((surface) => [
          getComputedStyle(surface.parentElement as HTMLElement).padding,
          getComputedStyle(surface.firstElementChild as HTMLElement).padding,
        ]),
      );
    expect(insets).toEqual([
      ['10px 0px 10px 20px', '0px'],
      ['10px 0px 10px 20px', '0px'],
      ['10px 20px', '0px'],
    ]);
  });

  test('a custom page opened by its address shows, titled by its label, on a cold open', async ({ page }) => {
    // Signed in, but no page of the event stored yet.
    await startFrom(page, signedIn('DEMO2026', DEMO_USER), '/events/DEMO2026/custom/PG-FAQ');
    await expect(page.getByText('Doors open at 8:00 every day.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Faq', { exact: true }).first()).toBeVisible();
    // The organiser's heading and paragraph keep their blocks: the paragraph starts below the heading.
    const heading = await page.locator('.html-view h2').boundingBox();
    const paragraph = await page.locator('.html-view p').boundingBox();
    expect(paragraph!.y).toBeGreaterThan(heading!.y + heading!.height);
    expect(paragraph!.x).toBe(heading!.x);
    await expect(page).toHaveURL(/\/events\/DEMO2026\/custom\/PG-FAQ$/);
  });

  test('the meetings spotlight opens the meeting dialog for a coming meeting, whose card shows its guests', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // On the event's first morning, when the demo attendee's meetings are still to come.
    await page.addInitScript((fake) => {
      const real = Date.now.bind(Date);
      const start = real();
      Date.now = () => fake + (real() - start);
    }, Date.parse('2026-09-14T07:00:00Z'));
    await openHome(page, 'DEMO2026');
    // The sections may be built again while the event's data loads; the locators follow them.
    const card = page.getByTestId('meeting-upcoming-card').first();
    await expect(card.getByTestId('meeting-guest-avatar').first()).toBeVisible({ timeout: 20_000 });
    const title = (await card.locator('.MuiTypography-root, span, p').first().innerText()).trim();
    await card.click();
    const dialog = page.getByTestId('meeting-dialog');
    await expect(dialog).toBeVisible();
    // The dialog loads the meeting afresh before it shows it.
    if (title !== '') await expect(dialog).toContainText(title, { timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });
});
