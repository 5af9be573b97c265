import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { createSessionData } from '../devserver/fixtures/sessions';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
// The event keeps Berlin's clock: its 08:30 keynote is the evening before on this device.
test.use({ timezoneId: 'America/Los_Angeles' });

const USER = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: { code: 'A0000', profileVisible: true, sessionsCheckedIn: [], scheduledSessions: [] },
  },
};

const standIn = createSessionData();
const speaker = standIn.speakers[EVENT].find(
  (candidate) => ((candidate['eventTalks'] as string[] | undefined) ?? []).length > 0,
)!;
const talk = standIn.sessions[EVENT].find(
  (session) => session.code === (speaker['eventTalks'] as string[])[0],
)!;

/** "9:45 AM" of a stored time, as the event's own clock reads it. */
function clock(stored: string): string {
  const [, hours, minutes] = /T(\d\d):(\d\d)/.exec(stored)!;
  const hour = Number(hours);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** What each page shows of the event when reached from the home: the event's times, tags and buttons. */
const PAGES: { name: string; path: string; shows: (page: Page) => Promise<void> }[] = [
  {
    name: 'the agenda',
    path: `/events/${EVENT}/sessions`,
    shows: async (page) => {
      // The keynote's day is the event's 14 September, though on this device it starts on the 13th.
      await page.getByTestId('session-date-tab').filter({ hasText: 'Sep 14' }).click();
      const keynote = page.locator('[data-testid="session-list-item"][data-session-code="SES-0001"]');
      await expect(keynote).toContainText('Keynote');
      // The day's first slot is the keynote's.
      await expect(page.getByTestId('time-slot-header').first()).toHaveText('8:30 AM - 9:15 AM');
      await expect(page.getByTestId('add-to-schedule').first()).toBeVisible();
    },
  },
  {
    name: 'a session page',
    path: `/events/${EVENT}/sessions/SES-0001`,
    shows: async (page) => {
      await expect(page.getByTestId('session-title')).toHaveText('Opening Keynote');
      await expect(page.getByText(/8:30 AM/).first()).toBeVisible();
      await expect(page.getByText(/11:30 PM/)).toHaveCount(0);
      await expect(page.getByTestId('session-details').getByText('Keynote', { exact: true })).toBeVisible();
      await expect(page.getByTestId('self-check-in-button')).toBeVisible();
      await expect(page.getByTestId('schedule-button')).toBeVisible();
    },
  },
  {
    name: 'a speaker page',
    path: `/events/${EVENT}/speakers/${speaker.code}`,
    shows: async (page) => {
      await expect(page.getByTestId('speaker-name')).toHaveText(
        `${speaker['firstName'] as string} ${speaker['lastName'] as string}`,
      );
      await expect(page.getByTestId('sessions-list').getByTestId('section-title').first()).toContainText(
        `${clock(talk['startDatetime'] as string)} - ${clock(talk['endDatetime'] as string)}`,
      );
    },
  },
  {
    name: 'the directory',
    path: `/events/${EVENT}/attendees`,
    shows: async (page) => {
      await expect(page.getByTestId('attendees-page')).toBeVisible();
      await expect(page.getByTestId('attendee-list-item').first()).toBeVisible();
    },
  },
  {
    name: 'the meetings list',
    path: `/events/${EVENT}/meetings`,
    shows: async (page) => {
      const first = page.getByTestId('meeting-item').filter({ hasText: 'Meeting 0001' });
      await expect(first).toContainText('Time: 10:30 AM - 10:45 AM');
    },
  },
];

test.describe('a page opened by its address', () => {
  // Each opening builds the event list and the home beneath the page, and the home loads the whole event.
  test.describe.configure({ timeout: 90_000 });
  for (const { name, path, shows } of PAGES) {
    test(`${name} shows the event as from the home, on a fresh device and after a reload`, async ({
      page,
    }) => {
      // Nothing of the event is stored: the pages beneath load it.
      await startFrom(page, signedIn(EVENT, USER), path);
      await shows(page);
      await page.reload();
      await shows(page);
      // Back leads through the pages of the address's routes to the event's home, built beneath them.
      for (let step = path.split('/').length - 3; step > 0; step -= 1)
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/events/${EVENT}$`));
      await expect(page.getByTestId('event-home')).toBeVisible();
    });
  }
});

/** The largest scroll offset on the page: the list's own scroller or the window. */
function scrollOffset(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(window.scrollY, ...Array.from(document.querySelectorAll('*'), (element) => element.scrollTop)),
  );
}

test('the directory keeps its search, filter and scroll under a profile opened from it', async ({ page }) => {
  test.setTimeout(60_000);
  await startFrom(page, signedIn(EVENT, USER), `/events/${EVENT}/attendees`);
  const rows = page.getByTestId('attendee-list-item');
  await expect(rows.first()).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByTestId('attendee-filter-list');
  await sheet.getByRole('switch', { name: 'Press' }).check();
  await sheet.getByText('Apply').click();
  await expect(sheet).toBeHidden();
  await page.getByTestId('Search-Field').fill('a');
  await expect(rows.first()).toBeVisible();
  await rows.first().hover();
  await page.mouse.wheel(0, 1200);
  await expect.poll(() => scrollOffset(page)).toBeGreaterThan(200);
  const offset = await scrollOffset(page);
  const shown = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-name')));

  const opened = rows.filter({ visible: true }).nth(1);
  const name = (await opened.getAttribute('data-name'))!;
  await opened.click();
  await expect(page.getByTestId('attendee-profile-content').getByTestId('attendee-name')).toHaveText(name);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page.getByTestId('Search-Field')).toHaveValue('a');
  await expect(page.getByTestId('selected-tag-chips').getByText('Press')).toBeVisible();
  await expect.poll(() => scrollOffset(page)).toBe(offset);
  expect(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-name')))).toEqual(shown);
});
