/*
 * Checks the /__gallery page at phone size: its layout in light and dark mode, its photo viewer,
 * and pull-to-refresh on its long list. The layout test runs expectNoHorizontalOverflow once per
 * mode and attaches a full-page picture each time. The measuring happens inside the browser
 * through page.evaluate and hands back plain numbers and strings, so a failure names the elements
 * that stick out. Each test loads the page itself and needs nothing from the others.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

/** Elements wider than the viewport, or sticking out of it, that no clipping ancestor contains. */
async function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Half a pixel of slack absorbs fractional layout: at a width of 412, a right edge of 412.4
    // passes and one of 413 is reported.
    const limit = window.innerWidth + 0.5;
    const clipsSideways = (element: Element) => {
      const overflow = getComputedStyle(element).overflowX;
      return overflow !== 'visible';
    };
    const contained = (element: Element) => {
      // The walk stops below body, so clipping set on body or html excuses nothing.
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        if (clipsSideways(parent)) return true;
      }
      return false;
    };
    const describe = (element: Element) => {
      const id = element.id ? `#${element.id}` : '';
      const testId = element.getAttribute('data-testid');
      return `${element.tagName.toLowerCase()}${id}${testId ? `[data-testid=${testId}]` : ''}`;
    };
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if ((box.width > limit || box.right > limit || box.left < -0.5) && !contained(element)) {
        found.push(`${describe(element)} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return found;
  });
}

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => ({
    scroll: document.scrollingElement!.scrollWidth,
    viewport: window.innerWidth,
  }));
  // Content past the left edge does not widen the scroll area, so the element scan has to follow
  // this check.
  expect(widths.scroll).toBeLessThanOrEqual(widths.viewport);
  expect(await overflowingElements(page)).toEqual([]);
}

test('the gallery shows the kit in light and dark mode without horizontal overflow', async ({
  page,
}, testInfo) => {
  await page.goto('/__gallery');
  const gallery = page.locator('[data-route-name="gallery"]');
  await expect(gallery).toHaveAttribute('data-gallery-mode', 'light');
  await expect(page.getByTestId('gallery-images-and-lists')).toBeVisible();
  // The long list is virtualised: a window of its 20,000 rows is in the page.
  await expect(page.getByText('Row 1 of 20,000')).toBeVisible();
  // count() does not retry, so the first row has to be awaited before it; a list with no rows yet
  // would also be under 100.
  expect(await page.getByText(/^Row \d+ of 20,000/).count()).toBeLessThan(100);
  await page.waitForLoadState('networkidle');

  await expectNoHorizontalOverflow(page);
  await screenshot(page, testInfo, 'gallery-light.png');

  await page.getByTestId('gallery-mode-toggle').click();
  await expect(gallery).toHaveAttribute('data-gallery-mode', 'dark');
  const background = await gallery.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).not.toBe('rgb(255, 255, 255)');
  await expectNoHorizontalOverflow(page);
  await screenshot(page, testInfo, 'gallery-dark.png');
});

test('the gallery photo viewer opens full screen and closes', async ({ page }) => {
  await page.goto('/__gallery');
  await page.getByRole('button', { name: 'Open photo' }).click();
  await expect(page.getByTestId('photo-view-caption')).toContainText('@demo_handle');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('photo-view-page')).toHaveCount(0);
});

test('pulling the long list down with the mouse refreshes it', async ({ page }) => {
  await page.goto('/__gallery');
  const firstRow = page.getByText(/^Row 1 of 20,000/);
  await firstRow.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, as mouse coordinates are, so the row must be scrolled
  // into view first.
  const box = (await firstRow.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // Ten moves of 25 pixels pull 250 pixels down, giving the list a run of move events instead of
  // one jump.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 20, box.y + 5 + step * 25);
  await page.mouse.up();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveClass(/indeterminate/);
  await expect(page.getByText('Row 1 of 20,000 (refreshed 1×)')).toBeVisible();
});
