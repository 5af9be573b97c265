/*
 * Checks that the app's tools open and work without a network once its service worker is in
 * charge. Each test starts online with a saved sign-in, waits for the worker to control the page,
 * and only then cuts the network and moves on within the app. That order matters, because code not
 * yet on the device can't be fetched afterwards. The tests cover a queued scan, the pages for two
 * kinds of staff, and the scanner's own tabs.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_EVENT_CODE,
  DEMO_EXHIBITOR_EMAIL,
  DEMO_STAFF_EMAIL,
  demoEvents,
  demoUsers,
} from '../devserver/fixtures';
import { DEMO_STAFF_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_USER, homeSettled, signedIn, startFrom } from './app_state';
import { expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
/**
 * Used both in the saved profile and in the leads path, which have to name the same exhibitor.
 */
const EXHIBITOR = 'EX3';
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const BADGE = 'ATTA0042';
const test = testWithQrCamera(BADGE, 'offline-tools');
// The other specs run without the app's service worker; these are about it.
test.use({ serviceWorkers: 'allow' });

/**
 * Lays a fixture user's token, email and username over the demo user. The email must belong to a
 * demo user, otherwise reading the token throws while the file loads. The profile is spread last,
 * so it can override profileVisible.
 */
function savedUser(email: string, profile: Record<string, unknown>) {
  const user = demoUsers().find((candidate) => candidate.email === email)!;
  return {
    ...DEMO_USER,
    token: user.token,
    email: user.email,
    username: user.username,
    eventAttendeeProfile: { [EVENT]: { profileVisible: true, ...profile } },
  };
}

const staff = savedUser(DEMO_STAFF_EMAIL, { code: DEMO_STAFF_ATTENDEE_CODE, isAdmin: true });
const exhibitorStaff = savedUser(DEMO_EXHIBITOR_EMAIL, { code: 'A0007', exhibitorsManaged: [EXHIBITOR] });

/** Waits until the app's code is kept on the device and the page is served from it. */
async function appCodeKept(page: Page): Promise<void> {
  // The controller stays null until a worker has taken over the page. The undefined fills the
  // argument slot of the page function, so that the timeout is read as an option.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

async function goOffline(page: Page): Promise<void> {
  // Cuts the network for the whole browser context; waiting for the notice makes sure the app
  // itself has noticed before a test goes on.
  await page.context().setOffline(true);
  await expect(page.getByText('Device is offline')).toBeVisible();
}

/** An address of the app opened from within it (a switch, as a link or the drawer makes). */
async function open(page: Page, location: string): Promise<void> {
  // No document is loaded, so the running app keeps its state. The function runs in the browser
  // and can't see this scope, which is why the location is passed in as an argument.
  await page.evaluate((target) => window.__e2e!.navigate(target), location);
}

async function chooseScanner(page: Page, label: string): Promise<void> {
  await page.getByTestId('scanner-dropdown').getByRole('combobox').click();
  await page.getByRole('option', { name: label }).click();
}

test.beforeEach(({ consoleErrors }) => {
  // Without a network the API and the document database fail in the browser's log.
  consoleErrors.allow(
    /Failed to load resource|ERR_INTERNET_DISCONNECTED|net::|Could not reach Cloud Firestore backend|Failed to fetch/,
  );
});

test('with a scan queued offline, the header indicator opens the queue, also after a reload offline', async ({
  page,
}) => {
  await startFrom(page, signedIn(EVENT, staff, { ...event }), `/events/${EVENT}/scanner`);
  await expect(page.getByTestId('scanner-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Remind me later' }).click();
  await chooseScanner(page, 'Attendee');
  await expect(page.getByTestId('attendee-scanning-tab')).toBeVisible();
  // Needed before going offline, since the later reload has no network to load the page from.
  await appCodeKept(page);

  await goOffline(page);
  await page.getByRole('button', { name: 'Launch Scanner' }).click();
  await expect(page.getByText("Attendee will be scanned when you're back online")).toBeVisible({
    timeout: 20_000,
  });
  // The button's name carries the length of the queue: one scan was made, so it ends in 1.
  await page.getByRole('button', { name: 'Pending offline requests: 1' }).click();
  const queue = page.getByTestId('offline-requests-page');
  await expect(queue).toBeVisible({ timeout: 20_000 });
  await expect(queue.getByTestId('offline-request-card')).toHaveCount(1);
  await expect(queue.getByText('Attendee Scanning')).toBeVisible();
  // A count of zero passes at once on a page still loading, so it is checked after the queue is
  // visible.
  await expect(page.getByText('Oops, something went wrong.')).toHaveCount(0);

  // Opened cold without a network: the page and its code come from the device.
  await page.reload();
  await expect(page.getByTestId('offline-requests-page')).toBeVisible({ timeout: 20_000 });
  // The reload cleared the page's memory, so this card can only come from what was stored on the
  // device.
  await expect(page.getByTestId('offline-request-card')).toHaveCount(1);
  await expect(page.getByTestId('offline-request-qr')).toBeVisible();
});

/**
 * Paths are relative to the event, and shows is the test id of the page expected there.
 */
const DOOR_TOOLS = [
  {
    who: 'event staff',
    user: staff,
    tools: [
      { path: 'offlineRequests', shows: 'offline-requests-page' },
      { path: 'eventCheckIn', shows: 'event-check-in-page' },
      { path: 'sessionCheckIn', shows: 'session-check-in-page' },
      { path: 'ticketScanning', shows: 'ticket-scanning-page' },
    ],
  },
  {
    who: 'exhibitor staff',
    user: exhibitorStaff,
    tools: [{ path: `exhibitors/${EXHIBITOR}/leads`, shows: 'lead-capture-page' }],
  },
];

// Makes one test per entry, each with its own sign-in.
for (const { who, user, tools } of DOOR_TOOLS) {
  test(`${who}: every door tool opens offline once the app has run online`, async ({ page }) => {
    await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}`);
    await homeSettled(page);
    await appCodeKept(page);
    await goOffline(page);

    // The tools are opened in turn in the same offline page, none of them visited online in this
    // test. The path passed to expect names the failing tool in the report.
    for (const { path, shows } of tools) {
      await open(page, `/events/${EVENT}/${path}`);
      await expect(page.getByTestId(shows), path).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Oops, something went wrong.')).toHaveCount(0);
    }

    // What the device keeps is the build's own files: no API answer, nothing of the user.
    const kept = await page.evaluate(async () => {
      // Gathers addresses from every cache of the origin as plain strings, because Request objects
      // can't be handed back from the browser.
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    const origin = new URL(page.url()).origin;
    // Makes sure something was kept; with empty caches the filter below would pass without proving
    // anything.
    expect(kept).toContain(`${origin}/index.html`);
    // With the origin cut off, /assets/app.js passes, while an address such as /events/X/ stays in
    // the list and is printed on failure.
    expect(
      kept.filter((url) => !/^\/(index\.html|assets\/[^/]+\.(js|css|woff2))$/.test(url.slice(origin.length))),
    ).toEqual([]);
  });
}

test('offline, the staff scanner opens and shows each of its scanners', async ({ page }) => {
  await startFrom(page, signedIn(EVENT, staff, { ...event }), `/events/${EVENT}`);
  await homeSettled(page);
  await appCodeKept(page);
  await goOffline(page);

  await open(page, `/events/${EVENT}/scanner`);
  await expect(page.getByTestId('scanner-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Remind me later' }).click();
  await expect(page.getByTestId('session-check-in-tab')).toBeVisible();
  // The third value tells whether choosing the scanner brings up a notice to dismiss; for
  // Attendee, waiting for that button would time out. The as const keeps label and tab typed as
  // strings, apart from the boolean.
  for (const [label, tab, notice] of [
    ['Event Check-In', 'event-check-in-tab', true],
    ['Ticket Scanner', 'ticket-scanning-tab', true],
    ['Attendee', 'attendee-scanning-tab', false],
  ] as const) {
    await chooseScanner(page, label);
    if (notice) await page.getByRole('button', { name: 'Remind me later' }).click();
    await expect(page.getByTestId(tab)).toBeVisible();
  }
  await expect(page.getByText('Oops, something went wrong.')).toHaveCount(0);
});
