import { defineConfig } from '@playwright/test';
import {
  E2E_DEVSERVER_PORT,
  E2E_DEV_APP_PORT,
  E2E_PREVIEW_PORT,
  NO_CHROMIUM_MESSAGE,
  findChromium,
  standInBuildEnv,
} from './scripts/tools.mjs';

// `npm run e2e` builds dist-e2e against the devserver on E2E_DEVSERVER_PORT and passes the Chromium it found.
const previewPort = E2E_PREVIEW_PORT;
const POINTS_SPECS = /\/(gamification_[a-z_]+|marketplace[a-z_]*)\.spec\.ts$/;
const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  workers: 4,
  fullyParallel: true,
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  timeout: 45_000,
  // A page opened by its address has the event list and the event home built beneath it, whose loads (the
  // whole event) share the browser's few connections to the stand-in with the page's own: a cold open takes
  // longer than it did when only the page itself was built.
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    // The app's service worker answers its own files from the device, past page.route; the specs that
    // are about it allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: POINTS_SPECS },
    // These specs spend and reset the stand-in's one store of points and prizes, so they take turns.
    { name: 'points', testMatch: POINTS_SPECS, workers: 1 },
  ],
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${E2E_DEVSERVER_PORT}/heartbeat`,
      env: {
        DEVSERVER_TEST_CONTROL: '1',
        DEVSERVER_PORT: String(E2E_DEVSERVER_PORT),
        // Chats are written where the app reads them; without an emulator they fail clearly.
        DEVSERVER_FIRESTORE_EMULATOR_HOST: process.env.E2E_FIRESTORE_EMULATOR_HOST ?? '',
      },
      // A devserver started by hand would lack the test control endpoint.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${E2E_DEV_APP_PORT} --strictPort --clearScreen false --logLevel warn`,
      url: `http://127.0.0.1:${E2E_DEV_APP_PORT}/`,
      env: standInBuildEnv({
        apiPort: E2E_DEVSERVER_PORT,
        firestoreHost: process.env.E2E_FIRESTORE_EMULATOR_HOST || undefined,
        authHost: process.env.E2E_AUTH_EMULATOR_HOST || undefined,
      }),
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
