/*
 * Drives an event's exhibitor pages in a browser: the list and grid, the favourite stars, the
 * interests popup, the stand scanner, one details page, the showcase and the tab swipes. Expected
 * counts are worked out from the fixture builders under devserver, so they move with the demo
 * data. Tests start from a signed-in state handed to startFrom, mostly through openList, which
 * returns once the whole regular list is on screen. The favourite and interests tests change data
 * that other specs share, so they undo their change as their last steps.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, demoEvents } from '../devserver/fixtures';
import { createExhibitorData } from '../devserver/fixtures/exhibitors';
import { EMULATOR_PROJECT_ID } from '../scripts/tools.mjs';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { firestoreEmulatorHost, needsFirestore } from './emulators';
import { expect } from './fixtures';
import { textContrast } from './support/contrast';
import { testWithQrCamera } from './support/qr_camera';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const exhibitors = createExhibitorData().exhibitors[EVENT];
/**
 * Rows with no isShowcase field count as regular too, since the test is for anything but true. The
 * showcase test uses the opposite condition, so a row falls into exactly one of the two groups.
 */
const regular = exhibitors.filter((row) => row['isShowcase'] !== true);
/**
 * Gives the regular exhibitors whose prosers hold the id; its length is the count the list should
 * show under that service filter. The cast is there because fixture rows are loosely typed, and a
 * row without a prosers array would throw here.
 */
const offering = (id: number) => regular.filter((row) => (row['prosers'] as number[]).includes(id));

// The camera of this file's browser films the code of the second exhibitor's stand.
const test = testWithQrCamera('EX2', 'exhibitors');

const user = {
  ...DEMO_USER,
  eventAttendeeProfile: {
    [EVENT]: { code: 'A0000', profileVisible: true, firstName: 'Dana', lastName: 'Demo' },
  },
};

/**
 * Locators look the page up again at each use, so one built before a reload still finds the rows
 * afterwards.
 */
const items = (page: Page) => page.getByTestId('exhibitor-item');
const item = (page: Page, code: string) =>
  page.locator(`[data-testid="exhibitor-item"][data-code="${code}"]`);

/** Opens the exhibitor list cold, as a link would; the interests popup is answered away when it shows. */
async function openList(page: Page, { keepPopup = false } = {}): Promise<void> {
  // The popup can show a moment after the list (its code loads once the first page has settled), so
  // it is answered away whenever it shows, before the spec's next action.
  if (!keepPopup)
    await page.addLocatorHandler(page.getByTestId('exhibitor-matchmaking-form'), async () => {
      // Playwright runs this handler before an action or a retrying assertion while the form is
      // showing, then waits for the form to go. It is registered before startFrom, so a popup that
      // comes early is covered as well.
      await page.keyboard.press('Escape');
    });
  // The event is passed as a shallow copy, so a change to its top-level fields cannot reach the
  // constant shared by the tests here.
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/exhibitors`);
  // Waiting for the full count means callers can search, filter or swipe without racing the first
  // load.
  await expect(items(page)).toHaveCount(regular.length, { timeout: 20_000 });
}

test('the attendee browses the exhibitors as a list and a grid, searches them and filters by a service', async ({
  page,
}) => {
  await openList(page);
  await expect(page.getByTestId('exhibitor-list')).toHaveAttribute('data-view', 'list');
  await page.getByRole('button', { name: 'Grid View' }).click();
  await expect(page.getByTestId('exhibitor-list')).toHaveAttribute('data-view', 'grid');
  await expect(page.getByTestId('exhibitor-grid-card').first()).toBeVisible();
  // The layout is kept for the event.
  await page.reload();
  await expect(page.getByTestId('exhibitor-list')).toHaveAttribute('data-view', 'grid', { timeout: 20_000 });
  await page.getByRole('button', { name: 'List View' }).click();
  await expect(page.getByTestId('exhibitor-list')).toHaveAttribute('data-view', 'list');

  // The tagline is searched too, whatever the case.
  const search = page.getByPlaceholder('Search');
  // The capitals are deliberate: one row, EX4, has to be found whatever the case of its stored
  // text.
  await search.fill('POWER TOOLS');
  await expect(items(page)).toHaveCount(1);
  await expect(item(page, 'EX4')).toBeVisible();
  await search.fill('');
  await expect(items(page)).toHaveCount(regular.length);

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByTestId('exhibitor-filter-list');
  await sheet.getByRole('switch', { name: 'Printing' }).check();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  // Id 4 is the service the sheet labels Printing; the popup test relies on the same pair when it
  // looks for 4 in the saved answer.
  await expect(items(page)).toHaveCount(offering(4).length);
  const chips = page.getByTestId('selected-tag-chips');
  await expect(chips).toContainText('Printing');
  // Removing the chip lifts the filter.
  await chips.getByRole('button').first().click();
  await expect(items(page)).toHaveCount(regular.length);

  // The exhibitors matching the interests have their own tab.
  await page.getByRole('tab', { name: 'Recommended' }).click();
  await expect(page.getByTestId('recommended-list')).toBeVisible();
});

test('a favourite keeps its star after a reload', async ({ page }) => {
  await openList(page);
  const star = item(page, 'EX6').getByTestId('favourite-star');
  // The test needs EX6 to start without a star, which is why its last step takes the star off
  // again.
  await expect(star).toHaveAttribute('data-favourited', 'false');
  await star.click();
  await expect(page.getByText('Exhibitor added to favourites')).toBeVisible();
  await expect(item(page, 'EX6').getByTestId('favourite-star')).toHaveAttribute('data-favourited', 'true');
  await page.reload();
  await expect(item(page, 'EX6').getByTestId('favourite-star')).toHaveAttribute('data-favourited', 'true', {
    timeout: 20_000,
  });
  // Put back as it was, for the other specs on the shared stand-in.
  await item(page, 'EX6').getByTestId('favourite-star').click();
  await expect(item(page, 'EX6').getByTestId('favourite-star')).toHaveAttribute('data-favourited', 'false');
});

test('the interests popup opens by itself once; its answer reaches the recommended list', async ({
  page,
}) => {
  // With the usual handler in place the form would be closed before the test could answer it, so
  // here it is left open.
  await openList(page, { keepPopup: true });
  const form = page.getByTestId('exhibitor-matchmaking-form');
  await expect(form).toBeVisible();
  await form.getByText('Printing', { exact: true }).click();
  // The chosen chip is filled, its label reading on the fill.
  await expect(form.getByTestId('app-tag').filter({ hasText: 'Printing' })).toHaveAttribute(
    'data-selected',
    'true',
  );
  // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
  expect(await textContrast(form.getByText('Printing', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  // The wait is set up before the click, otherwise a quick answer could pass unseen. The pattern
  // is tied to the end of the address, so a query string after the last slash would not match.
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PATCH' && /\/prosers\/$/.test(response.url()),
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  // Waits for the response first, then goes back to its request to read what the page sent.
  const body = (await (await saved).request().postDataJSON()) as { prosers: number[] };
  expect(body.prosers).toContain(4);
  await expect(
    page.getByText('Your products and services selections have been updated successfully.'),
  ).toBeVisible();
  await expect(form).toBeHidden();

  // Not by itself again, on a reload or in a cold start; the button still opens it.
  await page.reload();
  await expect(items(page)).toHaveCount(regular.length, { timeout: 20_000 });
  // The form is hidden right after a reload anyway, so the check below would pass at once. The
  // pause gives a late popup time to appear and fail the test.
  await page.waitForTimeout(1000);
  await expect(form).toBeHidden();
  await page.getByRole('tab', { name: 'Recommended' }).click();
  await page.getByRole('button', { name: 'Update Interests' }).click();
  await expect(form).toBeVisible();
  // Put the stand-in's interests back.
  await form.getByText('Printing', { exact: true }).click();
  // The click above switched Printing off again, so this answer goes out without it.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form).toBeHidden();
});

test('scanning a stand opens that exhibitor', async ({ page }) => {
  await openList(page);
  await page.getByRole('button', { name: 'Scan an exhibitor' }).click();
  // The long timeout leaves room for the camera to start and the code to be read.
  await expect(page.getByText('Exhibitor scanned successfully')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/exhibitors/EX2$`));
  await expect(page.getByTestId('exhibitor-details-page')).toHaveAttribute('data-code', 'EX2');
});

test.describe('details', () => {
  needsFirestore(test);

  // A function rather than a constant, so the emulator's host is asked for when a test runs. The
  // username is encoded because a slash or similar character in it would change the document path.
  const presenceUrl = () =>
    `http://${firestoreEmulatorHost()}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/events/` +
    `${EVENT}/exhibitors/EX1/attendees/${encodeURIComponent(DEMO_USER.username)}`;
  // Reads the document straight from the emulator, where the bearer value owner passes as an
  // administrator beyond the security rules. A present document answers 200, a missing one 404.
  const presence = async () => {
    const response = await fetch(presenceUrl(), { headers: { Authorization: 'Bearer owner' } });
    return response.status;
  };

  test('the details page records presence, shows its sections, and a booth leads to its floor plan', async ({
    page,
  }) => {
    // A record left by an earlier run would satisfy the poll below without the page having written
    // anything, so it is removed first.
    await fetch(presenceUrl(), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    await openList(page);
    await item(page, 'EX1').click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/exhibitors/EX1$`));
    const details = page.getByTestId('exhibitor-details-page');
    await expect(details.getByText('Acme Robotics shows its latest work')).toBeVisible();
    await expect(details.getByTestId('exhibitor-service-tags')).toContainText('Robotics');
    await expect(details.getByTestId('exhibitor-files')).toContainText('Acme catalogue.pdf');
    // The entry without an address is left out.
    await expect(details.getByTestId('file-list-item')).toHaveCount(2);
    await expect(details.getByText('Booth', { exact: true })).toBeVisible();
    await expect(details.getByText('View Poster')).toBeVisible();
    // The page writes its presence in its own time, so the status is polled instead of read once.
    await expect.poll(presence, { timeout: 15_000 }).toBe(200);

    // Opened cold, the page shows the same.
    await page.reload();
    await expect(details.getByText('Acme Robotics shows its latest work')).toBeVisible({ timeout: 20_000 });

    await details.getByTestId('booth-chip').first().click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/floorplan$`));
  });
});

test('the showcase, opened cold, lists only the showcase exhibitors and says when a search finds none', async ({
  page,
}) => {
  const showcase = exhibitors.filter((row) => row['isShowcase'] === true);
  // openList is not used here because it waits for the regular exhibitors, which this page does
  // not list.
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}/showcase`);
  await expect(page.getByTestId('showcase-item')).toHaveCount(showcase.length, { timeout: 20_000 });
  await page.getByPlaceholder('Search Showcase').fill('no such stand');
  await expect(page.getByText('No Exhibitors Found.')).toBeVisible();
});

test('the tabs sit centred and follow a sideways swipe, except over the one embedded floor plan', async ({
  page,
}) => {
  await openList(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Exhibitors', 'Recommended', 'Floor Plan']);
  // Centred: the space left of the first tab matches the space right of the last.
  const bar = (await page.locator('.MuiTabs-root').boundingBox())!;
  const first = (await tabs.first().boundingBox())!;
  const last = (await tabs.last().boundingBox())!;
  // With a bar from 0 to 400, a first tab at 50 and a last tab ending at 350, both gaps are 50 and
  // the difference is 0. Under two pixels is accepted for rounding.
  expect(Math.abs(first.x - bar.x - (bar.x + bar.width - (last.x + last.width)))).toBeLessThan(2);

  // Drags the mouse sideways from the middle of a tab's body; a negative dx goes left, towards the
  // next tab. The start is at most 200 pixels below the top, so a list 3000 pixels tall is gripped
  // at 200 and not at 1500, which could lie outside the window. The intermediate steps make it a
  // gradual movement instead of one jump.
  const swipe = async (testId: string, dx: number) => {
    const body = (await page.getByTestId(testId).boundingBox())!;
    const y = body.y + Math.min(body.height / 2, 200);
    const x = body.x + body.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  };
  await swipe('tab-exhibitors', -150);
  await expect(page.getByRole('tab', { name: 'Recommended' })).toHaveAttribute('aria-selected', 'true');
  await swipe('tab-recommended', -150);
  await expect(page.getByRole('tab', { name: 'Floor Plan' })).toHaveAttribute('aria-selected', 'true');
  // The single plan is embedded and keeps the gesture.
  await swipe('tab-floorPlans', 150);
  // The tab is already selected, so the assertion alone would pass immediately. The pause lets an
  // unwanted tab change show itself.
  await page.waitForTimeout(300);
  await expect(page.getByRole('tab', { name: 'Floor Plan' })).toHaveAttribute('aria-selected', 'true');
  // The way out of the plan is a click on a tab, since a swipe over it does not change tabs.
  await page.getByRole('tab', { name: 'Recommended' }).click();
  await swipe('tab-recommended', 150);
  await expect(page.getByRole('tab', { name: 'Exhibitors' })).toHaveAttribute('aria-selected', 'true');
});
