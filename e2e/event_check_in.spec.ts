import { writeFileSync, renameSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD } from '../devserver/fixtures';
import { demoAttendeeData } from '../devserver/fixtures/attendees';
import { DEMO_USER, logOutFromMenu, savedFile } from './app_state';
import { expect } from './fixtures';
import { ownSession } from './own_session';
import { testWithQrCamera } from './support/qr_camera';
import { writeQrVideo } from './support/qr_video';
import { EVENT, STAFF, chooseScannerTab, openInEvent, readAsStaff } from './support/staff_scanner';

// Badges nobody has checked in yet, scanned one after the other.
const BADGES = ['ATTA0050', 'ATTA0051', 'ATTA0052'];

// The camera films the first badge; the tests put the next one before the camera opens again.
const test = testWithQrCamera(BADGES[0], 'event-check-in');

/** A full name whose visible holders are none of them checked in yet (names repeat in the demo data). */
const FOUND = (() => {
  const { attendees, checkIns } = demoAttendeeData();
  // Check-ins refer to an attendee by code, so this set is compared with `code` below and not with
  // the badge text.
  const checkedIn = new Set(checkIns.map((c) => c['attendee']));
  const name = (a: Record<string, unknown>) => `${String(a['firstName'])} ${String(a['lastName'])}`;
  const visible = attendees.filter((a) => a['profileVisible'] === true);
  // The first 60 visible attendees are passed over. After that a name qualifies only if every
  // visible holder of it is free of a check-in and is not one of the three scanned above, so
  // whichever row the search test opens can still be checked in. The `!` holds only while the demo
  // data has such a name.
  const found = visible.find((a, i) => {
    if (i < 60) return false;
    const holders = visible.filter((other) => name(other) === name(a));
    return holders.every(
      (h) => !checkedIn.has(h['code']) && !['A0050', 'A0051', 'A0052'].includes(String(h['code'])),
    );
  })!;
  return { name: name(found), count: visible.filter((a) => name(a) === name(found)).length };
})();

/** A camera that films nothing: the scanner stays open and reads no code. */
function writeBlankVideo(path: string): void {
  const width = 640;
  const height = 480;
  // One 4:2:0 frame: 640 × 480 = 307200 brightness bytes at 255, then two colour planes of 320 ×
  // 240 = 76800 bytes each at the neutral 128. That makes a plain white picture; a wrong length
  // would shift every frame after it.
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 255),
    Buffer.alloc(2 * (width / 2) * (height / 2), 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const partial = `${path}.blank.part`;
  // The film is written beside its target and then renamed over it, so a camera opening the path
  // finds either the old film or the whole new one, never half a file.
  writeFileSync(partial, Buffer.concat([header, frame, frame, frame]));
  renameSync(partial, path);
}

/**
 * Returns attendee codes such as A0050, while the scanner sends badge codes such as ATTA0050.
 */
async function checkInsOnTheStandIn(): Promise<string[]> {
  return ((await readAsStaff('check-in/')) as { attendee: string }[]).map((c) => c.attendee);
}

async function openCheckInTab(page: Page): Promise<void> {
  await openInEvent(page, '/scanner');
  await chooseScannerTab(page, 'Event Check-In', 'event-check-in-tab');
}

test('staff check in three badges one after the other in the automatic tab', async ({ page, cameraFile }) => {
  // The handler below ends by leaving the blank film at this path, so the first badge is put back
  // before the camera opens.
  writeQrVideo(cameraFile, BADGES[0]);
  const sent: string[] = [];
  // The promise's executor runs at once, so `releaseFirst` is the real resolver before the route
  // can use it.
  let releaseFirst: () => void = () => undefined;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  await page.route('**/check-in/v2/', async (route: Route) => {
    const badge = (route.request().postDataJSON() as { codeBadge: string }).codeBadge;
    // Pushed before the next film is chosen, so the length is already the next index: after the
    // first request it is 1 and picks ATTA0051, after the third it is 3, past the end, and the
    // blank film follows.
    sent.push(badge);
    // The camera films the next badge, or nothing after the last, before it can open again.
    const next = BADGES[sent.length];
    if (next) writeQrVideo(cameraFile, next);
    else writeBlankVideo(cameraFile);
    // Only the first request waits; the later ones go straight on to the handlers or the network
    // behind this route.
    if (sent.length === 1) await firstHeld;
    await route.fallback();
  });

  await openCheckInTab(page);
  await page.getByRole('switch', { name: 'Automatic Mode' }).check();
  await expect(
    page.getByText(
      'Automatic mode allows you to scan endlessly without having to keep launching the scanner',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Launch Scanner' }).click();

  // The first check-in is held: well past the 1.5 s pause, the scanner has not taken another badge.
  await expect.poll(() => sent.length, { timeout: 20_000 }).toBe(1);
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('scanner-view')).toBeHidden();
  expect(sent).toEqual([BADGES[0]]);
  releaseFirst();

  // Comparing the whole list also checks the order and that no badge was sent twice.
  await expect.poll(() => sent, { timeout: 40_000 }).toEqual(BADGES);
  // After the last badge the scanner opens again, films nothing and is closed by hand.
  await expect(page.getByTestId('scanner-view')).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('scanner-view')).toBeHidden();
  // A check-in in automatic mode stays on the scanner.
  await expect(page.getByTestId('event-check-in-tab')).toBeVisible();
  expect(await checkInsOnTheStandIn()).toEqual(expect.arrayContaining(['A0050', 'A0051', 'A0052']));
  expect(sent).toEqual(BADGES);
});

test('staff find an attendee by name on the page opened cold and check them in', async ({ page }) => {
  await openInEvent(page, '/eventCheckIn');
  const checkIn = page.getByTestId('event-check-in-page');
  await expect(checkIn).toBeVisible({ timeout: 20_000 });
  await expect(checkIn.getByText('Event Check-In')).toBeVisible();

  const field = checkIn.getByTestId('Search-Field');
  // Upper case on purpose: the search has to find the name whatever its case, while the rows below
  // are matched by the name as stored.
  await field.fill(FOUND.name.toUpperCase());
  // Typing alone never searches.
  await expect(checkIn.getByTestId('event-check-in-scanner')).toBeVisible();
  await checkIn.getByRole('button', { name: 'Search' }).click();
  const rows = checkIn.locator(`[data-testid="attendee-list-item"][data-name="${FOUND.name}"]`);
  await expect(rows).toHaveCount(FOUND.count, { timeout: 20_000 });
  // Together with the count above, this shows that the list holds nobody with another name.
  await expect(checkIn.getByTestId('attendee-list-item')).toHaveCount(FOUND.count);

  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/attendees/A\\d+$`));
  // Several attendees may share the name, so the code of the one opened is read from the address.
  const code = new URL(page.url()).pathname.split('/').pop()!;
  const button = page.getByTestId('check-in').last();
  await expect(button).toContainText('Check-In', { timeout: 20_000 });
  await button.click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Attendee Scanned Successfully' })).toBeVisible();
  await expect(button).toContainText('Checked-In');
  expect(await checkInsOnTheStandIn()).toContain(code);

  // Clearing the search brings the scanner back at once.
  await page.goBack();
  await expect(checkIn).toBeVisible();
  await field.fill('');
  await expect(checkIn.getByTestId('event-check-in-scanner')).toBeVisible();
});

test('the demo attendee opening the staff routes by address is refused, and sends no check-in', async ({
  page,
}) => {
  // Listening starts before the first page opens, so a check-in request sent while any of the
  // routes loads is caught too.
  const checkIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/check-in/')) checkIns.push(request.url());
  });
  const attendee = {
    ...DEMO_USER,
    eventAttendeeProfile: { [EVENT]: { code: 'A0000', profileVisible: true } },
  };
  await openInEvent(page, '', attendee);
  for (const path of ['scanner', 'eventCheckIn', 'ticketScanning']) {
    await page.goto(`/events/${EVENT}/${path}`);
    await expect(page.getByTestId('staff-route-refused')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/Please contact the event organizer/)).toBeVisible();
    // Checked after the refusal is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(page.getByRole('button', { name: 'Launch Scanner' })).toHaveCount(0);
  }
  expect(checkIns).toEqual([]);
});

test('log-out after a check-in session leaves none of the check-ins behind', async ({ page }) => {
  // The test ends in a log-out, so it signs in with a token from `ownSession` in place of the one
  // `STAFF` carries.
  const token = await ownSession(DEMO_STAFF_EMAIL, DEMO_STAFF_PASSWORD);
  await openInEvent(page, '/eventCheckIn', { ...STAFF, token });
  await expect(page.getByTestId('event-check-in-page')).toBeVisible({ timeout: 20_000 });
  // Counts the event's check-ins in the store; a map without the event counts as 0.
  const held = () =>
    page.evaluate(() => {
      const state = window.__e2e!.store.getState() as unknown as {
        attendeeState: { eventAttendeeCheckInMap: Record<string, object> };
      };
      return Object.keys(state.attendeeState.eventAttendeeCheckInMap[`DEMO2026`] ?? {}).length;
    });
  // Without this wait the zero after log-out could come from check-ins that had never loaded.
  await expect.poll(held, { timeout: 20_000 }).toBeGreaterThan(0);

  await logOutFromMenu(page);
  await expect.poll(held).toBe(0);
  // Polled because the saved file may be written later than the store changes; having no file at
  // all also passes.
  await expect.poll(async () => (await savedFile(page)) ?? '').not.toContain('CI0000');
});
