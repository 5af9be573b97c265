import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../devserver/control';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD, DEMO_EVENT_CODE } from '../devserver/fixtures';
import { DEMO_ATTENDEE_CODE } from '../devserver/fixtures/attendees';
import { DEMO_USER, appReady } from './app_state';
import { API_URL, type DevServerControl, expect, test } from './fixtures';

// A small phone: every checked screen fits its width, and nothing lies over its app bar's buttons.
test.use({ viewport: { width: 360, height: 740 } });
test.setTimeout(90_000);

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await appReady(page);
  await page.getByTestId('LoginPage-Password-Link').click();
  await page.getByTestId('LoginPage-Email-Field').fill(DEMO_ATTENDEE_EMAIL);
  await page.getByTestId('LoginPage-Password-Field').fill(DEMO_ATTENDEE_PASSWORD);
  await page.getByTestId('LoginPage-Login-Button').click();
  await expect(page).toHaveURL(/\/events$/);
  await page.getByTestId(DEMO_EVENT_CODE).click();
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
  // The live database keeps the network busy, so the home is given a moment to settle instead.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 15_000 });
}

async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((location) => window.__e2e!.navigate(location), path);
  await page.waitForTimeout(1000);
}

/** What does not fit: app-bar buttons covered at their centre, and elements past the screen's edges. */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('aria-label') ? `[${element.getAttribute('aria-label')}]` : ''} "${(element.textContent ?? '').trim().slice(0, 20)}"`;
    for (const button of Array.from(document.querySelectorAll('.MuiAppBar-root button, header button'))) {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Tabs scrolled out of a tab strip are not on the screen to be covered.
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || x < 0 || x > innerWidth) continue;
      const top = document.elementFromPoint(x, box.top + box.height / 2);
      if (!top || !(button === top || button.contains(top)))
        found.push(`covered: ${name(button)} under ${top ? name(top) : 'nothing'}`);
    }
    // Past the edge counts only where no ancestor clips it (a carousel's track scrolls within its box).
    const clipped = (element: Element) => {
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
      if ((box.right > innerWidth + 1 || box.left < -1) && !clipped(element))
        found.push(`too wide: ${name(element)} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    if (document.documentElement.scrollWidth > innerWidth) found.push('the page scrolls sideways');
    return found.slice(0, 10);
  });
}

/** Books a meeting of the demo attendee's with a title far wider than the phone; returns its code. */
async function bookLongMeeting(devserver: DevServerControl): Promise<string> {
  // The stand-in refuses bookings in the past: this test's platform clock stands before the event.
  await devserver.setClock('2026-09-01T08:00:00Z');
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
  expect(response.status, await response.clone().text()).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

test('home, agenda, a session, the profile, the calendar in each view and the directory fit a 360-px phone', async ({
  page,
  devserver,
}) => {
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
  expect(await misfits(page), 'home').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/sessions`);
  await expect(page.getByTestId('session-list-item').first()).toBeVisible();
  expect(await misfits(page), 'agenda').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/sessions/SES-0001`);
  await expect(page.locator('[data-route-name="session_details"]')).toBeVisible();
  const actions = page.getByTestId('session-quick-actions');
  await expect(actions).toBeVisible();
  const bar = (await actions.boundingBox())!;
  expect(bar.y + bar.height, 'the quick actions end on the screen').toBeLessThanOrEqual(740 + 1);
  expect(await misfits(page), 'session').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/edit-profile`);
  await expect(page.getByTestId('user-form-tab-Profile')).toBeVisible();
  expect(await misfits(page), 'profile').toEqual([]);

  await goTo(page, `/events/${DEMO_EVENT_CODE}/calendar`);
  await expect(page.getByTestId('app-calendar')).toBeVisible();
  for (const view of ['Week', 'Month', 'Schedule', 'Day']) {
    await page.getByRole('button', { name: view, exact: true }).click();
    await expect(page.getByRole('button', { name: view, exact: true })).toHaveClass(/fc-button-active/);
    expect(await misfits(page), `calendar, ${view}`).toEqual([]);
  }

  await goTo(page, `/events/${DEMO_EVENT_CODE}/attendees`);
  await expect(page.getByTestId('attendees-page')).toBeVisible();
  expect(await misfits(page), 'directory').toEqual([]);
}
