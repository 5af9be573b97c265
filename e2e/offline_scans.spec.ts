import { DEMO_EVENT_CODE, DEMO_STAFF_EMAIL, demoEvents, demoUsers } from '../devserver/fixtures';
import { DEMO_STAFF_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { SCAN_CONTROL_PATH, type RecordedScan } from '../devserver/scan_recorder';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { DEVSERVER_URL, expect } from './fixtures';
import { lateCodeLoaded } from './support/late_code';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
// The scanner is an event tool: the event's admin scans here.
const staff = demoUsers().find((candidate) => candidate.email === DEMO_STAFF_EMAIL)!;
const BADGE = 'ATTA0042';
const test = testWithQrCamera(BADGE, 'offline-scans');

async function recorder(path = '', body?: object): Promise<{ records: RecordedScan[] }> {
  const response = await fetch(`${DEVSERVER_URL}${SCAN_CONTROL_PATH}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as { records: RecordedScan[] };
}

// Only this file's scans: other specs scan the same badge as other scanners.
const scansOfBadge = async () =>
  (await recorder()).records.filter(
    (r) =>
      r.kind === 'scan' &&
      r.path.includes(`/attendees/${DEMO_STAFF_ATTENDEE_CODE}/scans/`) &&
      (r.body as { code?: string } | null)?.code === BADGE,
  ).length;

const user = {
  ...DEMO_USER,
  token: staff.token,
  email: staff.email,
  username: staff.username,
  eventAttendeeProfile: { [EVENT]: { code: DEMO_STAFF_ATTENDEE_CODE, profileVisible: true } },
};

async function openAttendeeTab(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('scanner-page')).toBeVisible({ timeout: 20_000 });
  // Session check-in comes first, with its retirement notice.
  await page.getByRole('button', { name: 'Remind me later' }).click();
  await page.getByTestId('scanner-dropdown').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Attendee' }).click();
  await expect(page.getByTestId('attendee-scanning-tab')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test('a badge scanned offline waits on the offline page across a reload and reaches the stand-in once', async ({
  page,
  consoleErrors,
}) => {
  // Offline, the document database that the home beneath signed in to cannot reach its backend either.
  consoleErrors.allow(
    /Failed to load resource|ERR_INTERNET_DISCONNECTED|net::|Could not reach Cloud Firestore backend/,
  );
  const before = await scansOfBadge();
  // The page loads the code decoder, the toasts' code and the dialogs' code ahead of time; the network is
  // cut only once all are in.
  const decoderLoaded = page.waitForResponse((response) => response.url().includes('qr-scanner-worker'));
  const lateCode = lateCodeLoaded(page);
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/scanner`);
  await openAttendeeTab(page);
  await decoderLoaded;
  await lateCode;

  await page.context().setOffline(true);
  await expect(page.getByText('Device is offline')).toBeVisible();
  await page.getByRole('button', { name: 'Launch Scanner' }).click();
  await expect(page.getByText("Attendee will be scanned when you're back online")).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Launch Scanner' }).click();
  await expect(page.getByText('Attendee is already scanned')).toBeVisible({ timeout: 20_000 });

  // The platform stays out of reach while the app is reloaded: the queued scan is on the offline page.
  await page.route(`${DEVSERVER_URL}/**`, (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await page.goto(`/events/${EVENT}/offlineRequests`);
  const cards = page.getByTestId('offline-request-card');
  await expect(cards).toHaveCount(1, { timeout: 20_000 });
  await expect(cards.first().getByText('Attendee Scanning')).toBeVisible();
  await expect(cards.first().getByTestId('offline-request-qr')).toBeVisible();
  expect(await scansOfBadge()).toBe(before);

  // A slow answer to the queued scan lets the progress show while the queue is sent (the pages beneath
  // the offline page make requests of their own on the reconnection, so the scan's own send is slowed).
  await page.unroute(`${DEVSERVER_URL}/**`);
  let slowed = false;
  await page.route(`${DEVSERVER_URL}/**`, async (route) => {
    if (slowed || route.request().method() !== 'POST' || !route.request().url().includes('/scans/'))
      return route.fallback();
    slowed = true;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    return route.fallback();
  });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(page.getByRole('button', { name: 'Sending offline requests: 1 / 1' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('You have no offline requests')).toBeVisible({ timeout: 20_000 });
  await expect.poll(scansOfBadge, { timeout: 20_000 }).toBe(before + 1);
  // Sent once: another reconnection sends nothing again.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForTimeout(1500);
  expect(await scansOfBadge()).toBe(before + 1);
});

test('a scan answered with a server message shows it once and is not kept', async ({ page }) => {
  // The page loads the code decoder ahead of time; the network is cut only once it is in.
  const decoderLoaded = page.waitForResponse((response) => response.url().includes('qr-scanner-worker'));
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/scanner`);
  await openAttendeeTab(page);
  await decoderLoaded;
  await recorder('', { fault: 'message', message: 'Scanning is paused at this booth.' });
  await page.getByRole('button', { name: 'Launch Scanner' }).click();
  await expect(page.getByText('Scanning is paused at this booth.')).toHaveCount(1, { timeout: 20_000 });
  await page.goto(`/events/${EVENT}/offlineRequests`);
  await expect(page.getByText('You have no offline requests')).toBeVisible({ timeout: 20_000 });
});
