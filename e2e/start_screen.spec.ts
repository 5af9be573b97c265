/*
 * Checks the static screen under `#start-shell`, which stands in for the sign-in page until the
 * app has drawn it, and that it does not linger elsewhere. The first test holds back the index
 * script, measures the still screen with `drawn`, then lets the script go and requires equal
 * measurements from the real page. Measuring has to come before the release, because the still
 * screen leaves the page afterwards. The other tests end on a different page or an error and
 * expect the shell to be gone.
 */
import type { Page } from '@playwright/test';
import { signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';

const SHELL = '#start-shell';

/** Where a part of the screen is and how its text is drawn. */
function drawn(page: Page, selector: string) {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // Boxes are rounded to whole pixels, so 63.6 and 64.4 both compare as 64; the font values must
    // match exactly.
    return {
      box: [box.x, box.y, box.width, box.height].map((value) => Math.round(value)),
      font: [style.fontFamily, style.fontSize, style.fontWeight, style.lineHeight, style.color],
    };
  });
}

test('a first visit of the sign-in address shows its still screen while the code arrives, and the page drawn in its place matches it', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is already the resolver when the route is
  // set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the full load could hang on the held script, which is released only further down.
  await page.goto('/login', { waitUntil: 'domcontentloaded' });
  await expect(page.locator(SHELL)).toBeVisible();
  await expect(page.locator(`${SHELL} img`)).toHaveJSProperty('complete', true);
  const still = {
    band: await drawn(page, `${SHELL} .band`),
    title: await drawn(page, `${SHELL} .title`),
    subtitle: await drawn(page, `${SHELL} .subtitle`),
    picture: await drawn(page, `${SHELL} img`),
  };
  await expect(page.getByTestId('login-header')).toHaveCount(0);

  release();
  await expect(page.getByTestId('login-header-title')).toBeVisible();
  await expect(page.locator(SHELL)).toHaveCount(0);
  const header = '[data-testid="login-header"]';
  // These measurements are taken once, without retrying, hence the waits above. The subtitle is
  // whatever element directly follows the title.
  expect({
    band: await drawn(page, header),
    title: await drawn(page, '[data-testid="login-header-title"]'),
    subtitle: await drawn(page, `${header} [data-testid="login-header-title"] + *`),
    picture: await drawn(page, '[data-route-name="login"] > img'),
  }).toEqual(still);
  // The fields take input at once.
  await page.getByTestId('LoginPage-Email-Code-Field').fill('a@b.test');
  await expect(page.getByTestId('LoginPage-Email-Code-Field')).toHaveValue('a@b.test');
});

test.describe('no still screen stays over', () => {
  test('another address, which never draws it', async ({ page }) => {
    await page.goto('/nowhere', { waitUntil: 'domcontentloaded' });
    await expect(page.locator(SHELL)).toHaveCount(0);
    await expect(page.getByText('Not Found', { exact: true })).toBeVisible();
  });

  test('the page a signed-in start at the sign-in address goes on to', async ({ page }) => {
    await startFrom(page, signedIn('DEMO2026'), '/login');
    await expect(page).toHaveURL(/\/events\/DEMO2026$/);
    await expect(page.getByTestId('event-home')).toBeVisible();
    await expect(page.locator(SHELL)).toHaveCount(0);
  });

  test('the error page of a sign-in page whose code failed to arrive', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/);
    // Only the sign-in page's chunk fails; the index script still arrives, so the app can run and
    // draw the error.
    await page.route(/\/assets\/login_page-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/login');
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible();
    await expect(page.locator(SHELL)).toHaveCount(0);
  });
});
