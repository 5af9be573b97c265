/*
 * Walks the app as an attendee, a staff member, a booth user and a signed-out visitor on a 360 by
 * 740 touch screen and measures the layout of the screens it opens. The first test signs in
 * through the form and collects problems with `misfits`; the attendee, staff and booth tests seed
 * a signed-in state through `openAs` and rely on `expectSeenWhole`, as does the visitor's test,
 * which loads public addresses directly. Moves within a signed-in run go through `goTo`, so the
 * running app keeps its state. Each screen is awaited by a visible element before it is measured,
 * because a half-loaded page would pass or fail by chance.
 */
import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../devserver/control';
import {
  DEMO_ATTENDEE_EMAIL,
  DEMO_ATTENDEE_PASSWORD,
  DEMO_EVENT_CODE,
  DEMO_STAFF_EMAIL,
  demoUsers,
} from '../devserver/fixtures';
import {
  DEMO_ATTENDEE_CODE,
  DEMO_STAFF_ATTENDEE_CODE,
  attendeeCodeOf,
} from '../devserver/fixtures/attendees';
import { LEAD_MULTI_EMAIL, leadStaffUsers, managedExhibitorsOf } from '../devserver/fixtures/leads';
import { DEMO_USER, appReady, signedIn, startFrom } from './app_state';
import { API_URL, type DevServerControl, expect, test } from './fixtures';
import { expectSeenWhole } from './support/layout_checks';
import { typeSignIn } from './support/sign_in';

// A small phone held by a person: every checked screen fits its width, nothing lies over anything else,
// no text is cut where its design does not end it in an ellipsis, and no box is too low for its text.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
// One test visits many screens, with waits of up to 20 seconds for some of them, which
// Playwright's default limit of 30 seconds for a whole test would cut short.
test.setTimeout(120_000);

const EVENT = DEMO_EVENT_CODE;
/**
 * Profiles are keyed by event code, so the user needs an entry under the very event the test
 * opens.
 */
const ATTENDEE = { ...DEMO_USER, eventAttendeeProfile: { [EVENT]: { code: DEMO_ATTENDEE_CODE } } };
/**
 * The lookup runs while the file loads: if no demo user had this email, reading the token below
 * would throw before any test started.
 */
const staffAccount = demoUsers().find((candidate) => candidate.email === DEMO_STAFF_EMAIL)!;
/**
 * Token, email and username are replaced together, after the spread, so that they describe one
 * account; the other fields stay those of the demo user.
 */
const STAFF = {
  ...DEMO_USER,
  token: staffAccount.token,
  email: staffAccount.email,
  username: staffAccount.username,
  isStaff: true,
  eventAttendeeProfile: { [EVENT]: { code: DEMO_STAFF_ATTENDEE_CODE, profileVisible: true } },
};
const boothAccount = leadStaffUsers().find((user) => user.email === LEAD_MULTI_EMAIL)!;
/**
 * The attendee code and the managed exhibitors are derived from the account's username and the
 * event, so they follow the fixtures when those change instead of repeating their values here.
 */
const BOOTH = {
  ...DEMO_USER,
  token: boothAccount.token,
  email: boothAccount.email,
  username: boothAccount.username,
  eventAttendeeProfile: {
    [EVENT]: {
      code: attendeeCodeOf(boothAccount.username, EVENT),
      exhibitorsManaged: managedExhibitorsOf(boothAccount.username, EVENT),
      profileVisible: true,
    },
  },
};

// Texts whose design ends them in an ellipsis when they do not fit.
const ELLIPSIS = {
  eventCardName: '[data-testid^="EVENT-key-"]',
  noteCardTitle: '[data-testid="note-card-title"]',
  barTitle: '[data-testid="bar-title"]',
  publicEventTitle: '[data-testid="public-event-title"]',
};

/** The app as `user` left it, with the event as the platform sends it, started again at `path`. */
async function openAs(page: Page, user: { token: string }, path: string): Promise<void> {
  // The event is requested with the token of the user being opened. The status is asserted before
  // the body is used, so an error answer stops the test here and is not seeded as the event.
  const response = await fetch(`${API_URL}events/${EVENT}/`, {
    headers: { Authorization: `Token ${user.token}` },
  });
  expect(response.status).toBe(200);
  await startFrom(page, signedIn(EVENT, user, (await response.json()) as Record<string, unknown>), path);
}

/**
 * Takes the way a person takes: form, event list, event home. The URL check has to come before the
 * click, because the event's entry is looked for on the list that sign-in leads to.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await appReady(page);
  await typeSignIn(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await expect(page).toHaveURL(/\/events$/);
  await page.getByTestId(DEMO_EVENT_CODE).click();
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  // The live database keeps the network busy, so the home is given a moment to settle instead.
  await page.waitForTimeout(2000);
  // Asked a second time because the pause may have changed the screen: the home must still be
  // there when the caller starts measuring.
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
}

async function goTo(page: Page, path: string): Promise<void> {
  // Navigates inside the running app through its test hook; `page.goto` would load the document
  // anew. The fixed second gives the new screen time to settle before its boxes are read.
  await page.evaluate((location) => window.__e2e!.navigate(location), path);
  await page.waitForTimeout(1000);
}

/** Scrolls the top page's own scroll view, or the document, by `y`, and lets the frame follow. */
async function scrollPage(page: Page, y: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put at the middle of the
  // 360-px width, over the page's content. Playwright does not wait for the scrolling to end,
  // hence the pause after it.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, y);
  await page.waitForTimeout(600);
}

/** What does not fit: app-bar buttons covered at their centre, and elements past the screen's edges. */
function misfits(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables, so its helpers are
  // defined inside it and only plain strings come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? `[${element.getAttribute('aria-label')}]` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    for (const button of Array.from(document.querySelectorAll('.MuiAppBar-root button, header button'))) {
      const box = button.getBoundingClientRect();
      // The centre decides whether a button is tested: one at left 300 and 40 wide has x = 320 and
      // is tested, one at left 350 has x = 370 and is skipped here. The second loop still measures
      // the skipped one, as it looks at all elements under the body.
      const x = box.left + box.width / 2;
      // Tabs scrolled out of a tab strip are not on the screen to be covered.
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || x < 0 || x > innerWidth) continue;
      // `elementFromPoint` gives the topmost element at the button's centre. An icon or label
      // inside the button counts as the button itself; anything else lies over it and is reported
      // by name.
      const top = document.elementFromPoint(x, box.top + box.height / 2);
      if (!top || !(button === top || button.contains(top)))
        found.push(`covered: ${name(button)} under ${top ? name(top) : 'nothing'}`);
    }
    // Past the edge counts only where no ancestor clips it (a carousel's track scrolls within its box).
    const clipped = (element: Element) => {
      // Looks for an ancestor that both cuts its content sideways and lies within the screen
      // itself. A track spanning 0..1200 inside a box at 16..344 is therefore accepted; if that
      // box reached 400, it would excuse nothing and the search would go on upwards.
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') {
          const box = up.getBoundingClientRect();
          if (box.left >= -1 && box.right <= innerWidth + 1) return true;
        }
      }
      return false;
    };
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      // Wholly off to the left is the visually hidden text of assistive technology.
      if (box.width === 0 || box.height === 0 || box.right < 0) continue;
      // One pixel of tolerance absorbs fractional layout: on a 360-px screen a right edge at 360.6
      // passes and one at 361.5 is reported.
      if ((box.right > innerWidth + 1 || box.left < -1) && !clipped(element))
        found.push(`too wide: ${name(element)} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    // Overflow can also come from something that is no element of its own, such as a
    // pseudo-element, which the loop above cannot measure but which still widens the document.
    if (document.documentElement.scrollWidth > innerWidth) found.push('the page scrolls sideways');
    // An empty list means that the screen fits. Ten entries at most keep a failure readable, as
    // one wide container often drags many children along; covered buttons come first because they
    // are collected first.
    return found.slice(0, 10);
  });
}

/** Books a meeting of the demo attendee's with a title far wider than the phone; returns its code. */
async function bookLongMeeting(devserver: DevServerControl): Promise<string> {
  // The stand-in refuses bookings in the past: this test's platform clock stands before the event.
  await devserver.setClock('2026-09-01T08:00:00Z');
  // This request leaves from the test process and not from the page, so it has to name the test's
  // scope itself, the one whose clock was set above.
  const response = await fetch(`${API_URL}events/${DEMO_EVENT_CODE}/calendar/request/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${DEMO_USER.token}`,
      'Content-Type': 'application/json',
      [SCOPE_HEADER]: devserver.scope,
    },
    body: JSON.stringify({
      host: DEMO_ATTENDEE_CODE,
      title: `A quarterly roadmap review with every partner of the platform ${Date.now()}`,
      date: '2026-09-16',
      time_start: '18:00',
      time_end: '18:15',
      guests: [],
    }),
  });
  // A response body can be read only once, and the message argument is evaluated even when the
  // status is right. The clone is spent on the message and leaves the original for the `json()`
  // call below.
  expect(response.status, await response.clone().text()).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

test('home, agenda, a session, the profile, the calendar in each view and the directory fit a 360-px phone', async ({
  page,
  devserver,
}) => {
  // Booked before the `try`: if the booking fails there is no code, and so nothing to delete.
  const meeting = await bookLongMeeting(devserver);
  // Other specs list the demo attendee's meetings: this one goes again, whatever the outcome.
  try {
    await checkEveryScreen(page);
  } finally {
    await fetch(`${API_URL}events/${DEMO_EVENT_CODE}/calendar/${meeting}/details/`, {
      method: 'DELETE',
      headers: { Authorization: `Token ${DEMO_USER.token}` },
    });
  }
});

async function checkEveryScreen(page: Page): Promise<void> {
  await signIn(page);
  // Comparing the whole list with an empty one prints each misfit in the failure, where a bare
  // count would only say how many there were.
  expect(await misfits(page), 'home').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/sessions`);
  await expect(page.getByTestId('session-list-item').first()).toBeVisible();
  expect(await misfits(page), 'agenda').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/sessions/SES-0001`);
  await expect(page.locator('[data-route-name="session_details"]')).toBeVisible();
  const actions = page.getByTestId('session-quick-actions');
  await expect(actions).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what lets the result be used without a test.
  const bar = (await actions.boundingBox())!;
  // The bottom edge is top plus height: a bar at y 684 that is 56 high ends at 740, the screen's
  // height. One pixel more is tolerated for rounding.
  expect(bar.y + bar.height, 'the quick actions end on the screen').toBeLessThanOrEqual(740 + 1);
  expect(await misfits(page), 'session').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/edit-profile`);
  await expect(page.getByTestId('user-form-tab-Profile')).toBeVisible();
  expect(await misfits(page), 'profile').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/calendar`);
  await expect(page.getByTestId('app-calendar')).toBeVisible();
  for (const view of ['Week', 'Month', 'Schedule', 'Day']) {
    // Without `exact` a name matches as a substring in any case, so 'Day' would also match a
    // button called 'Today'.
    await page.getByRole('button', { name: view, exact: true }).click();
    // The button's active class shows that the view has switched; measuring before that could
    // check the previous view again under the new name.
    await expect(page.getByRole('button', { name: view, exact: true })).toHaveClass(/fc-button-active/);
    expect(await misfits(page), `calendar, ${view}`).toEqual([]);
  }

  await goTo(page, `/events/${DEMO_EVENT_CODE}/attendees`);
  await expect(page.getByTestId('attendees-page')).toBeVisible();
  expect(await misfits(page), 'directory').toEqual([]);
}

test("an attendee's event list, marketplace, scrolled session, meeting date picker and notes fit a 360-px phone", async ({
  page,
}) => {
  await openAs(page, ATTENDEE, '/events');
  await expect(page.getByTestId('events-list-key')).toBeVisible({ timeout: 20_000 });
  await expectSeenWhole(page, 'event list', { ellipsis: [ELLIPSIS.eventCardName] });

  await goTo(page, `/events/${EVENT}/marketplace`);
  // Waiting for the full count keeps the measurement from running on a list that is still filling.
  await expect(page.getByTestId('marketplace-product')).toHaveCount(4, { timeout: 20_000 });
  await expect(page.getByTestId('marketplace-balance')).toBeVisible();
  await expectSeenWhole(page, 'marketplace');
  // Scrolling stops at the end of the content, so a distance larger than the list needs brings its
  // end into view without knowing its height.
  await scrollPage(page, 3000);
  await expectSeenWhole(page, 'marketplace, at the end of the list');

  // Scrolled as far as it goes: the header is closing into the bar, which fades the session's times in.
  await goTo(page, `/events/${EVENT}/sessions/SES-0001`);
  await expect(page.getByTestId('session-details')).toBeVisible();
  await scrollPage(page, 1000);
  const scroller = page.locator('[data-route-name="session_details"] [data-testid="page-scroll"]');
  // Proves that the page's own scroll view has moved; otherwise the check below would measure the
  // unscrolled session under the wrong name.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(20);
  await expect(page.getByTestId('bar-title')).not.toHaveAttribute('data-opacity', '0');
  await expectSeenWhole(page, 'session, scrolled', { ellipsis: [ELLIPSIS.barTitle] });

  await goTo(page, `/events/${EVENT}/calendar/create`);
  await page.getByTestId('meeting-date').click();
  const picker = page.getByTestId('meeting-date-picker');
  // Every month has a 15th, so this wait holds whichever month the picker opens on.
  await expect(picker.getByRole('gridcell', { name: '15', exact: true })).toBeVisible();
  await expectSeenWhole(page, 'meeting date picker');
  // Saturday's column is whole: its day can be read and reached.
  await expect.soft(picker.getByRole('columnheader').last()).toBeInViewport({ ratio: 1, timeout: 2000 });
  // The dialog is closed and seen to be gone before moving on, so that it cannot lie over the next
  // screen.
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();

  await goTo(page, `/events/${EVENT}/calendar`);
  await page.getByTestId('schedule-download').click();
  const range = page.getByTestId('schedule-range-dialog');
  await expect(range.getByRole('gridcell').first()).toBeVisible();
  await expectSeenWhole(page, 'schedule download range');
  await range.getByRole('button', { name: 'CANCEL' }).click();
  await expect(range).toBeHidden();

  await goTo(page, `/events/${EVENT}/notes`);
  await expect(page.getByTestId('notes-add')).toBeVisible();
  await expectSeenWhole(page, 'notes', { ellipsis: [ELLIPSIS.noteCardTitle] });
  await page.getByTestId('notes-add').click();
  await checkNoteEditorKeepsTheCaretInSight(page);
});

/** What is written and what writes it stay in sight: the first line, the caret and the toolbar. */
async function checkNoteEditorKeepsTheCaretInSight(page: Page): Promise<void> {
  const editor = page.getByTestId('note-editor');
  await expect(editor).toBeVisible();
  await expectSeenWhole(page, 'note editor');
  // The three conditions are compared as one object, so a failure names the one that broke. The
  // expectation is soft: a miss after the tap does not keep the check after the typing from
  // running.
  const inSight = async (when: string) => {
    const seen = await page.evaluate(() => {
      const bar = document.querySelector('header, .MuiAppBar-root')!.getBoundingClientRect();
      const toolbar = document
        .querySelector('[role="toolbar"][aria-label="Formatting"]')!
        .getBoundingClientRect();
      const selection = window.getSelection()!;
      let caret = selection.rangeCount > 0 ? selection.getRangeAt(0).getBoundingClientRect() : null;
      // A collapsed selection can report no height, for instance on an empty line. The box of the
      // element around it then stands in for the caret; with no selection at all the caret stays
      // null and both caret conditions are false.
      if (!caret || caret.height === 0) {
        const node = selection.focusNode;
        caret = (node instanceof Element ? node : node?.parentElement)?.getBoundingClientRect() ?? null;
      }
      // The visual viewport is the part really on view. At a height of 380 a caret ending at 372
      // is on the screen and one ending at 396 is not.
      const view = window.visualViewport?.height ?? window.innerHeight;
      return {
        toolbarBelowBar: toolbar.top >= bar.bottom - 1,
        caretBelowToolbar: !!caret && caret.top >= toolbar.bottom - 1,
        caretOnScreen: !!caret && caret.bottom <= view + 1,
      };
    });
    expect.soft(seen, when).toEqual({ toolbarBelowBar: true, caretBelowToolbar: true, caretOnScreen: true });
  };
  await editor.tap();
  await expect(editor).toBeFocused();
  await inSight('tapped');
  // The keyboard takes the lower half of the screen; the writing goes on past what is left.
  await page.setViewportSize({ width: 360, height: 380 });
  await page.waitForTimeout(300);
  // Each line ends in a line break, so the caret finishes on a new line below the twelfth, the
  // place where the next words would go.
  for (let line = 1; line <= 12; line += 1) await page.keyboard.type(`Line ${line} of the note\n`);
  await inSight('written past the keyboard');
  await page.setViewportSize({ width: 360, height: 740 });
}

test('staff check attendees in and search all events on a 360-px phone', async ({ page }) => {
  await openAs(page, STAFF, `/events/${EVENT}/eventCheckIn`);
  await expect(page.getByTestId('event-check-in-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('event-check-in-scanner')).toBeVisible();
  await expectSeenWhole(page, 'event check-in');

  await goTo(page, '/events');
  await expect(page.getByTestId('Event-search-key')).toBeVisible({ timeout: 20_000 });
  await expectSeenWhole(page, 'event list, staff', { ellipsis: [ELLIPSIS.eventCardName] });
});

test("an exhibitor's lead capture and selling marketplace fit a 360-px phone", async ({ page }) => {
  // The address names the exhibitor whose leads are opened, which is why this user carries a list
  // of managed exhibitors in the profile.
  await openAs(page, BOOTH, `/events/${EVENT}/exhibitors/EX3/leads`);
  await expect(page.getByTestId('tool-tab-0')).toBeVisible({ timeout: 20_000 });
  await expectSeenWhole(page, 'lead capture, scanner');
  await page.getByRole('tab', { name: 'View Leads' }).click();
  await expect(page.getByTestId('tool-tab-1')).toBeVisible();
  await expectSeenWhole(page, 'lead capture, leads');

  await goTo(page, `/events/${EVENT}/marketplace`);
  // The selling control is awaited, and not just a product, so that the seller's form of the
  // marketplace is what gets measured.
  await expect(page.getByTestId('product-sell').first()).toBeVisible({ timeout: 20_000 });
  await expectSeenWhole(page, 'marketplace, selling');
  await scrollPage(page, 3000);
  await expectSeenWhole(page, 'marketplace, selling, at the end of the list');
});

test('the public search, an event browsed without an account and its session sheet fit a 360-px phone', async ({
  page,
}) => {
  // No state is seeded here: the visitor arrives by address alone, without a user or a token.
  await page.goto('/public/search');
  await appReady(page);
  await expect(page.getByText('Find Event')).toBeVisible();
  await expectSeenWhole(page, 'public search');

  await page.goto(`/public/events/${EVENT}`);
  await appReady(page);
  const sessions = page.getByTestId('public-sessions-list');
  await expect(sessions.getByTestId('public-session-item').first()).toBeVisible({ timeout: 15_000 });
  await expectSeenWhole(page, 'public event', { ellipsis: [ELLIPSIS.publicEventTitle] });
  for (const label of ['Agenda', 'Exhibitors', 'Sponsors', 'Maps'])
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();

  await page.getByTestId('Search-Field').fill('Opening Keynote');
  await sessions.getByTestId('public-session-item').first().click();
  const sheet = page.getByTestId('public-session-sheet');
  await expect(sheet.getByTestId('session-tags')).toContainText('Keynote');
  await expectSeenWhole(page, 'public session sheet');
});
