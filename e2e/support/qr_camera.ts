import { join } from 'node:path';
import { test as base } from '../fixtures';
import { writeQrVideo } from './qr_video';

/**
 * The specs' `test` with a browser whose camera films a QR code of `text`: the video is made before the
 * browser starts, once per worker, under `name`, and the camera permission is granted.
 */
export function testWithQrCamera(text: string, name: string) {
  const test = base.extend<object, { cameraFile: string }>({
    cameraFile: [
      // eslint-disable-next-line no-empty-pattern -- Playwright requires the object pattern
      async ({}, provide, workerInfo) => {
        const file = join(workerInfo.project.outputDir, `${name}-camera-${workerInfo.workerIndex}.y4m`);
        await provide(writeQrVideo(file, text));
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
  return test;
}
