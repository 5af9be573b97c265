import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD, demoUsers } from '../devserver/fixtures';
import { DEMO_STAFF_ATTENDEE_CODE, demoAttendeeData } from '../devserver/fixtures/attendees';
import { createSessionData } from '../devserver/fixtures/sessions';
import { DEMO_USER, appReady, logOutFromMenu, savedFile, signedIn, startFrom } from './app_state';
import { API_URL, expect } from './fixtures';
import { ownSession } from './own_session';
import { testWithQrCamera } from './support/qr_camera';
import { writeQrVideo } from './support/qr_video';

const EVENT = DEMO_EVENT_CODE;
const staff = demoUsers().find((candidate) => candidate.email === DEMO_STAFF_EMAIL)!;
const STAFF_AUTH = { Authorization: `Token ${staff.token}` };
const user = {
  ...DEMO_USER,
  token: staff.token,
  email: staff.email,
  username: staff.username,
  isStaff: true,
  eventAttendeeProfile: { [EVENT]: { code: DEMO_STAFF_ATTENDEE_CODE, isAdmin: true, profileVisible: true } },
};

const guests = createSessionData().scanAttendees;
// The camera films one badge at a time; a spec puts the next one in front of it.
const BADGES = [guests[2], guests[3]];
const test = testWithQrCamera(BADGES[0].codeBadge, 'session-check-in');
test.describe.configure({ mode: 'serial' });

const agenda = createSessionData().sessions[EVENT];
const fullName = (person: { firstName?: unknown; lastName?: unknown }) =>
  `${String(person.firstName ?? '')} ${String(person.lastName ?? '')}`;

// A directory attendee found by name; namesakes are listed too, and the first row is theirs.
const directory = demoAttendeeData().attendees;
const searchedName = fullName(directory[21]);
const namesakes = directory
  .filter((attendee) => fullName(attendee) === searchedName)
  .map((a) => String(a['code']));

async function api<T>(path: string): Promise<T> {
  const response = await fetch(`${API_URL}events/${EVENT}/${path}`, { headers: STAFF_AUTH });
  return (await response.json()) as T;
}

interface CheckInRow {
  attendee: string;
  dateOut: string | null;
}

async function checkInsOf(sessionCode: string): Promise<CheckInRow[]> {
  return (await api<{ results: CheckInRow[] }>(`sessions/${sessionCode}/check-in/?page_size=500`)).results;
}

/** A session nobody of this spec is in yet (a second run of the spec picks the next one). */
async function freshSession(from: number) {
  const ours = new Set([...BADGES.map((guest) => guest.attendee.code), ...namesakes]);
  for (const session of agenda.slice(from)) {
    if (!(await checkInsOf(session.code)).some((row) => ours.has(row.attendee))) return session;
  }
  throw new Error('no session left without the spec’s attendees');
}

async function checkInCount(sessionCode: string): Promise<number> {
  return Number((await api<{ checkInCount: number }>(`sessions/${sessionCode}/`)).checkInCount);
}

async function staffEvent() {
  return api<Record<string, unknown>>('');
}

/** Picks the session by its code in the picker sheet. */
async function pickSession(page: Page, code: string) {
  const sheet = page.getByTestId('session-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox').fill(code.toLowerCase());
  await expect(sheet.getByTestId('session-picker-card')).toHaveCount(1);
  await sheet.getByTestId('session-picker-card').click();
  await expect(sheet).toBeHidden();
}

function toast(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

test('staff check two badges in on the automatic loop, one by search, and check one out', async ({
  page,
  consoleErrors,
  cameraFile,
}) => {
  test.setTimeout(120_000);
  // A badge read again while the loop runs is refused by the server.
  consoleErrors.allow(/status of 400/);
  writeQrVideo(cameraFile, BADGES[0].codeBadge);
  const session = await freshSession(10);
  const before = await checkInCount(session.code);
  await startFrom(page, signedIn(EVENT, user, await staffEvent()), `/events/${EVENT}/scanner`);
  await expect(page.getByTestId('scanner-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Remind me later' }).click();
  const tab = page.getByTestId('session-check-in-tab');
  await expect(tab.getByTestId('session-check-in-content')).toBeVisible({ timeout: 20_000 });

  // Without a session the scanner button asks for one first, and there is no search yet.
  await expect(tab.getByPlaceholder('Search Attendees')).toHaveCount(0);
  await tab.getByRole('button', { name: 'Launch Scanner' }).click();
  await pickSession(page, session.code);
  await expect(tab.getByTestId('session-select')).toContainText(String(session['title']));
  await expect(tab.getByPlaceholder('Search Attendees')).toBeVisible();

  await tab.getByRole('switch', { name: 'Automatic Mode' }).check();
  await expect(tab.getByText('Automatic mode allows you to scan endlessly')).toBeVisible();
  await tab.getByRole('button', { name: 'Launch Scanner' }).click();
  // The camera is opened afresh for every scan: the next badge is held up once the first is in.
  const inRoom = async () =>
    (await checkInsOf(session.code)).filter(
      (r) => r.dateOut === null && BADGES.some((guest) => guest.attendee.code === r.attendee),
    ).length;
  await expect.poll(inRoom, { timeout: 30_000 }).toBe(1);
  writeQrVideo(cameraFile, BADGES[1].codeBadge);
  await expect.poll(inRoom, { timeout: 30_000 }).toBe(2);
  // Between two scans the switch is free again: turned off, the loop ends after the next scan.
  await tab.getByRole('switch', { name: 'Automatic Mode' }).uncheck({ timeout: 20_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 20_000 });
  await page.waitForTimeout(2_500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Found by name and tapped: checked in; tapped again with check-out on: checked out.
  const name = searchedName;
  await tab.getByPlaceholder('Search Attendees').fill(name.toUpperCase());
  const row = tab.getByTestId('check-in-attendee-row').first();
  await expect(row).toBeVisible();
  await expect(row.getByText('Checked-In')).toHaveCount(0);
  await row.click();
  await expect(toast(page, `${name} has been checked in`)).toBeVisible({ timeout: 20_000 });
  await expect(row.getByText('Checked-In')).toBeVisible();

  await tab.getByRole('switch', { name: 'Check-Out Mode' }).check();
  await row.click();
  await expect(toast(page, `${name} has been checked out`)).toBeVisible({ timeout: 20_000 });
  await expect(row.getByText('Checked-Out')).toBeVisible();
  await expect(row.getByText('Checked-In')).toBeVisible();

  const rows = await checkInsOf(session.code);
  for (const guest of BADGES)
    expect(rows.filter((r) => r.attendee === guest.attendee.code && r.dateOut === null)).toHaveLength(1);
  const searchedRows = rows.filter((r) => namesakes.includes(r.attendee));
  expect(searchedRows).toHaveLength(1);
  expect(searchedRows[0].dateOut).toBeTruthy();
  expect(await checkInCount(session.code)).toBe(before + 2);

  // The admin's count on the session's page follows, also opened from a link.
  await page.goto(`/events/${EVENT}/sessions/${session.code}`);
  await appReady(page);
  await expect(page.getByTestId('check-in-count')).toHaveText(
    `${before + 2} attendees are checked in to this session`,
    { timeout: 20_000 },
  );
});

test('the check-in page opened from a link keeps to pre-registered attendees and leaves nothing at log-out', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  consoleErrors.allow(/status of 400/);
  const session = await freshSession(30);
  // A session of its own: logging out at the end must not end the staff token the other specs use.
  const token = await ownSession(DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD);
  await startFrom(
    page,
    signedIn(EVENT, { ...user, token }, await staffEvent()),
    `/events/${EVENT}/sessionCheckIn`,
  );
  const view = page.getByTestId('session-check-in-page');
  await expect(view.getByTestId('session-check-in-content')).toBeVisible({ timeout: 20_000 });

  // A reload shows the same page, with its state fresh.
  await page.reload();
  await appReady(page);
  await expect(view.getByTestId('session-check-in-content')).toBeVisible({ timeout: 20_000 });
  await expect(view.getByTestId('session-select')).toContainText('Please select a session');

  await view.getByTestId('session-select').getByRole('button').click();
  await pickSession(page, session.code);
  await expect(view.getByTestId('session-select')).toContainText(String(session['title']));

  // Neither badge is registered for the session ahead: restricted, the scan is refused.
  await view.getByRole('switch', { name: 'Restrict to Pre-Registered' }).check();
  const posted = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes(`/sessions/${session.code}/check-in/`),
  );
  await view.getByRole('button', { name: 'Launch Scanner' }).click();
  expect((await posted).postDataJSON()).toMatchObject({ preRegistered: true, checkout: false });
  await expect(toast(page, 'is not pre-registered for this session')).toBeVisible({ timeout: 20_000 });
  // One scan per press: the scanner stays closed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await checkInsOf(session.code)).toEqual([]);

  // Search for an attendee, then log out.
  await view.getByPlaceholder('Search Attendees').fill(searchedName);
  await expect(view.getByTestId('check-in-attendee-row').first()).toBeVisible();
  await logOutFromMenu(page);
  const left = await page.evaluate(() => {
    const state = window.__e2e!.store.getState() as unknown as {
      sessionState: { eventSessionsMap: object; eventSessionCheckInsMap: object };
      attendeeState: { eventAttendeeMap: object };
    };
    return [
      Object.keys(state.sessionState.eventSessionsMap).length,
      Object.keys(state.sessionState.eventSessionCheckInsMap).length,
      Object.keys(state.attendeeState.eventAttendeeMap).length,
    ];
  });
  expect(left).toEqual([0, 0, 0]);
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain(session.code);
});
