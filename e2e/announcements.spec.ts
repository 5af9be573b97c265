/*
 * Drives the announcements list, a single announcement and the social wall in the browser as a
 * signed-in demo attendee. The tests seed the app's state through startFrom and signedIn, open a
 * route, and then judge the page by its test ids. They share the ATTENDEE constant and its token,
 * except the one that logs out, which takes a fresh token from ownSession. Where it matters what
 * survives a reload or a log-out, savedFile gives the stored state to check.
 */
import type { Page } from '@playwright/test';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../devserver/fixtures';
import { DEMO_USER, appReady, logOutFromMenu, savedFile, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';
import { ownSession as ownDemoSession } from './own_session';

const EVENT = 'DEMO2026';
// The demo attendee holds the user tags 2 and 5 in the event.
const ATTENDEE = {
  ...DEMO_USER,
  eventAttendeeProfile: { [EVENT]: { code: 'A0000', tags: ['2', '5'], profileVisible: true } },
};

const card = (page: Page, code: string) =>
  page.locator(`[data-testid="announcement-item"][data-code="${code}"]`);

/** A session of the demo attendee's own, so logging it out leaves the other tests signed in. */
async function ownSession(): Promise<typeof ATTENDEE> {
  const token = await ownDemoSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  return { ...ATTENDEE, token };
}

test.describe('announcements', () => {
  test('the list shows what the attendee may see, newest first, and searches titles and bodies', async ({
    page,
  }) => {
    await startFrom(page, signedIn(EVENT, ATTENDEE), `/events/${EVENT}/announcements`);
    // The one for tag 5 has no publish date, so it counts as published now.
    await expect
      .poll(() =>
        page
          .getByTestId('announcement-item')
          .evaluateAll((items) => items.map((item) => item.getAttribute('data-code'))),
      )
      .toEqual(['AN-4', 'AN-2', 'AN-1', 'AN-3', 'AN-6']);
    // This passes for an element that does not exist, so it has to follow the poll above: on a
    // list still loading it would prove nothing.
    await expect(page.getByText('VIP lounge')).toBeHidden();
    await expect(card(page, 'AN-4')).toContainText(/August 1[56], 2026/);
    await expect(card(page, 'AN-2').getByRole('button', { name: 'View Table' })).toBeVisible();

    const search = page.getByPlaceholder('Search Announcements');
    await search.fill('ESPRESSO');
    // AN-3 was already on show in the unfiltered list, so the drop from five items to one is what
    // proves the search ran.
    await expect(page.getByTestId('announcement-item')).toHaveCount(1);
    await expect(card(page, 'AN-3')).toBeVisible();
    await search.fill('nothing like this');
    await expect(page.getByText('No Announcements Found.')).toBeVisible();

    await search.fill('keynote');
    // The same card has a "View Table" button, which a loose match on "View" would also find; two
    // matches make the click fail.
    await card(page, 'AN-2').getByRole('button', { name: 'View', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/sessions$`));
  });

  test('an announcement opens in a frame whose scripts cannot reach the app', async ({ page }) => {
    await startFrom(page, signedIn(EVENT, ATTENDEE), `/events/${EVENT}/announcements`);
    await expect(card(page, 'AN-6')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'object' && event.data && 'stolen' in event.data)
          (window as unknown as { stolen: unknown }).stolen = event.data;
      });
    });
    // Moves inside the running app, because a full page load would discard the message listener
    // just added to the window.
    await page.evaluate(
      (location) => window.__e2e!.navigate(location),
      `/events/${EVENT}/announcements/AN-6`,
    );
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/announcements/AN-6$`));
    const frame = page.getByTestId('announcement-details').locator('iframe');
    await expect(frame).toBeVisible();
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect(
      page.frameLocator('[data-testid="announcement-details"] iframe').getByText('Thank you for coming.'),
    ).toBeVisible();
    const body = await page
      .frameLocator('[data-testid="announcement-details"] iframe')
      .locator('body')
      .evaluate((element) => element.innerHTML);
    expect(body).not.toContain('<script');
    expect(body).not.toContain('onerror');
    // Messages arrive asynchronously and an absence cannot be polled for, so a late one gets half
    // a second to show up.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { stolen?: unknown }).stolen)).toBeUndefined();
  });

  test('opened cold with a jump, the list goes to that announcement; log-out leaves none behind', async ({
    page,
  }) => {
    // AN-6 comes last in the list; the low window is meant to keep it below the fold, so that
    // seeing it takes the jump.
    await page.setViewportSize({ width: 390, height: 500 });
    await startFrom(page, signedIn(EVENT, await ownSession()), `/events/${EVENT}/announcements?jumpTo=AN-6`);
    await expect(card(page, 'AN-6')).toBeInViewport({ timeout: 15_000 });

    await page.goto(`/events/${EVENT}/announcements/NOT-THERE`);
    await appReady(page);
    await expect(page.getByText('Announcement not found')).toBeVisible();

    await logOutFromMenu(page);
    // Polls because the stored state may change after the log-out is done; a file that is gone
    // counts as empty text and passes.
    await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('Keynote moves');
  });
});

test.describe('social wall', () => {
  test('the wall shows its posts, and keeps them when its host fails', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/ERR_CONNECTION_REFUSED|Failed to load resource/);
    await startFrom(page, signedIn(EVENT, ATTENDEE), `/events/${EVENT}/curator`);
    const items = page.getByTestId('curator-item');
    await expect(items).toHaveCount(3, { timeout: 15_000 });
    // In the service's order, not by id.
    await expect(items.nth(0)).toContainText('Fan Number 30 (@fan30)');
    await expect(items.nth(1).getByTestId('curator-dot')).toHaveCount(2);
    // The posts must be stored before the reload below, which has no other source for them once
    // the host fails.
    await expect.poll(async () => (await savedFile(page)) ?? '').toContain('Wall post 30');

    let asked = 0;
    await page.route('**/social-wall/**', (route) => {
      asked += 1;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await appReady(page);
    // At least one request must have been refused first, or the posts could be counted before the
    // failure reached the page.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(items).toHaveCount(3);
    await expect(page.getByText('Wall post 30')).toBeVisible();

    // A link that is not a web address is not opened.
    const popups: string[] = [];
    // Listens before the click, so a popup opened at once is recorded too.
    page.on('popup', (popup) => popups.push(popup.url()));
    await items.nth(2).getByTestId('curator-author').click();
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
  });
});
