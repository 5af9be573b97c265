import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, DEMO_EXHIBITOR_EMAIL, demoEvents, demoUsers } from '../devserver/fixtures';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect } from './fixtures';
import { lateCodeLoaded } from './support/late_code';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
const EXHIBITOR = 'EX3';
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const staff = demoUsers().find((candidate) => candidate.email === DEMO_EXHIBITOR_EMAIL)!;

// The camera of this file's browser films Kemi Ruiz's badge.
const BADGE = 'ATTA0042';
const test = testWithQrCamera(BADGE, 'exhibitor-leads');

/** The exhibitor's leads of that attendee as the stand-in holds them, by their codes. */
async function leadsOf(attendeeCode: string): Promise<string[]> {
  const response = await fetch(`${API_URL}events/${EVENT}/exhibitors/${EXHIBITOR}/leads/?page_size=100`, {
    headers: { Authorization: `Token ${staff.token}` },
  });
  const page = (await response.json()) as { results: { code: string; attendee: string }[] };
  return page.results.filter((lead) => lead.attendee === attendeeCode).map((lead) => lead.code);
}

/**
 * The leads this page captured, as the stand-in answered them. Other specs capture leads of the same
 * badge at the same booth at the same time, so the stand-in's count alone is not this page's.
 */
function capturedLeads(page: Page): string[] {
  const codes: string[] = [];
  page.on('response', (response) => {
    if (
      response.request().method() === 'POST' &&
      response.status() === 201 &&
      response.url().endsWith(`/events/${EVENT}/exhibitors/${EXHIBITOR}/leads/`)
    ) {
      response
        .json()
        .then((lead: { code: string }) => codes.push(lead.code))
        .catch(() => codes.push('(unreadable answer)'));
    }
  });
  return codes;
}

/** How many requests of the event wait in the device's queue. */
async function queued(page: Page): Promise<number> {
  return page.evaluate((eventCode) => {
    const state = window.__e2e!.store.getState() as unknown as {
      offlineRequestState: { offlineRequestsMap: ReadonlyMap<string, ReadonlyMap<string, unknown>> };
    };
    return state.offlineRequestState.offlineRequestsMap.get(eventCode)?.size ?? 0;
  }, EVENT);
}

test('exhibitor staff scan a badge offline; the lead reaches the stand-in once when back online', async ({
  page,
  consoleErrors,
}) => {
  // Requests sent while the network is cut fail in the browser's log, and the document database that the
  // home beneath signed in to says it cannot reach its backend.
  consoleErrors.allow(
    /Failed to load resource|ERR_INTERNET_DISCONNECTED|net::|Could not reach Cloud Firestore backend/,
  );
  const captured = capturedLeads(page);
  const user = {
    ...DEMO_USER,
    token: staff.token,
    email: staff.email,
    username: staff.username,
    eventAttendeeProfile: {
      [EVENT]: { code: 'A0007', exhibitorsManaged: [EXHIBITOR], profileVisible: true },
    },
  };
  // The page loads the code decoder, the toasts' code and the dialogs' code (the scanner opens in one)
  // ahead of time; the network is cut only once all are in.
  const decoderLoaded = page.waitForResponse((response) => response.url().includes('qr-scanner-worker'));
  const lateCode = lateCodeLoaded(page);
  await startFrom(
    page,
    signedIn(EVENT, user, { ...event }),
    `/events/${EVENT}/exhibitors/${EXHIBITOR}/leads`,
  );
  const capture = page.getByTestId('lead-capture-page');
  await expect(capture).toBeVisible({ timeout: 20_000 });
  await decoderLoaded;
  await lateCode;

  await page.context().setOffline(true);
  await expect(page.getByText('Device is offline')).toBeVisible();
  await page.getByTestId('launch-scanner').click();
  await expect(page.getByText("Attendee will be scanned when you're back online")).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(() => queued(page)).toBe(1);
  expect(captured).toEqual([]);

  // The same badge again, still offline, queues nothing more.
  await page.getByTestId('launch-scanner').click();
  await expect(page.getByText('Attendee is already scanned')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => queued(page)).toBe(1);

  await page.context().setOffline(false);
  await expect.poll(() => captured.length, { timeout: 20_000 }).toBe(1);
  expect(await leadsOf('A0042')).toContain(captured[0]);
  await expect.poll(() => queued(page)).toBe(0);
  // Replayed once: another connection change sends nothing again.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForTimeout(2000);
  expect(captured).toHaveLength(1);
  // A replayed lead opens no page.
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/exhibitors/${EXHIBITOR}/leads$`));
});

test('a capture that gets no answer while the device is online is queued, with one message and one sound', async ({
  page,
  consoleErrors,
}) => {
  // The capture's request is cut on purpose; the browser logs it.
  consoleErrors.allow(/Failed to load resource|net::ERR_FAILED/);
  // Every alert bar's text and every sound the page plays, in order.
  await page.addInitScript(() => {
    const seen = { alerts: [] as string[], sounds: [] as string[] };
    (window as unknown as { __outcome: typeof seen }).__outcome = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The camera's preview is a video element too.
      if (this instanceof HTMLAudioElement) seen.sounds.push(this.src);
      return play.call(this);
    };
    const shown = new WeakMap<Element, string>();
    new MutationObserver(() => {
      // A bar element may be reused for the next bar: a new text on it counts as a new bar.
      document.querySelectorAll('[role="alert"]').forEach((alert) => {
        const text = alert.textContent ?? '';
        if (shown.get(alert) === text) return;
        shown.set(alert, text);
        seen.alerts.push(text);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const outcome = () =>
    page.evaluate(
      () => (window as unknown as { __outcome: { alerts: string[]; sounds: string[] } }).__outcome,
    );
  const user = {
    ...DEMO_USER,
    token: staff.token,
    email: staff.email,
    username: staff.username,
    eventAttendeeProfile: {
      [EVENT]: { code: 'A0007', exhibitorsManaged: [EXHIBITOR], profileVisible: true },
    },
  };
  await startFrom(
    page,
    signedIn(EVENT, user, { ...event }),
    `/events/${EVENT}/exhibitors/${EXHIBITOR}/leads`,
  );
  await expect(page.getByTestId('lead-capture-page')).toBeVisible({ timeout: 20_000 });
  // The capture never gets an answer; the heartbeat, and so the connectivity probe, still does.
  await page.route(`**/events/${EVENT}/exhibitors/${EXHIBITOR}/leads/`, (route) =>
    route.request().method() === 'POST' ? route.abort('failed') : route.fallback(),
  );
  const before = await outcome();
  await page.getByTestId('launch-scanner').click();
  const queuedBar = page
    .getByRole('alert')
    .filter({ hasText: "Attendee will be scanned when you're back online" });
  await expect(queuedBar).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => queued(page)).toBe(1);
  // The bar has had its time and nothing follows it.
  await expect(queuedBar).toBeHidden({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  const after = await outcome();
  expect(after.alerts.slice(before.alerts.length)).toEqual([
    expect.stringContaining("Attendee will be scanned when you're back online"),
  ]);
  expect(after.sounds.slice(before.sounds.length)).toEqual([expect.stringContaining('success_sound')]);
  expect(await page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.connectivity)).not.toBe(
    'none',
  );
});
