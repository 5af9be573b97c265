/*
 * Drives the attendee directory in a browser as an ordinary attendee, as exhibitor staff and as
 * event staff. Each test hands a saved user to `openDirectory`, which signs in, waits for the
 * event's feature set and moves to the directory with its rows shown. What the user may do is set
 * by the profile saved under the event's code. The tests share Kemi, whose badge the camera shows,
 * so her code, name and badge must agree with the devserver's data.
 */
import type { Page } from '@playwright/test';
import { DEMO_EXHIBITOR_EMAIL, DEMO_STAFF_EMAIL, demoUsers } from '../devserver/fixtures';
import { DEMO_USER, signInAndEnterEvent } from './app_state';
import { expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = 'DEMO2026';
// Kemi Ruiz: visible, open to chats, badge ATTA0042.
const KEMI = { code: 'A0042', name: 'Kemi Ruiz', badge: 'ATTA0042' };

// The camera of this file's browser is a video of Kemi's badge.
const test = testWithQrCamera(KEMI.badge, 'attendees');

/**
 * `DEMO_USER` is spread first so that the named account's own fields win. An email that the
 * fixtures lack leaves `user` undefined and fails at `user.token`.
 */
function savedUser(email: string, profile: Record<string, unknown>) {
  const user = demoUsers().find((candidate) => candidate.email === email)!;
  return {
    ...DEMO_USER,
    token: user.token,
    email: user.email,
    username: user.username,
    isStaff: user.isStaff,
    eventAttendeeProfile: { [EVENT]: profile },
  };
}

/**
 * Keeps the demo attendee's token and replaces just the profile. Two attendees start out blocked;
 * Kemi's A0042 must stay off that list, since the first test expects her profile to offer "Block"
 * and a chat.
 */
const ATTENDEE = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: { code: 'A0000', tags: ['2', '5'], blockedAttendees: ['A0012', 'A0033'], profileVisible: true },
  },
};

/** Opens the event from the event list (which loads it), then its directory. */
async function openDirectory(page: Page, user: object): Promise<void> {
  // Has to come first: it restarts the app from a rewritten state file, so anything loaded earlier
  // would be lost.
  await signInAndEnterEvent(page, user, EVENT);
  // The home reads the event's details, feature set included.
  await expect
    .poll(() =>
      page.evaluate(
        (code) =>
          (
            window.__e2e!.store.getState() as unknown as {
              /**
               * Until the event has arrived the optional chain gives undefined, which is not
               * `true`, so the poll looks again instead of throwing.
               */
              eventState: { eventsMap: Record<string, { featureSet?: Record<string, unknown> } | undefined> };
            }
          ).eventState.eventsMap[code]?.featureSet?.['VIRTUAL_GROUP_UPGRADE'],
        EVENT,
      ),
    )
    .toBe(true);
  // Moves inside the running app, which keeps the store just checked; `page.goto` would boot the
  // app anew.
  await page.evaluate((location) => window.__e2e!.navigate(location), `/events/${EVENT}/attendees`);
  await expect(page.getByTestId('attendees-page')).toBeVisible();
  await expect(page.getByTestId('attendee-list-item').first()).toBeVisible();
}

/**
 * Reads the rows as they are now, without waiting: no rows give an empty array. Callers poll it
 * while the list is changing.
 */
function rowNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('attendee-list-item')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-name') ?? ''));
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole text, so an empty string takes the search off.
  await page.getByTestId('Search-Field').fill(text);
}

test('an attendee searches the directory, filters by a tag, and blocks, unblocks and chats from a profile', async ({
  page,
}) => {
  await openDirectory(page, ATTENDEE);

  await search(page, 'priya');
  // `every` also holds for an empty list, hence the separate check that at least one row is left.
  await expect.poll(async () => (await rowNames(page)).every((name) => name.startsWith('Priya'))).toBe(true);
  expect((await rowNames(page)).length).toBeGreaterThan(0);
  await search(page, 'no such person');
  await expect(page.getByText('No attendees found.')).toBeVisible();
  // Clears the search so that the tag filter works on the directory and not on an empty result.
  await search(page, '');

  // Press: every shown row carries the tag, and the chip can take the filter off again.
  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByTestId('attendee-filter-list');
  await sheet.getByRole('switch', { name: 'Press' }).check();
  await sheet.getByText('Apply').click();
  await expect(sheet).toBeHidden();
  const chips = page.getByTestId('selected-tag-chips');
  await expect(chips.getByText('Press')).toBeVisible();
  const rows = page.getByTestId('attendee-list-item');
  await expect(rows.first()).toBeVisible();
  // `rows.all()` does not wait, so the first row must be visible before it is called.
  for (const row of await rows.all()) await expect(row.getByText('Press', { exact: true })).toBeVisible();
  await chips.getByText('Press').click();
  await expect(chips).toBeHidden();

  // Polling for exactly one name proves that the list has narrowed, so the first row clicked next
  // is Kemi's. `rows` is a locator and looks the rows up afresh on each use.
  await search(page, KEMI.code);
  await expect.poll(() => rowNames(page)).toEqual([KEMI.name]);
  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/attendees/${KEMI.code}$`));
  const profile = page.getByTestId('attendee-profile-content');
  await expect(profile.getByTestId('attendee-name')).toHaveText(KEMI.name);
  const chat = profile.getByTestId('start-chat');
  await expect(chat).toBeVisible();

  // Blocking hides the chat and the sheet offers to unblock; unblocking brings both back.
  await profile.getByTestId('more-options').click();
  // `exact` matters: names otherwise match by substring in either case, and "Unblock" contains
  // "block".
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(chat).toBeHidden();
  await profile.getByTestId('more-options').click();
  await page.getByRole('button', { name: 'Unblock', exact: true }).click();
  await expect(chat).toBeVisible();
  await profile.getByTestId('more-options').click();
  await expect(page.getByRole('button', { name: 'Block', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await chat.click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/messages/new/${KEMI.code}$`));
});

test('exhibitor staff scan a badge, find it under "My Scans", remove it and it stays gone after a refresh', async ({
  page,
}) => {
  await openDirectory(
    page,
    savedUser(DEMO_EXHIBITOR_EMAIL, { code: 'A0007', exhibitorsManaged: ['EX3'], profileVisible: true }),
  );
  // No badge is typed or picked: the camera's video supplies Kemi's. The row check below waits up
  // to 20 seconds for the scan, and would fail if two rows matched.
  await page.getByRole('button', { name: 'Scanner' }).click();
  await expect(page.getByRole('tab', { name: 'My Scans' })).toHaveAttribute('aria-selected', 'true');
  const list = page.getByTestId('scanned-attendees-list');
  await expect(list.getByTestId('attendee-list-item')).toHaveAttribute('data-name', KEMI.name, {
    timeout: 20_000,
  });

  await list.getByTestId('remove-scan').click();
  await expect(page.getByText('There are no attendees scanned at this time.')).toBeVisible();

  // Pull to refresh: the scans are read again from the stand-in, not from the cache.
  const scans = page.waitForResponse((response) => /\/attendees\/A0007\/scans\//.test(response.url()));
  // The wait for the response is already set up before the drag starts, so a quick answer cannot
  // be missed. A0007 in its pattern is the code in this user's profile.
  const area = page.getByTestId('tab-my-scans');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Drags 220 pixels down, from 40 to 260 below the tab's top edge, in 12 moves of about 18
  // pixels, so the page sees a gesture and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
  // The empty notice is already on screen from the removal, so without this wait the checks below
  // could pass before the refresh was answered.
  await scans;
  await expect(page.getByText('There are no attendees scanned at this time.')).toBeVisible();
  await expect(page.getByTestId('attendee-list-item')).toHaveCount(0);
});

test('staff redeem an attendee ticket from the admin view and unredeem it', async ({ page }) => {
  await openDirectory(
    page,
    savedUser(DEMO_STAFF_EMAIL, { code: 'A0001', isAdmin: true, profileVisible: true }),
  );
  await search(page, 'A0003');
  await page.getByTestId('attendee-list-item').first().click();
  const admin = page.getByTestId('attendee-admin-view');
  const ticket = admin.getByTestId('ticket-card').first();
  await expect(ticket.getByText('NOT REDEEMED')).toBeVisible();

  await ticket.click();
  await expect(page.getByText('Would you like to redeem this ticket?')).toBeVisible();
  await page.getByRole('button', { name: 'Redeem Ticket' }).click();
  await expect(page.getByText('Ticket Redeemed')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // `exact` keeps "NOT REDEEMED", which contains this word, from passing as redeemed.
  await expect(ticket.getByText('REDEEMED', { exact: true })).toBeVisible();

  // The same press now asks the opposite question, because the card is redeemed. Unredeeming also
  // leaves the ticket as the test found it.
  await ticket.click();
  await expect(
    page.getByText('This ticket has already been redeemed. Would you like to unredeem it?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Unredeem' }).click();
  await expect(page.getByText('Ticket Unredeemed')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(ticket.getByText('NOT REDEEMED')).toBeVisible();
});
