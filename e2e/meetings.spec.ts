import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, DEMO_STAFF_EMAIL, demoUsers } from '../devserver/fixtures';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect, test } from './fixtures';

// The event is in Europe/Berlin; the device is nine hours behind it.
test.use({ timezoneId: 'America/Los_Angeles' });

const EVENT = DEMO_EVENT_CODE;
// 11:00 on the event's first day in Berlin, still 02:00 in Los Angeles.
const NOW = '2026-09-14T09:00:00Z';

// The event home beneath every event page signs in to the document database, whose client finds the
// emulator's write times ahead of the app's clock, which these specs set back to the event's days.
test.beforeEach(({ consoleErrors }) =>
  consoleErrors.allow(/@firebase\/firestore: .*Detected an update time that is in the future/),
);

const staffAccount = demoUsers().find((user) => user.email === DEMO_STAFF_EMAIL)!;
const DANA = {
  ...DEMO_USER,
  eventAttendeeProfile: { [EVENT]: { code: 'A0000', firstName: 'Dana', lastName: 'Demo' } },
};
const SAM = {
  ...DEMO_USER,
  token: staffAccount.token,
  email: staffAccount.email,
  username: staffAccount.username,
  isStaff: true,
  eventAttendeeProfile: { [EVENT]: { code: 'A0001', firstName: 'Sam', lastName: 'Staff' } },
};

async function api<T>(path: string): Promise<T> {
  const response = await fetch(API_URL + path, { headers: { Authorization: `Token ${DEMO_USER.token}` } });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The app as `user` left it in the event, its clock at NOW, opened on the meetings list. */
async function openMeetings(page: Page, user: object): Promise<void> {
  await page.addInitScript((fake) => {
    const real = Date.now.bind(Date);
    const start = real();
    Date.now = () => fake + (real() - start);
  }, Date.parse(NOW));
  const event = await api<Record<string, unknown>>(`events/${EVENT}/`);
  await startFrom(page, signedIn(EVENT, user, event), `/events/${EVENT}/meetings`);
  await expect(page.getByTestId('meetings-list')).toBeVisible();
}

async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((location) => window.__e2e!.navigate(location), path);
}

const item = (page: Page, title: string) => page.getByTestId('meeting-item').filter({ hasText: title });

// The platform answers this test's requests at the same time as the device thinks it is.
test.beforeEach(async ({ devserver }) => devserver.setClock(NOW));

/** On the booking page: the day of September, then the slot starting at `time` ("09:30 AM"). */
async function pickSlot(page: Page, day: string, time: string): Promise<void> {
  await page.getByTestId('meeting-date').click();
  const picker = page.getByTestId('meeting-date-picker');
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('meeting-time').click();
  await page.getByTestId('meeting-time-picker').getByRole('button', { name: time }).click();
  await expect(page.getByTestId('meeting-time')).toContainText(time.replace(/^0/, ''));
}

test('upcoming and past follow the event zone, and a past meeting asks whether it took place', async ({
  page,
}) => {
  await openMeetings(page, DANA);
  const upcoming = page.getByTestId('upcoming-meetings');
  const past = page.getByTestId('past-meetings');
  // Meeting 0001 ended at 10:45 in Berlin: past, though 10:45 has not come yet on the device's clock.
  await expect(past.getByText('Meeting 0001')).toBeVisible();
  await expect(upcoming.getByText('Meeting 0002')).toBeVisible();
  await expect(item(page, 'Meeting 0002')).toContainText('Time: 11:00 AM - 11:15 AM');

  const answered = item(page, 'Meeting 0005');
  await expect(answered).toContainText('This meeting took place');
  const asking = item(page, 'Meeting 0006');
  await expect(asking).toContainText('Did this meeting take place?');
  await asking.getByRole('button', { name: 'This meeting took place', exact: true }).click();
  await expect(asking).toContainText('This meeting took place');
  await expect(asking).not.toContainText('Did this meeting take place?');
});

test('a meeting requested from a profile is accepted by the guest and cancelled by its host', async ({
  page,
}) => {
  const title = `Roadmap chat ${Date.now()}`;
  await openMeetings(page, DANA);

  // From Sam's profile to the booking page.
  await goTo(page, `/events/${EVENT}/attendees/A0001`);
  await page.getByTestId('request-meeting').click();
  await expect(page.getByText('Create Meeting')).toBeVisible();
  await page.getByPlaceholder('Meeting Title').fill(title);

  // Only the days with meeting windows can be picked.
  await page.getByTestId('meeting-time').click();
  await expect(page.getByText('Please select a date first')).toBeVisible();
  await page.getByTestId('meeting-date').click();
  const picker = page.getByTestId('meeting-date-picker');
  await expect(picker.getByRole('gridcell', { name: '13' })).toBeDisabled();
  await expect(picker.getByRole('gridcell', { name: '17' })).toBeDisabled();
  await picker.getByRole('gridcell', { name: '15' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('meeting-date')).toContainText('15 September');

  // Outside the windows the day is blocked; a slot in a window is chosen.
  await page.getByTestId('meeting-time').click();
  const slots = page.getByTestId('meeting-time-picker');
  await expect(slots.getByTestId('calendar-blocked-region').first()).toBeAttached();
  await slots.getByRole('button', { name: '10:30 AM' }).click();
  await expect(page.getByTestId('meeting-time')).toContainText('10:30 AM');
  await expect(page.getByText('Location', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Request Meeting' }).click();
  await expect(page.getByText('Your meeting request has been sent')).toBeVisible();

  // Pending in the host's list and calendar.
  await goTo(page, `/events/${EVENT}/meetings`);
  const mine = item(page, title);
  await expect(page.getByTestId('upcoming-meetings').getByText(title)).toBeVisible();
  await expect(mine).toContainText('Date: 2026-09-15');
  await expect(mine).toContainText('Time: 10:30 AM - 10:45 AM');
  await goTo(page, `/events/${EVENT}/calendar`);
  await expect(page.getByTestId('calendar-item').filter({ hasText: title })).toBeVisible();
  await page.getByTestId('calendar-item').filter({ hasText: title }).click();
  const dialog = page.getByTestId('meeting-dialog');
  await expect(
    dialog.getByRole('button', { name: 'This attendee is still pending confirmation' }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();

  // Sam accepts it in the request dialog.
  await openMeetings(page, SAM);
  await item(page, title).click();
  await expect(dialog.getByTestId('booking-confirmation-message')).toContainText('Meeting Request:');
  await expect(dialog.getByTestId('booking-confirmation-message')).toContainText(title);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Meeting request accepted!')).toBeVisible();
  await expect(dialog).toBeHidden();

  // Dana sees it accepted, then cancels it.
  await openMeetings(page, DANA);
  await item(page, title).click();
  await expect(dialog.getByRole('button', { name: 'This attendee has confirmed the meeting' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel Meeting' }).click();
  await expect(page.getByText('This meeting has been cancelled')).toBeVisible();
  await expect(item(page, title)).toHaveCount(0);
});

test('the schedule download offers the span of the calendar and asks for the days picked', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const asked: string[] = [];
  await page.route('**/personal_schedule/file/**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ json: { url: 'https://files.example/schedule.ics' } });
  });
  await openMeetings(page, DANA);
  await goTo(page, `/events/${EVENT}/calendar`);
  await page.getByTestId('schedule-download').click();
  const dialog = page.getByTestId('schedule-range-dialog');
  // The calendar runs from 1 to 15 September: no other day can be picked.
  await expect(dialog.getByRole('gridcell', { name: '16' })).toBeDisabled();
  await expect(dialog.locator('[data-in-range="true"]')).toHaveCount(15);
  await dialog.getByRole('gridcell', { name: '2', exact: true }).click();
  await dialog.getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => asked.length).toBe(1);
  expect(new URL(asked[0]).searchParams.get('start_date')).toBe('2026-09-02');
  expect(new URL(asked[0]).searchParams.get('end_date')).toBe('2026-09-02');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://files.example/schedule.ics']);
});

test('the platform refuses a slot already gone and the host as their own guest; the form keeps its values', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(/status of 400/);
  await openMeetings(page, DANA);
  await goTo(page, `/events/${EVENT}/attendees/A0001`);
  await page.getByTestId('request-meeting').click();
  await page.getByPlaceholder('Meeting Title').fill('Too late');
  // 09:30 in Berlin on the first day: an hour and a half ago there, still night on the device.
  await pickSlot(page, '14', '09:30 AM');
  await page.getByRole('button', { name: 'Request Meeting' }).click();
  await expect(page.getByText('A meeting cannot be booked in the past.')).toBeVisible();
  await expect(page.getByText('Create Meeting')).toBeVisible();
  await expect(page.getByPlaceholder('Meeting Title')).toHaveValue('Too late');
  await expect(page.getByTestId('meeting-time')).toContainText('9:30 AM');

  // The booking page opened anew, for the user's own attendee code.
  await goTo(page, `/events/${EVENT}/meetings`);
  await expect(page.getByTestId('meetings-list')).toBeVisible();
  await page.evaluate(
    (path) => window.__e2e!.navigate(path, { attendeeCode: 'A0000' }),
    `/events/${EVENT}/calendar/create`,
  );
  await expect(page.getByPlaceholder('Meeting Title')).toHaveValue('Dana Demo / Dana Demo');
  await pickSlot(page, '15', '11:00 AM');
  await page.getByRole('button', { name: 'Request Meeting' }).click();
  await expect(page.getByText('You cannot invite yourself to your own meeting.')).toBeVisible();
  await expect(page.getByText('Create Meeting')).toBeVisible();

  // Nothing was booked.
  await goTo(page, `/events/${EVENT}/meetings`);
  await expect(page.getByTestId('meetings-list')).toBeVisible();
  await expect(item(page, 'Too late')).toHaveCount(0);
  await expect(item(page, 'Dana Demo / Dana Demo')).toHaveCount(0);
});

test('a location chosen for one date and time is cleared when the date or the time changes', async ({
  page,
  consoleErrors,
}) => {
  // The spec answers the booking itself with a 400, which Chromium logs.
  consoleErrors.allow(/status of 400 \(Bad Request\)/);
  await openMeetings(page, DANA);
  await goTo(page, `/events/${EVENT}/attendees/A0001`);
  await page.getByTestId('request-meeting').click();
  await page.getByPlaceholder('Meeting Title').fill('Location check');
  const requests: Record<string, unknown>[] = [];
  // The request is only looked at, never filed.
  await page.route('**/calendar/request/', async (route) => {
    requests.push(route.request().postDataJSON() as Record<string, unknown>);
    await route.fulfill({ status: 400, json: { detail: 'Not filed by this spec.' } });
  });
  const location = page.getByRole('combobox').last();
  const chooseLocation = async () => {
    await location.click();
    await page.getByRole('option').first().click();
    await expect(location).not.toContainText('Select a meeting location');
  };

  await pickSlot(page, '15', '10:30 AM');
  await chooseLocation();
  // Another day: the choice was for the earlier one.
  await pickSlot(page, '16', '10:30 AM');
  await expect(location).toContainText('Select a meeting location');
  await chooseLocation();
  // Another time on the same day.
  await page.getByTestId('meeting-time').click();
  await page.getByTestId('meeting-time-picker').getByRole('button', { name: '11:00 AM' }).click();
  await expect(location).toContainText('Select a meeting location');

  await page.getByRole('button', { name: 'Request Meeting' }).click();
  await expect.poll(() => requests.length).toBe(1);
  expect(requests[0]['meeting_location'] ?? null).toBeNull();
});
