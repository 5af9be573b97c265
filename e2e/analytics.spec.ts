import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { ANALYTICS_READBACK_PATH, type RecordedAnalyticsEvent } from '../devserver/routes/analytics_routes';
import { DEMO_USER, signedIn, startFrom, homeSettled } from './app_state';
import { DEVSERVER_URL, expect, test } from './fixtures';

const WRITE_KEY = 'demo-org-write-key';
const ATTENDEE_CODE = DEMO_ATTENDEE_CODE;

const USER = {
  ...DEMO_USER,
  // The stand-in's own code for the demo attendee: the home reloads the profile.
  eventAttendeeProfile: { DEMO2026: { code: ATTENDEE_CODE, firstName: 'Demo', lastName: 'Attendee' } },
  keenGuestId: 'guest-e2e-1',
};

interface ReceivedEvent extends RecordedAnalyticsEvent {
  readonly body: Record<string, Record<string, unknown>>;
}

async function received(scope: string): Promise<ReceivedEvent[]> {
  const response = await fetch(
    `${DEVSERVER_URL}${ANALYTICS_READBACK_PATH}?scope=${encodeURIComponent(scope)}`,
  );
  return ((await response.json()) as { events: ReceivedEvent[] }).events;
}

test('a page view of the event home reaches the analytics sink', async ({ page, devserver }) => {
  await startFrom(
    page,
    signedIn('DEMO2026', USER, {
      // As the stand-in serves it: the event home reloads the event's details.
      name: 'Corvena Demo Conference 2026',
      customCode: 'demo2026',
      organizationName: 'Corvena Demo Organisation',
      organizationCode: 'corvena-demo',
      organizationKeenWriteKey: WRITE_KEY,
    }),
  );
  // The loaded home, not its loading view: the page view is timed from there.
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  // The switch to the event shows the loading view again while its token loads: wait until it settles.
  await homeSettled(page);

  // The app going to the background ends the page view.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  await expect
    .poll(async () => (await received(devserver.scope)).length, {
      message: 'one page view from the event home, whose page wraps its content in AnalyticsReporter',
    })
    .toBe(1);
  const [event] = await received(devserver.scope);
  expect(event.collection).toBe('PAGEVIEW');
  expect(event.authorization).toBe(WRITE_KEY);
  expect(Object.keys(event.body)).toEqual([
    'attendee',
    'event',
    'organization',
    'experience',
    'time',
    'page',
    'details',
  ]);
  expect(event.body).toMatchObject({
    attendee: { keen_guest_id: 'guest-e2e-1', code: ATTENDEE_CODE, email: 'demo@corvena.test' },
    event: { name: 'Corvena Demo Conference 2026', code: 'DEMO2026', slug: 'demo2026' },
    organization: { name: 'Corvena Demo Organisation', code: 'corvena-demo' },
    experience: 'Tarvik',
    page: { title: 'Corvena Demo Conference 2026 Mobile App', url: 'event_details', info: {} },
    details: { page: 'lobby' },
  });
  expect(event.body.details.duration).toEqual(expect.any(Number));
  expect(Object.keys(event.body.time)).toEqual([
    'hour_of_day',
    'day_of_week',
    'day_of_month',
    'month',
    'year',
  ]);
  expect(JSON.stringify(event)).not.toContain(USER.token);
});
