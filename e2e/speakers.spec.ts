/*
 * Covers the speaker list with its search and tag filter, and the speaker profile with its
 * biography, links, talks and chat button. Expected names, counts and headers are computed from
 * the same fixtures that the devserver modules export, so the tests follow changes in that data.
 * Small locator helpers are shared by both tests, and a profile is reached by searching the open
 * list for a speaker's code. The second test replaces window.open and keeps a running record of
 * what was opened, which its later checks build on.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, demoEvents } from '../devserver/fixtures';
import { createSessionData } from '../devserver/fixtures/sessions';
import {
  BAD_LINK_SPEAKER,
  BIO_LINK,
  HOSTILE_BIO_SPEAKER,
  HOSTILE_MARKERS,
  LINKED_SPEAKER,
  SAFE_WEBSITE,
} from '../devserver/fixtures/speakers';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const standIn = createSessionData();
const speakers = standIn.speakers[EVENT];
const sessions = standIn.sessions[EVENT];
/**
 * Counts the speakers who carry every given tag, matching a filter that narrows with each added
 * tag: withTags(1, 2) leaves out a speaker with tag 1 alone.
 */
const withTags = (...ids: number[]) =>
  speakers.filter((speaker) => ids.every((id) => (speaker['tags'] as number[]).includes(id))).length;
const nameOf = (code: string) => {
  const speaker = speakers.find((candidate) => candidate.code === code)!;
  return `${speaker['firstName'] as string} ${speaker['lastName'] as string}`;
};

/** A talk's header as the event's own clock reads its stored times ("9:45 AM - 10:45 AM   Mon, 14 Sep"). */
function headerOf(sessionCode: string): string {
  const session = sessions.find((candidate) => candidate.code === sessionCode)!;
  // The hour and minute are cut out of the text without making a Date, so no time zone can shift
  // them. T13:45 reads 1:45 PM, T00:30 reads 12:30 AM and T12:05 reads 12:05 PM.
  const clock = (text: string) => {
    const [, hours, minutes] = /T(\d\d):(\d\d)/.exec(text)!;
    const hour = Number(hours);
    return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
  };
  const end = session['endDatetime'] as string;
  // The weekday comes from a UTC date built from the day's own numbers and read back in UTC, so
  // the machine's zone cannot move it to a neighbouring day. Date counts months from zero, hence
  // month - 1.
  const [year, month, day] = end.slice(0, 10).split('-').map(Number);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
    new Date(Date.UTC(year, month - 1, day)).getUTCDay()
  ];
  const range = `${clock(session['startDatetime'] as string)} - ${clock(end)}`;
  // The month name is fixed, so this helper fits talks that end in September. The day is padded to
  // two digits, so the 4th reads 04.
  return `${range}   ${weekday}, ${String(day).padStart(2, '0')} Sep`;
}

const OWN_ATTENDEE_CODE = 'A0000';
const user = {
  ...DEMO_USER,
  eventAttendeeProfile: { [EVENT]: { code: OWN_ATTENDEE_CODE, profileVisible: true } },
};

// The event's times are the event's own wherever the device is.
test.use({ timezoneId: 'America/New_York' });

/**
 * Waiting for the full number of rows makes sure the list has loaded before a test searches or
 * filters it.
 */
async function openSpeakers(page: Page): Promise<void> {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/speakers`);
  await expect(rows(page)).toHaveCount(speakers.length);
}

/**
 * These locators are constants declared below a function that uses rows; that works because the
 * function runs later, when a test calls it.
 */
const rows = (page: Page) => page.getByTestId('attendee-list-item');
const searchField = (page: Page) => page.getByPlaceholder('Search Speakers');
const sheet = (page: Page) => page.getByTestId('speaker-filter-list');
const chips = (page: Page) => page.getByTestId('speaker-tag-chips').getByTestId('app-tag');

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filters' }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Expects the speaker list to be open. Waiting for a single row matters: clicking sooner would
 * meet several rows and Playwright would refuse the ambiguous locator.
 */
async function openProfile(page: Page, code: string): Promise<void> {
  await searchField(page).fill(code);
  await expect(rows(page)).toHaveCount(1);
  await rows(page).click();
  await expect(page.getByTestId('speaker-name')).toHaveText(nameOf(code));
}

test.describe('speakers', () => {
  test('the attendee searches, filters by tags, and a dismissed sheet changes nothing', async ({ page }) => {
    await openSpeakers(page);

    // A speaker's code finds that speaker; clearing the search brings everyone back.
    await searchField(page).fill(LINKED_SPEAKER.toLowerCase());
    // The code was typed in lower case, so the match also shows that the search ignores case.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId('attendee-list-item-name')).toHaveText(nameOf(LINKED_SPEAKER));
    await searchField(page).fill('');
    await expect(rows(page)).toHaveCount(speakers.length);

    await openSheet(page);
    await sheet(page).getByRole('switch', { name: 'Panelist' }).check();
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(chips(page)).toHaveText(['Panelist']);
    // Tag id 2 is the one labelled Panelist, and id 1, used further down, is Keynote.
    await expect(rows(page)).toHaveCount(withTags(2));

    // Switches toggled and then dismissed leave the list as it was.
    await openSheet(page);
    // The sheet opens with the applied filter already switched on. The two changes that follow are
    // the reverse of it, so either one leaking through would alter the chips or the row count.
    await expect(sheet(page).getByRole('switch', { name: 'Panelist' })).toBeChecked();
    await sheet(page).getByRole('switch', { name: 'Keynote' }).check();
    await sheet(page).getByRole('switch', { name: 'Panelist' }).uncheck();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(chips(page)).toHaveText(['Panelist']);
    await expect(rows(page)).toHaveCount(withTags(2));

    // Two tags: only the speakers carrying both.
    await openSheet(page);
    // The reopened sheet must show the applied filter again, not the switches as they stood when
    // it was dismissed.
    await expect(sheet(page).getByRole('switch', { name: 'Panelist' })).toBeChecked();
    await expect(sheet(page).getByRole('switch', { name: 'Keynote' })).not.toBeChecked();
    await sheet(page).getByRole('switch', { name: 'Keynote' }).check();
    await sheet(page).getByRole('button', { name: 'Apply' }).click();
    await expect(chips(page)).toHaveText(['Panelist', 'Keynote']);
    await expect(rows(page)).toHaveCount(withTags(1, 2));

    // Back from a profile, the list is as it was left.
    await rows(page).first().click();
    await expect(page.getByTestId('speaker-profile')).toBeVisible();
    await page.goBack();
    await expect(chips(page)).toHaveText(['Panelist', 'Keynote']);
    await expect(rows(page)).toHaveCount(withTags(1, 2));

    // Removing a chip drops its tag from the filter.
    // The first chip's close badge.
    await page.getByTestId('speaker-tag-chips').getByRole('button', { name: 'Remove' }).first().click();
    await expect(chips(page)).toHaveText(['Keynote']);
    await expect(rows(page)).toHaveCount(withTags(1));
    await searchField(page).fill('no speaker is called this');
    await expect(page.getByText('No speakers found.')).toBeVisible();
  });

  test('a profile shows its hostile biography harmlessly, opens only web links and leads to a talk', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each full load, so the replacement is
    // there before any link can be clicked. A full load also empties the record; the checks below
    // expect it to keep growing, so the moves between pages must stay inside the app.
    await page.addInitScript(() => {
      const target = window as unknown as { __opened: string[] };
      target.__opened = [];
      // Web links open in a new window: record them instead.
      window.open = (url?: string | URL) => {
        target.__opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Returns the names of those globals that exist on the page. Script in a biography or link
    // that managed to run would define one, so an empty list means that none did.
    const markers = () =>
      page.evaluate(
        (names) => names.filter((name) => (window as unknown as Record<string, unknown>)[name] !== undefined),
        [...HOSTILE_MARKERS, '__speakerLinkRan'],
      );
    await openSpeakers(page);
    await openProfile(page, HOSTILE_BIO_SPEAKER);

    const profile = page.getByTestId('speaker-profile');
    await expect(profile.getByText('PhD', { exact: true })).toBeVisible();
    await expect(profile.getByText('she/her', { exact: true })).toBeVisible();
    const about = page.getByTestId('speaker-about');
    await expect(about.getByText('Ada builds')).toBeVisible();
    await expect(about.locator('script, iframe[srcdoc], [onerror]')).toHaveCount(0);
    // The biography's full-screen box stays inside its view: the back button is still on top.
    const back = page.getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    // The browser is asked which element lies at the button's centre; a button at x 10 and 40 wide
    // is probed at x 30. If the biography's box covered it, another element would answer.
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      ),
    ).toBe('Back');

    await about.getByRole('link', { name: 'her talks' }).click();
    await expect.poll(opened).toEqual([BIO_LINK]);
    // This click should open nothing. The exact list checked after the next click would show an
    // extra entry if it did.
    await about.getByText('a link that must not run').click();
    await profile.getByRole('button', { name: 'LinkedIn' }).click();
    await expect.poll(opened).toEqual([BIO_LINK, 'https://www.linkedin.com/in/ada-example']);
    expect(await markers()).toEqual([]);

    // A talk under its time and day in the event's zone, opening the session.
    const talks = page.getByTestId('sessions-list');
    // These are the codes of the speaker's talks. The first one supplies the expected header,
    // while the address check accepts any of them.
    const firstTalk = speakers.find((speaker) => speaker.code === HOSTILE_BIO_SPEAKER)![
      'eventTalks'
    ] as string[];
    await expect(talks.getByTestId('section-title').first()).toHaveText(headerOf(firstTalk[0]));
    await talks.getByTestId('session-list-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/sessions/(${firstTalk.join('|')})$`));
    await page.goBack();
    await expect(page.getByTestId('speaker-name')).toHaveText(nameOf(HOSTILE_BIO_SPEAKER));

    // The speaker takes chat requests: the chat starts with their attendee profile.
    await profile.getByRole('button', { name: 'Start Chat' }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/messages/new/A0002$`));
    // Two steps back lead from the chat to the profile and then to the list, where openProfile
    // needs its search field.
    await page.goBack();
    await page.goBack();

    // A website with a scheme links may not use opens nothing; a web address opens.
    await openProfile(page, BAD_LINK_SPEAKER);
    await page.getByTestId('speaker-profile').getByRole('button', { name: 'Website' }).click();
    await page.goBack();
    await openProfile(page, LINKED_SPEAKER);
    await page.getByTestId('speaker-profile').getByRole('button', { name: 'Website' }).click();
    // The list grows by one address after two website clicks, so the earlier speaker's link added
    // nothing.
    await expect.poll(opened).toEqual([BIO_LINK, 'https://www.linkedin.com/in/ada-example', SAFE_WEBSITE]);
    // Checked again at the end, because the website links were clicked after the first check.
    expect(await markers()).toEqual([]);
  });
});
