/*
 * Opens an unknown address at several phone sizes and checks that no path or ellipse of the
 * picture reaches outside the picture's own box, where it could be cut off.
 */
import { expect, test } from './fixtures';

// Small, common and large phones, portrait.
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 480, height: 1040 },
];

for (const viewport of PHONES) {
  test(`the not-found picture shows whole at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/nowhere');
    const picture = page.getByRole('img', { name: 'Placeholder' });
    await expect(picture).toBeVisible();
    const cut = await picture.evaluate((svg) => {
      // Half a pixel of rounding is allowed: with the box's right edge at 300, a shape ending at
      // 300.4 passes and one ending at 300.6 is listed.
      const box = svg.getBoundingClientRect();
      return Array.from(svg.querySelectorAll('path, ellipse'))
        .map((shape) => shape.getBoundingClientRect())
        .filter(
          (shape) =>
            shape.top < box.top - 0.5 ||
            shape.bottom > box.bottom + 0.5 ||
            shape.left < box.left - 0.5 ||
            shape.right > box.right + 0.5,
        )
        .map(
          (shape) =>
            `${Math.round(shape.left)},${Math.round(shape.top)} ${Math.round(shape.width)}×${Math.round(shape.height)}`,
        );
    });
    expect(cut, 'shapes drawn outside the picture box').toEqual([]);
  });
}
