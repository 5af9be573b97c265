import type { Page } from '@playwright/test';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../devserver/fixtures';
import { demoAttendeeData } from '../devserver/fixtures/attendees';
import { DEMO_USER, logOutFromMenu, savedFile } from './app_state';
import { expect } from './fixtures';
import { ownSession } from './own_session';
import { testWithQrCamera } from './support/qr_camera';
import { EVENT, chooseScannerTab, openInEvent, readAsStaff } from './support/staff_scanner';

// A ticket nobody else's spec touches, not redeemed yet.
const HOLDER = demoAttendeeData().attendees[61];
const TICKET = (HOLDER['tickets'] as { code: string; ticketName: string }[])[0];
const HOLDER_NAME = `${String(HOLDER['firstName'])} ${String(HOLDER['lastName'])}`;

// The camera of this file's browser films the ticket's QR code.
const test = testWithQrCamera(TICKET.code, 'tickets');

async function redeemedOnTheStandIn(): Promise<unknown> {
  return ((await readAsStaff(`orders/tickets/${TICKET.code}/`)) as { redeemed: unknown }).redeemed;
}

/**
 * Nothing is clicked to take the picture: the fake camera loops the code, so the result opens by
 * itself once the scanner runs. It stops at the title shared by both outcomes; the caller checks
 * which question follows.
 */
async function scanTicket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Launch Scanner' }).click();
  await expect(page.getByText('Ticket Redemption')).toBeVisible({ timeout: 20_000 });
}

// The steps depend on each other: the second scan can only offer to unredeem because the first one
// redeemed. Ending with the unredeem puts the ticket back as it was found.
test('staff redeem a scanned ticket on the page opened cold, and unredeem it in the scanner tab', async ({
  page,
}) => {
  await openInEvent(page, '/ticketScanning');
  await expect(page.getByTestId('ticket-scanning-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Scan a ticket to redeem it')).toBeVisible();

  await scanTicket(page);
  await expect(page.getByText('Would you like to redeem this ticket?')).toBeVisible();
  // The holder's profile, and back to the same question.
  await page.getByRole('button', { name: 'View Attendee Profile' }).click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/attendees/${String(HOLDER['code'])}$`));
  // Going back must bring the open question with it, since the next click redeems without a new
  // scan.
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('Would you like to redeem this ticket?')).toBeVisible();
  await page.getByRole('button', { name: 'Redeem Ticket' }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Ticket Redeemed' });
  await expect(result).toContainText(`Attendee Name: ${HOLDER_NAME}`);
  await expect(result).toContainText(`Ticket: ${TICKET.ticketName}`);
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await redeemedOnTheStandIn()).toBe(true);

  // A full page load drops what the app held in memory, so the second scan starts from a fresh
  // page.
  await page.goto(`/events/${EVENT}/scanner`);
  await chooseScannerTab(page, 'Ticket Scanner', 'ticket-scanning-tab');
  await scanTicket(page);
  await expect(
    page.getByText('This ticket has already been redeemed. Would you like to unredeem it?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Unredeem' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Ticket Unredeemed' })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  expect(await redeemedOnTheStandIn()).toBe(false);
});

test('the attendee sees their tickets with QR codes, searches them, and log-out leaves none behind', async ({
  page,
}) => {
  // A session of the attendee's own, so logging it out leaves the other tests signed in.
  const token = await ownSession(DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  // The later token replaces the one spread from the demo user, so log-out ends only this session.
  const attendee = {
    ...DEMO_USER,
    token,
    eventAttendeeProfile: { [EVENT]: { code: 'A0000', profileVisible: true } },
  };
  await openInEvent(page, '/tickets', attendee);
  const tickets = page.getByTestId('attendee-tickets-page');
  await expect(tickets.getByText('Ticket Purchases')).toBeVisible({ timeout: 20_000 });
  const items = tickets.getByTestId('attendee-ticket-item');
  await expect(items).toHaveCount(2, { timeout: 20_000 });
  // Redeemed ones first.
  await expect(items.nth(0)).toContainText('Full Pass');
  await expect(items.nth(0).getByText('REDEEMED', { exact: true })).toBeVisible();
  await expect(items.nth(1)).toContainText('Workshop Seat');
  await expect(items.nth(1)).toContainText('Table: T12');
  await expect(items.nth(1)).toContainText('Hands-on session, laptop required');
  await expect(items.nth(1).getByText('NOT REDEEMED')).toBeVisible();
  await expect(items.nth(0).getByTestId('ticket-qr')).toHaveAttribute('data-code', 'TP0000');
  await expect(items.nth(1).getByTestId('ticket-qr')).toHaveAttribute('data-code', 'TP0000-W');
  await expect(items.nth(1).getByTestId('ticket-qr').locator('svg')).toBeVisible();

  const search = tickets.getByTestId('Search-Field');
  // Capitals on purpose: 'WORK' has to find 'Workshop Seat', so the search must ignore case.
  await search.fill('WORK');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('Workshop Seat');
  await search.fill('nothing like it');
  await expect(tickets.getByText("You don't have any tickets")).toBeVisible();

  await logOutFromMenu(page);
  // Runs inside the page, where the app's store is exposed, and counts the events that still have
  // attendee data.
  const left = await page.evaluate(
    () =>
      Object.keys(
        (window.__e2e!.store.getState() as unknown as { attendeeState: { eventAttendeeMap: object } })
          .attendeeState.eventAttendeeMap,
      ).length,
  );
  expect(left).toBe(0);
  // Polled, since the file may be saved a little after the store is emptied. A file that is gone
  // reads as an empty string and passes.
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('TP0000-W');
});
