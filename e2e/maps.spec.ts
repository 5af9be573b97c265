/*
 * Checks the event's maps, venue maps and floor plans in the browser, taking expected names, codes
 * and counts largely from the same fixtures that the tests import. Pages are opened in two ways:
 * cold by address, or from the event's home once the exhibitors are in the store, for tests that
 * go on to sessions or exhibitors. Map movement is read from the style of Leaflet's pane. The last
 * groups check that a script inside a plan stays isolated and that a page recovers when its code
 * fails to load.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, demoEvents } from '../devserver/fixtures';
import { createExhibitorData } from '../devserver/fixtures/exhibitors';
import { demoMaps } from '../devserver/fixtures/maps';
import { createSessionData } from '../devserver/fixtures/sessions';
import { DEMO_USER, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const { maps, venueMaps } = demoMaps('');
/**
 * The first map of the event serves as the sample throughout; tests take its name and code from
 * here instead of repeating them.
 */
const hall = maps[EVENT]![0]!;
const hallA = createSessionData().sessions[EVENT]!.filter((session) => session['location'] === 'LOC-A');
const exhibitors = createExhibitorData().exhibitors[EVENT]!;
/**
 * The code must exist in the fixtures: an unknown one makes the lookup throw rather than return an
 * empty name.
 */
const nameOf = (code: string) => exhibitors.find((row) => row['code'] === code)!['name'] as string;
const user = { ...DEMO_USER, eventAttendeeProfile: { [EVENT]: { code: 'A0000', profileVisible: true } } };

// The event's times are the event's own wherever the device is.
test.use({ timezoneId: 'America/New_York' });

const mapItems = (page: Page) => page.getByTestId('event-map-item');
/**
 * Polygons come in document order, and tests rely on it: the first is the booth of EX1, the fourth
 * is the hall.
 */
const polygons = (page: Page) => page.locator('path.event-map-polygon');

/** Opens a page cold, by its address. */
async function open(page: Page, path: string): Promise<void> {
  await startFrom(page, signedIn(EVENT, user, { ...event }), path);
}

/** Opens the event's home and, once its loads are in, goes to the page as a link inside the app does. */
async function openFromHome(page: Page, path: string): Promise<void> {
  await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}`);
  await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
  // Waits until the store holds at least one exhibitor of this event. An event with no entry yet
  // counts as zero, so the poll goes on instead of failing.
  await expect
    .poll(
      () =>
        page.evaluate(
          (code) =>
            Object.keys(
              (
                window.__e2e!.store.getState() as unknown as {
                  exhibitorState: { eventExhibitorsMap: Record<string, object> };
                }
              ).exhibitorState.eventExhibitorsMap[code] ?? {},
            ).length,
          EVENT,
        ),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  // Moving inside the running app keeps the store just filled; loading the address anew would
  // start the page over and lose the point of the wait.
  await page.evaluate((location) => window.__e2e!.navigate(location), path);
}

test.describe('event maps', () => {
  test('the list searches by name, and a map opens on its canvas with its booths and rooms', async ({
    page,
  }) => {
    await open(page, `/events/${EVENT}/maps`);
    await expect(mapItems(page)).toHaveCount(maps[EVENT]!.length);

    const search = page.getByPlaceholder('Search Maps');
    await search.fill('HALL');
    await expect(mapItems(page)).toHaveCount(1);
    await search.fill('no such map');
    await expect(page.getByText('No Maps Found')).toBeVisible();
    // The list must be whole again before the hall is looked for, since the last search left it
    // empty.
    await search.fill('');

    await mapItems(page)
      .filter({ hasText: hall['name'] as string })
      .click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/maps/${hall['code'] as string}$`));
    await expect(page.getByTestId('event-map-detail')).toBeVisible();
    // Three booths and the hall are polygons; the picture lies under them.
    await expect(polygons(page)).toHaveCount(4);
    await expect(page.locator('img.leaflet-image-layer')).toHaveAttribute(
      'src',
      /\/media\/maps\/hall3\.svg$/,
    );
    await expect(page.getByPlaceholder(`Search ${hall['name'] as string}`)).toBeVisible();
  });

  test('a tap on a room lists its sessions, also inside the pillar cut out of it; a session opens', async ({
    page,
  }) => {
    await openFromHome(page, `/events/${EVENT}/maps/${hall['code'] as string}`);
    // Index 3 is the hall, after the three booths. The click below is forced because Playwright
    // aims at the middle of the outline, where the hole may leave another element on top, and
    // would otherwise wait for the path itself to be hit.
    const room = polygons(page).nth(3);
    await expect(room).toBeVisible();
    // The middle of the hall's outline is its pillar, a hole that still counts as the room.
    await room.click({ force: true });
    const list = page.getByTestId('grouped-sessions-list');
    await expect(list).toBeVisible();
    // The expected session comes from the fixtures by its location. Its title may appear more than
    // once in the list, hence the first match.
    const first = hallA[0]!;
    await list
      .getByText(first['title'] as string, { exact: true })
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/sessions/${first['code'] as string}$`));
  });

  test('a booth found by its exhibitor’s name, its slug holding a hyphen, is flown to; a tapped booth opens its exhibitor', async ({
    page,
  }) => {
    await openFromHome(page, `/events/${EVENT}/maps/${hall['code'] as string}`);
    await expect(polygons(page)).toHaveCount(4);
    await polygons(page).first().click({ force: true });
    const sheet = page.getByTestId('map-exhibitor-sheet');
    await expect(sheet).toContainText(nameOf('EX1'), { timeout: 15_000 });
    // The sheet is closed and seen to be gone, so that the last check of this test can tell
    // whether the search opened one.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const pane = page.locator('.leaflet-map-pane');
    // Leaflet moves the map by changing this pane's style, so the value before the search is kept
    // to compare with.
    const before = await pane.getAttribute('style');
    // EX4's booth is a point known by its slug "booth-4".
    const search = page.getByPlaceholder(`Search ${hall['name'] as string}`);
    // Five letters are enough to bring up the suggestion, which is then picked by the full name.
    await search.fill(nameOf('EX4').slice(0, 5));
    await page.getByRole('option', { name: new RegExp(nameOf('EX4')) }).click();
    await expect.poll(() => pane.getAttribute('style')).not.toBe(before);
    // Choosing a suggestion moves the view and opens nothing.
    await expect(page.getByTestId('map-exhibitor-sheet')).toHaveCount(0);
  });

  test('a map without content draws nothing, and the centre button brings the map back', async ({ page }) => {
    await open(page, `/events/${EVENT}/maps/MAP-LEVEL2`);
    await expect(page.getByTestId('event-map-detail')).toHaveCount(0);

    await page.goto(`/events/${EVENT}/maps/${hall['code'] as string}`);
    await expect(polygons(page)).toHaveCount(4);
    const pane = page.locator('.leaflet-map-pane');
    // The distance of the pane from its origin, in pixels: a shift of 30 and 40 gives 50. Reading
    // it afresh on each call lets the polls below follow a moving map.
    const offset = async () => {
      const [, x, y] = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(
        (await pane.getAttribute('style')) ?? '',
      )!;
      return Math.hypot(Number(x), Number(y));
    };
    // The drag goes 120 pixels right and 80 down, about 144 in all, well over the 50 asked for
    // below. The move is split into steps so that the map receives a series of moves, as from a
    // hand.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(320, 480, { steps: 5 });
    await page.mouse.up();
    await expect.poll(offset).toBeGreaterThan(50);
    // Back over half a second, to within a pixel's rounding.
    await page.getByRole('button', { name: 'Center map' }).click();
    await expect.poll(offset).toBeLessThan(2);
  });
});

test.describe('venue maps', () => {
  test('are listed by their order, searched by title or description, and opened as a picture', async ({
    page,
  }) => {
    await open(page, `/events/${EVENT}/venuemaps`);
    const items = page.getByTestId('venue-map-item');
    // Sorting works in place, so a copy is sorted and the fixture keeps its own order. Subtracting
    // compares the order as numbers, where 2 comes before 10.
    const byOrder = [...venueMaps[EVENT]!].sort(
      (a, b) => (a['orderNum'] as number) - (b['orderNum'] as number),
    );
    await expect(items).toHaveCount(byOrder.length);
    for (const [index, map] of byOrder.entries())
      await expect(items.nth(index)).toContainText(map['title'] as string);

    const search = page.getByPlaceholder('Search Venue Maps');
    // The word is not in the title of the item found, so this match covers the search by
    // description.
    await search.fill('trams');
    await expect(items).toHaveCount(1);
    await expect(items).toContainText('Getting here');
    await search.fill('nowhere');
    await expect(page.getByText('No venue maps found.')).toBeVisible();
    await search.fill('');

    await items.filter({ hasText: 'Parking' }).click();
    await expect(page.getByTestId('venue-map-details')).toContainText('Car parks P1 to P3');

    // The same picture opened cold, by its address.
    await page.reload();
    await expect(page.getByTestId('venue-map-details')).toContainText('Car parks P1 to P3');
  });
});

test.describe('floor plans', () => {
  test('a tapped booth of the hall plan opens the exhibitor who owns it', async ({ page }) => {
    await openFromHome(page, `/events/${EVENT}/exhibitors/EX2`);
    await page.getByTestId('exhibitor-booths').getByText('B2', { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/floorplan$`));
    // The plan is drawn in a frame with a document of its own, which locators of the page do not
    // look into.
    const plan = page.frameLocator('[data-testid="corvena-webview"]');
    await plan.locator('[booth-id="B5"]').click();
    await expect(page).toHaveURL(new RegExp(`/events/${EVENT}/exhibitors/EX5$`));
  });

  test("a plan's own script runs walled off: it reaches neither the app's storage nor its page", async ({
    page,
  }) => {
    await open(page, `/events/${EVENT}`);
    // Listening starts before the reload that runs the script; started later, it could miss the
    // message. The promise is awaited only after the plan is shown.
    const ran = page.waitForEvent('console', (message) => message.text().startsWith('plan-script:'));
    // Each attempt has its own try, so a refusal does not stop the next one. Only successes are
    // noted, and the last line logs in either case: a message proves that the script ran, and
    // "walled off" that nothing succeeded. The lines are joined by spaces, so each statement needs
    // its semicolon.
    const script = [
      'var found = [];',
      "try { localStorage.setItem('plan', '1'); found.push('storage'); } catch (e) {}",
      "try { parent.document.title = 'taken'; found.push('page'); } catch (e) {}",
      "try { parent.localStorage.setItem('plan', '1'); found.push('app storage'); } catch (e) {}",
      "console.log('plan-script:' + (found.join(',') || 'walled off'));",
    ].join(' ');
    const plan = {
      extra_type: 'single_object',
      data: {
        type: 'model',
        object_type: 'floor_plan',
        data: {
          code: 'FP-HOSTILE',
          name: 'Annex plan',
          mapSvg: `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><rect class="baseplate-booth" booth-id="NOBODY" width="50" height="50"/><script>${script}</script></svg>`,
        },
      },
    };
    // The plan as a reload finds it in the page's history entry.
    await page.evaluate((extra) => {
      // Replacing the entry changes neither the page shown nor tells the app about it; the reload
      // that follows makes the app read the address and the plan from it.
      window.history.replaceState(
        { usr: { extra, depth: 0 }, key: 'plan', idx: 0 },
        '',
        '/events/DEMO2026/floorplan',
      );
      window.location.reload();
    }, plan);
    await expect(page.getByRole('heading', { name: 'Annex plan' })).toBeVisible();
    expect((await ran).text()).toBe('plan-script:walled off');
    // Looks from the app's side as well: had either write reached its storage, this key would be
    // set.
    expect(await page.evaluate(() => localStorage.getItem('plan'))).toBeNull();
    await expect(page).not.toHaveTitle('taken');
    // With allow-same-origin, the framed document would keep its real origin rather than an opaque
    // one, and the barrier to storage and parent page would rest on that origin alone.
    await expect(page.getByTestId('corvena-webview')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  });
});

test.describe('code of the map pages', () => {
  /** Refuses the first `count` requests for a chunk of code (a dropped connection). */
  async function refuse(page: Page, chunk: string, count: number) {
    // The counter is an object so that the handler and the test share it. It drops on every
    // matching request, refused or not: with 1, the first request sees 1 and is aborted, the
    // second sees 0 and passes, leaving -1.
    const left = { count };
    // Matches the chunk's name, a hyphen, whatever follows it in the file name, and an optional
    // query, so the test does not depend on the built file's exact name.
    await page.route(new RegExp(`/assets/${chunk}-[^/?]*\\.js(\\?.*)?$`), (route) =>
      left.count-- > 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    return left;
  }

  test('a page whose code failed to arrive loads on the next open, and on Retry', async ({
    page,
    consoleErrors,
  }) => {
    consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    await startFrom(page, signedIn(EVENT, user, { ...event }), `/events/${EVENT}`);
    await expect(page.getByTestId('event-home')).toBeVisible({ timeout: 20_000 });
    const oops = page.getByText('Oops, something went wrong.');

    // The refusal has to be in place before the page's code is first requested; starting on the
    // home leaves that request to the navigation below.
    const list = await refuse(page, 'event_maps_page', 1);
    const openMaps = () =>
      page.evaluate((location) => window.__e2e!.navigate(location), `/events/${EVENT}/maps`);
    await openMaps();
    await expect(oops).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('event-home')).toBeVisible();
    await openMaps();
    await expect(mapItems(page)).toHaveCount(maps[EVENT]!.length);
    // Exactly two requests were made, one refused and one let through, so the second open really
    // asked for the code again.
    expect(list.count).toBe(-1);

    const detail = await refuse(page, 'event_map_detail', 1);
    await mapItems(page)
      .filter({ hasText: hall['name'] as string })
      .click();
    await expect(oops).toBeVisible();
    // Retry must recover in place, without leaving the page as the list did above.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(polygons(page)).toHaveCount(4);
    expect(detail.count).toBe(-1);
  });
});
