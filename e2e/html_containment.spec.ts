/*
 * Renders markup that tries to cover the page and checks that the header stays on top. The overlay
 * is handed over before the page loads; then the test asks which element lies topmost at the
 * button's centre, and where the first box in the HTML view ended up. The paragraph after the
 * overlay shows that the text was rendered at all.
 */
import { expect, test } from './fixtures';

// An organiser's box laid over the whole screen, header and "Log Out" included, posing as a sign-in form.
const OVERLAY =
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;' +
  'background:#c00;color:#fff">Your session expired. Sign in again: <a href="https://phish.invalid/">Sign in</a></div>' +
  '<p>Welcome to the keynote.</p>';

test('organiser HTML cannot cover the header: its button stays the topmost element at its own point', async ({
  page,
}) => {
  await page.addInitScript((html) => {
    (window as unknown as { __containHtml: string }).__containHtml = html;
  }, OVERLAY);
  await page.goto('/__gallery?contain=1');
  const harness = page.getByTestId('contain-harness');
  const button = harness.getByTestId('contain-header-button');
  await expect(button).toBeVisible();
  await expect(harness.getByText('Welcome to the keynote.')).toBeVisible();
  // Being attached is enough: the overlay must reach the DOM, or the checks below would have
  // nothing to contain.
  await expect(harness.getByText('Your session expired.')).toBeAttached();

  const box = (await button.boundingBox())!;
  const topmost = await page.evaluate(
    ({ x, y }) => {
      // closest() also accepts a hit on something inside the button.
      const element = document.elementFromPoint(x, y);
      return element?.closest('[data-testid="contain-header-button"]') !== null;
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toBe(true);
  // A trial click runs Playwright's own hit test without pressing the button.
  await button.click({ trial: true });

  // What the text draws stays inside the view's own box.
  const view = (await harness.getByTestId('html-text-view').boundingBox())!;
  // The 1px slack absorbs subpixel rounding; a missing element gives null, which fails the
  // comparison.
  const overlay = await page.evaluate(() => {
    const element = document.querySelector('[data-testid="contain-harness"] .html-view div');
    const rect = element?.getBoundingClientRect();
    const clip = element?.closest('.html-view')?.getBoundingClientRect();
    return rect && clip
      ? {
          inside: rect.top >= clip.top - 1 && rect.left >= clip.left - 1,
          z: getComputedStyle(element!).zIndex,
        }
      : null;
  });
  expect(overlay).toEqual({ inside: true, z: 'auto' });
  expect(view.y).toBeGreaterThan(box.y);
});
