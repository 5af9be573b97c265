/*
 * Checks the frame around the app's pages: where a start lands, what an unknown address shows, how
 * the connection is reported, and what is kept over a reload. Most tests restore a saved state or
 * open an address directly, then compare the resulting route or element. The connection and route
 * extra tests also read the running app through window.__e2e, so they need it to be ready first.
 */
import { DEMO_USER, appReady, signedIn, startFrom } from './app_state';
import { expect, test } from './fixtures';
import { lateModuleLoaded } from './support/late_code';

test('a cold start with nobody signed in lands on the login route', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-route-name="login"]')).toBeVisible();
});

test.describe('a saved signed-in state', () => {
  test('with a current event lands on its details route', async ({ page }) => {
    await startFrom(page, signedIn('DEMO2026'));
    await expect(page).toHaveURL(/\/events\/DEMO2026$/);
    await expect(page.locator('[data-route-name="event_details"]')).toBeVisible();
  });

  test('with an empty current event lands on the events route', async ({ page }) => {
    await startFrom(page, signedIn(''));
    await expect(page).toHaveURL(/\/events$/);
    await expect(page.locator('[data-route-name="events"]')).toBeVisible();
  });
});

test('an unknown address shows the not-found page', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByText('Not Found', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back to home' })).toBeVisible();
});

test('going offline warns, and coming back stores the connection kind', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/ERR_INTERNET_DISCONNECTED|Failed to fetch/);
  // The toasts' code comes once the first screen is idle; a busy machine may get there after the network
  // has gone quiet.
  const toastCode = lateModuleLoaded(page, /\/toast_bars-[^/]*\.js$/);
  // The wait for the toast code was registered above, ahead of this load, so the module cannot
  // slip past unseen.
  await page.goto('/');
  await appReady(page);
  await toastCode;
  await page.waitForLoadState('networkidle');

  // The toast code must have arrived by now: once offline, the page could not fetch the code that
  // shows the warning.
  await page.context().setOffline(true);
  await expect(page.getByText('Device is offline')).toBeVisible();
  // The store is polled because the browser's offline event reaches it some time after the switch.
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.connectivity))
    .toBe('none');

  await page.context().setOffline(false);
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.connectivity))
    .toBe('wifi');
});

test('a route extra survives a reload of the page', async ({ page }) => {
  await startFrom(page, signedIn(''));
  // A list and a nested object are included so that the comparison after the reload covers the
  // whole structure, not just flat strings.
  const extra = { note: 'from the agenda', codes: ['S1', 'S2'], nested: { count: 2 } };
  await page.evaluate((value) => window.__e2e!.navigate('/events/DEMO2026', value), extra);
  await expect(page).toHaveURL(/\/events\/DEMO2026$/);
  // Checking before the reload separates a fault in passing the extra from one in restoring it.
  expect(await page.evaluate(() => window.__e2e!.currentExtra())).toEqual(extra);

  await page.reload();
  await appReady(page);
  await expect(page.locator('[data-route-name="event_details"]')).toBeVisible();
  expect(await page.evaluate(() => window.__e2e!.currentExtra())).toEqual(extra);
});

test('the theme follows the current event colours', async ({ page }) => {
  const backToHome = page.getByRole('button', { name: 'Back to home' });

  // With no event stored the button has the default colour, which gives the later check something
  // to differ from.
  await page.goto('/nowhere');
  await expect(backToHome).toHaveCSS('background-color', 'rgb(0, 123, 255)');

  await startFrom(
    page,
    signedIn('DEMO2026', DEMO_USER, { name: 'Demo', primaryColor: '#1E5AA8', secondaryColor: '#F2A541' }),
    '/nowhere',
  );
  // This is the event's primary colour in decimal: 1E is 30, 5A is 90 and A8 is 168.
  await expect(backToHome).toHaveCSS('background-color', 'rgb(30, 90, 168)');
});
