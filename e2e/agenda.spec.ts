import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODES } from '../devserver/fixtures/sessions';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { API_URL, expect, test } from './fixtures';

// The browser sits in another zone than the event (Europe/Berlin): every day and time must still be the event's.
test.use({ timezoneId: 'America/Los_Angeles' });

const EVENT = DEMO_EVENT_CODE;
const EVENT_ZONE = 'Europe/Berlin';
// 08:00 on the event's last day in Berlin is still the evening before in Los Angeles.
const NOW = '2026-09-16T08:00:00+02:00';

// The event home beneath every event page signs in to the document database, whose client finds the
// emulator's write times ahead of the app's clock, which these specs set back to the event's days.
test.beforeEach(({ consoleErrors }) =>
  consoleErrors.allow(/@firebase\/firestore: .*Detected an update time that is in the future/),
);
const TODAY = 'Sep 16';

interface ApiSession {
  code: string;
  title: string | null;
  startDatetime: string | null;
  endDatetime: string | null;
  tracks?: string[] | null;
  subSessions?: string[] | null;
  isChannel?: boolean | null;
  defaultSlug?: string | null;
}

async function api<T>(path: string): Promise<T> {
  const response = await fetch(API_URL + path, { headers: { Authorization: `Token ${DEMO_USER.token}` } });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Every page of a list the devserver answers. */
async function wholeList<T>(path: string): Promise<T[]> {
  const items: T[] = [];
  let next: string | null = path;
  while (next) {
    const page: { results?: T[]; next?: string | null } | T[] = await api(next);
    if (Array.isArray(page)) return page;
    items.push(...(page.results ?? []));
    next = page.next ? page.next.slice(API_URL.length) : null;
  }
  return items;
}

function eventDay(iso: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: EVENT_ZONE, month: 'short', day: '2-digit' }).format(
    new Date(iso),
  );
}

function eventTime(iso: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: EVENT_ZONE, hour: 'numeric', minute: '2-digit' })
    .format(new Date(iso))
    .replace(/\u202f/g, ' ');
}

/** The tab labels the agenda must show: the event-zone days of the sessions that can be placed in time. */
function expectedDays(sessions: ApiSession[]): string[] {
  const subSessions = new Set(sessions.flatMap((session) => session.subSessions ?? []));
  const days: string[] = [];
  for (const session of sessions) {
    if (
      subSessions.has(session.defaultSlug ?? '') ||
      session.isChannel ||
      !session.startDatetime ||
      !session.endDatetime
    )
      continue;
    if (Date.parse(session.startDatetime) >= Date.parse(session.endDatetime)) continue;
    const day = eventDay(session.startDatetime);
    if (!days.includes(day)) days.push(day);
  }
  return days;
}

async function openAgenda(page: Page, path = `/events/${EVENT}/sessions`): Promise<void> {
  // The app's clock reads Date.now(); the Date class itself stays the browser's, zones and all.
  await page.addInitScript((fake) => {
    const real = Date.now.bind(Date);
    const start = real();
    Date.now = () => fake + (real() - start);
  }, Date.parse(NOW));
  // The event as the app keeps it after opening it, session tags and zone included.
  const event = await api<Record<string, unknown>>(`events/${EVENT}/`);
  await startFrom(page, signedIn(EVENT, DEMO_USER_WITH_PROFILE, event), path);
  if (path.endsWith('/sessions')) {
    // The jump to today has happened: the rows below are today's and stay put.
    await expect(tabs(page).filter({ hasText: TODAY })).toHaveAttribute('aria-selected', 'true');
  }
}

const DEMO_USER_WITH_PROFILE = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: { code: DEMO_ATTENDEE_CODES[DEMO_USER.username], firstName: 'Demo', lastName: 'Attendee' },
  },
};

const rows = (page: Page) => page.getByTestId('session-list-item');
const tabs = (page: Page) => page.getByTestId('session-date-tab');

test('the agenda shows a tab per event day in the event zone and jumps to today', async ({ page }) => {
  const sessions = await wholeList<ApiSession>(`events/${EVENT}/sessions/`);
  const days = expectedDays(sessions);
  expect(days.length).toBeGreaterThan(1);
  await openAgenda(page);
  await expect(tabs(page)).toHaveText(days);
  await expect(page.getByText('All times are based on the event timezone')).toBeVisible();
  // Today is the event's 16 September, though the device's clock still reads the 15th.
  const today = days.indexOf(TODAY);
  expect(today).toBeGreaterThan(0);
  await expect(tabs(page).nth(today)).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).first()).toBeVisible();
  // The time slots read in the event zone too.
  const slots = new Set(
    sessions
      .filter((session) => session.startDatetime && eventDay(session.startDatetime) === TODAY)
      .map((session) => `${eventTime(session.startDatetime!)} - ${eventTime(session.endDatetime!)}`),
  );
  const header = (await page.getByTestId('time-slot-header').first().textContent())!.trim();
  expect([...slots]).toContain(header);
});

test('the slot of the topmost row stays pinned over the day while it scrolls', async ({ page }) => {
  const sessions = await wholeList<ApiSession>(`events/${EVENT}/sessions/`);
  const slotOf = new Map(
    sessions
      .filter((session) => session.startDatetime && session.endDatetime)
      .map((session) => [
        session.code,
        `${eventTime(session.startDatetime!)} - ${eventTime(session.endDatetime!)}`,
      ]),
  );
  await openAgenda(page);
  await expect(rows(page).first()).toBeVisible();
  const pinned = page.getByTestId('pinned-time-slot-header');
  // What lies at the top edge: a slot's own header, or a row of the slot.
  const topmostSlot = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="sticky-grouped-sessions-list"]')!;
      const edge = list.getBoundingClientRect().top;
      const item = Array.from(list.querySelectorAll<HTMLElement>('[data-index]')).find(
        (element) => element.getBoundingClientRect().bottom > edge + 1,
      );
      const header = item?.querySelector('[data-testid="time-slot-header"]');
      if (header) return { header: header.textContent!.trim() };
      return { row: item?.querySelector('[data-session-code]')?.getAttribute('data-session-code') ?? '' };
    });
  const expected = async () => {
    const top = await topmostSlot();
    return 'header' in top ? top.header : (slotOf.get(top.row!) ?? `no slot for ${top.row}`);
  };
  const scroller = page.locator('[data-testid="sticky-grouped-sessions-list"] [data-virtuoso-scroller]');
  for (const offset of [0, 260, 700, 1500]) {
    await scroller.evaluate((element, top) => element.scrollTo({ top }), offset);
    await expect
      .poll(async () => {
        const [shown, wanted] = [(await pinned.textContent())?.trim(), await expected()];
        return shown === wanted ? 'the same' : `${shown} pinned over ${wanted}`;
      })
      .toBe('the same');
  }
});

test('the rows of a day are whole pixels tall', async ({ page }) => {
  // The virtual list rounds the heights it measures: a row half a pixel off would shift every row after
  // it at each scroll step, and all would paint again.
  await openAgenda(page);
  await expect(page.getByTestId('session-location-tag').first()).toBeVisible();
  const heights = await page
    .locator('[data-testid="sticky-grouped-sessions-list"] [data-index]')
    .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(3);
  expect(heights.filter((height) => !Number.isInteger(height))).toEqual([]);
});

test('filters by a track from the sheet, and the chip takes the filter away', async ({ page }) => {
  await openAgenda(page);
  await expect(rows(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByTestId('sessions-filter-list');
  await expect(sheet.getByText('Loading filters...')).toBeHidden();
  await sheet.getByText('TRACKS').click();
  const firstTrack = sheet.getByRole('switch').first();
  const trackName = (await firstTrack.getAttribute('aria-label'))!;
  await firstTrack.check();
  await sheet.getByRole('button', { name: 'Apply' }).click();

  const chips = page.getByTestId('filter-chips');
  await expect(chips.getByText(trackName)).toBeVisible();
  // Only sessions of that track are left; each shows the track among its tags.
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasNotText: trackName })).toHaveCount(0);
  await chips.getByText(trackName).click();
  await expect(chips).toBeHidden();
  await expect(rows(page).filter({ hasNotText: trackName }).first()).toBeVisible();
});

test('a session added to the personal schedule is in the personal list after a reload', async ({ page }) => {
  await openAgenda(page);
  const row = rows(page)
    .filter({ has: page.getByTestId('add-to-schedule') })
    .first();
  await expect(row).toBeVisible();
  const code = (await row.getAttribute('data-session-code'))!;
  await row.getByTestId('add-to-schedule').click();
  const added = page.locator(`[data-testid="session-list-item"][data-session-code="${code}"]`).first();
  await expect(added.getByTestId('remove-from-schedule')).toBeVisible();
  await expect(added.getByTestId('add-to-calendar')).toBeVisible();

  await page.goto(`/events/${EVENT}/sessions/personal`);
  await page.reload();
  await expect(page.locator(`[data-testid="session-list-item"][data-session-code="${code}"]`)).toBeVisible();
});

test('searches by text and tag, and a result opens its session route', async ({ page }) => {
  const sessions = await wholeList<ApiSession>(`events/${EVENT}/sessions/`);
  const target = sessions.find(
    (session) => session.title && session.title.length > 8 && session.tracks?.length,
  )!;
  const word = target.title!.split(' ').find((part) => part.length > 4)!;
  const { tracks } = await api<{ tracks: { code: string; name: string }[] }>(`events/${EVENT}/`);
  const trackName = tracks.find((track) => track.code === target.tracks![0])!.name;

  await openAgenda(page);
  await page.getByTestId('session-search-entry').click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/sessions/search$`));
  await expect(
    page.getByText('Enter search terms and press the search button to find sessions...'),
  ).toBeVisible();
  await page.getByPlaceholder('Search Sessions').fill(word);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const results = page.getByTestId('session-search-results');
  await expect(results.locator(`[data-session-code="${target.code}"]`)).toBeVisible();

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByTestId('sessions-filter-list');
  await expect(sheet.getByText('Loading filters...')).toBeHidden();
  await sheet.getByText('TRACKS').click();
  await sheet.getByRole('switch', { name: trackName, exact: true }).check();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('selected-tags').getByText(trackName)).toBeVisible();
  // The text and the tag together: the target is still found, and every result carries the track.
  await expect(results.locator(`[data-session-code="${target.code}"]`)).toBeVisible();
  await expect(results.getByTestId('session-list-item').filter({ hasNotText: trackName })).toHaveCount(0);

  await results.getByTestId('session-list-item').first().click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/sessions/[^/]+$`));
  await expect(page.locator('[data-route-name="session_details"]')).toBeVisible();
});

test('the channels list shows the event channels only, and its search is the channel search', async ({
  page,
}) => {
  await openAgenda(page, `/events/${EVENT}/channels`);
  await expect(rows(page).filter({ hasText: 'Main Stage Channel' })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Opening Keynote' })).toHaveCount(0);
  await page.getByTestId('session-search-entry').click();
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/channels/search$`));
  await expect(page.getByPlaceholder('Search Channels')).toBeVisible();
});
