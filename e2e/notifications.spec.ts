/*
 * Follows notifications through the browser, from being written on the dev server to being read in
 * the app. Each test signs the demo attendee in, posts a notification to the control endpoint, and
 * then works through the bell, the list, the menu or the notification's own page. The tests share
 * one stored inbox, so each finds its own item by a title that ends in the current time.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_USER, signInAndEnterEvent } from './app_state';
import { needsAuthEmulator, needsFirestore } from './emulators';
import { DEVSERVER_URL, expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
const user = { ...DEMO_USER, eventAttendeeProfile: { [EVENT]: { code: 'A0000', profileVisible: true } } };

/** Writes a notification into the demo attendee's inbox, as the platform's back end does. */
async function notify(fields: Record<string, unknown>): Promise<string> {
  // The given fields are spread last, so a caller could also replace the email or event code set
  // before them.
  const response = await fetch(`${DEVSERVER_URL}/__control/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_USER.email, eventCode: EVENT, ...fields }),
  });
  // A refused write fails here, not later as a timeout on an item that never appears.
  expect(response.status).toBe(201);
  return ((await response.json()) as { code: string }).code;
}

async function enterEvent(page: Page): Promise<void> {
  await signInAndEnterEvent(page, user, EVENT);
}

/**
 * A string name matches as a substring, so several buttons may qualify; taking the first keeps
 * Playwright's strict mode from rejecting the click.
 */
const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' }).first();

test.describe('notification inbox', () => {
  needsFirestore(test);
  needsAuthEmulator(test);
  // One attendee's inbox: "Mark as Read" in one test marks every notification, those of the others too.
  test.describe.configure({ mode: 'serial' });

  test('a notification written for the attendee raises the bell; read, it moves to Seen', async ({
    page,
  }) => {
    const title = `Doors open ${Date.now()}`;
    await enterEvent(page);
    // Written after sign-in, with no page load in between, so the bell has to pick it up by
    // itself. The count is matched loosely, as any digit from 1 to 9, because the inbox may hold
    // other unread notifications.
    await notify({ title, body: '<p>The <b>main hall</b> opens at nine.</p>', category: 'announcement' });
    // The home keeps the inbox live: the bell counts the new one.
    await expect(bell(page)).toContainText(/[1-9]/, { timeout: 15_000 });

    await bell(page).click();
    // The closing $ rules out a single notification's page, whose address goes on with a slash and
    // its code.
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/notifications$`));
    const item = page.getByTestId('notification-item').filter({ hasText: title });
    await expect(item).toBeVisible();
    await expect(page.getByTestId('notifications-new')).toBeVisible();

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Mark as Read' }).click();
    await expect(page.getByTestId('notifications-seen')).toBeVisible();
    await expect(page.getByTestId('notifications-new')).toHaveCount(0);
    await expect(item.getByTestId('notification-unread-dot')).toHaveCount(0);
  });

  test('a notification opens its page, marked read, with the View button to its linked page; both open cold', async ({
    page,
  }) => {
    const title = `Visit booth ${Date.now()}`;
    await enterEvent(page);
    // The returned code is kept because it is the last segment of the notification's address,
    // checked after the click.
    const code = await notify({
      title,
      body: '<p>Free coffee.</p>',
      category: 'announcement',
      app_path: `events/${EVENT}/sessions/SES-0001`,
    });
    await page.goto(`/events/${EVENT}/notifications`);
    await page.getByTestId('notification-item').filter({ hasText: title }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/notifications/${code}$`));
    await expect(page.getByTestId('notification-details')).toContainText('Free coffee.');
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible();

    // By its address after a reload: the inbox is read again and the notification shows.
    await page.reload();
    await expect(page.getByTestId('notification-details')).toContainText('Free coffee.', { timeout: 15_000 });
    // The stored app_path has no leading slash and no query; the address reached ends in
    // /sessions/SES-0001 with openByNotification=true added.
    await page.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/sessions\/SES-0001\?openByNotification=true$/);
  });

  test('opening a notification marks it read, also one just marked unread; its body shows as stored', async ({
    page,
  }) => {
    const title = `Lunch moved ${Date.now()}`;
    await enterEvent(page);
    await notify({ title, body: '<p>Lunch is served   in <i>Hall C</i>.</p>', category: 'announcement' });
    await page.goto(`/events/${EVENT}/notifications`);
    const item = page.getByTestId('notification-item').filter({ hasText: title });
    await expect(item.getByTestId('notification-unread-dot')).toBeVisible({ timeout: 15_000 });

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Mark as Read' }).click();
    // Waiting for the dot to go matters: without it, the check after "Mark as Unread" could pass
    // on the dot that was there from the start.
    await expect(item.getByTestId('notification-unread-dot')).toHaveCount(0);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Mark as Unread' }).click();
    await expect(item.getByTestId('notification-unread-dot')).toBeVisible();

    await item.click();
    // toHaveText reads text without tags and collapses whitespace, so the three stored spaces and
    // the italic element still compare equal to this plain sentence.
    await expect(page.getByTestId('notification-body')).toHaveText('Lunch is served in Hall C.');
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/notifications$`));
    // The locator is resolved anew on each use, so it finds the item in the list shown after going
    // back.
    await expect(item.getByTestId('notification-unread-dot')).toHaveCount(0);
  });
});
