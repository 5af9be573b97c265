import { join } from 'node:path';
import { expect, test as base } from './fixtures';
import { writeQrVideo } from './support/qr_video';

const CODE = 'ATT-E2E-SCANNER-0042';

// The camera of this file's browser is a video of a QR code, made before the browser starts.
const test = base.extend<object, { cameraFile: string }>({
  cameraFile: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
    async ({}, provide, workerInfo) => {
      const file = join(workerInfo.project.outputDir, `scanner-camera-${workerInfo.workerIndex}.y4m`);
      await provide(writeQrVideo(file, CODE));
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFile }, provide) => {
      await provide({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'] });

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
