import { expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';

const CODE = 'ATT-E2E-SCANNER-0042';

// The camera of this file's browser is a video of a QR code, made before the browser starts.
const test = testWithQrCamera(CODE, 'scanner');

test('the scanner reads a QR code from the camera and hands it to its caller once', async ({ page }) => {
  // Chromium on Linux has no built-in barcode detector, so the decoder's worker must load.
  const workerScript = page.waitForRequest(/qr-scanner-worker[^/]*\.js$/);
  await page.goto('/__gallery');
  const section = page.locator('[data-gallery-section="scanner"]');
  await section.getByRole('button', { name: 'Launch Scanner' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('scanner-corner-marks')).toBeVisible();
  await workerScript;
  await expect(section.getByTestId('scanned-code')).toHaveText(CODE, { timeout: 15_000 });
  await expect(dialog).toBeHidden();
  await expect(section.getByTestId('scan-count')).toHaveText('1');

  // The camera is released with the dialog (other gallery sections have videos of their own).
  const liveCameras = () =>
    page.evaluate(
      () =>
        Array.from(document.querySelectorAll('video')).filter(
          (video) =>
            video.srcObject instanceof MediaStream &&
            video.srcObject.getTracks().some((track: MediaStreamTrack) => track.readyState === 'live'),
        ).length,
    );
  await expect.poll(liveCameras).toBe(0);
});
