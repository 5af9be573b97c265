import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, DEMO_STAFF_EMAIL, demoEvents, demoUsers } from '../../devserver/fixtures';
import { DEMO_STAFF_ATTENDEE_CODE } from '../../devserver/fixtures/attendees';
import { DEMO_USER, signedIn, startFrom } from '../app_state';
import { API_URL, expect } from '../fixtures';

export const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
export const staffAccount = demoUsers().find((candidate) => candidate.email === DEMO_STAFF_EMAIL)!;

/** The demo staff member as the app saves a signed-in user, with a profile in the event. */
export const STAFF = {
  ...DEMO_USER,
  token: staffAccount.token,
  email: staffAccount.email,
  username: staffAccount.username,
  isStaff: staffAccount.isStaff,
  eventAttendeeProfile: { [EVENT]: { code: DEMO_STAFF_ATTENDEE_CODE, profileVisible: true } },
};

/** Opens the event's page at `path` cold, signed in as `user` (the staff member unless told). */
export async function openInEvent(page: Page, path: string, user: object = STAFF): Promise<void> {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}${path}`);
}

/** What the stand-in answers the staff member for `path` under the event. */
export async function readAsStaff(path: string): Promise<unknown> {
  const response = await fetch(`${API_URL}events/${EVENT}/${path}`, {
    headers: { Authorization: `Token ${staffAccount.token}` },
  });
  return response.json();
}

/** On the scanner page: picks the tab named `option` and waits for it, past the retirement notice. */
export async function chooseScannerTab(page: Page, option: string, tab: string): Promise<void> {
  await expect(page.getByTestId('scanner-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Remind me later' }).click();
  await page.getByTestId('scanner-dropdown').getByRole('combobox').click();
  await page.getByRole('option', { name: option }).click();
  await page.getByRole('button', { name: 'Remind me later' }).click();
  await expect(page.getByTestId(tab)).toBeVisible();
}
