/*
 * Gives a quick check that the built app starts, that the devserver can be told to fail for one
 * page, and that the Firestore emulator answers.
 */
import { firestoreEmulatorHost, needsFirestore } from './emulators';
import { DEVSERVER_URL, expect, test } from './fixtures';

test('the built app boots with its title and no console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Corvena Tarvik!');
  await expect(page.locator('#root > *').first()).toBeAttached();
  await page.waitForLoadState('networkidle');
});

test("an injected devserver failure reaches only this test's page", async ({ page, devserver }) => {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  // The failure is set after the page has gone quiet, so that one of its own startup requests does
  // not use it up.
  await devserver.failNext({ status: 503 });
  const heartbeat = `${DEVSERVER_URL}/heartbeat`;
  const statuses = await page.evaluate(async (url) => {
    // The requests run one after the other: the first takes the 503 and the second shows that
    // normal service is back.
    const first = await fetch(url);
    const second = await fetch(url);
    return [first.status, second.status];
  }, heartbeat);
  expect(statuses).toEqual([503, 200]);
});

test('the Firestore emulator answers when it runs', async () => {
  needsFirestore(test);
  const response = await fetch(`http://${firestoreEmulatorHost()}/`);
  expect(response.status).toBe(200);
});
