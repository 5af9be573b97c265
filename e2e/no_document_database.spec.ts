/*
 * Builds the app into a temporary folder with an environment of its own, serves it with Vite's
 * preview, and checks in a browser that it starts and reaches the sign-in route. The set-up hook
 * fills `outDir` and `preview`, the test opens the served address, and the closing hook ends the
 * server before it removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import {
  E2E_DEVSERVER_PORT,
  E2E_PREVIEW_PORT,
  ROOT,
  localBin,
  standInBuildEnv,
  waitForHttp,
} from '../scripts/tools.mjs';
import './app_hooks';
import { expect, test } from './fixtures';

// A build of its own, made without any of the document database's settings.
const PORT = E2E_PREVIEW_PORT + 100;
const BASE = `http://127.0.0.1:${PORT}`;

let outDir: string;
let preview: ChildProcess | undefined;

/**
 * Resolves to an exit code and does not reject: a spawn that fails, or a child ended by a signal
 * (its code is null), counts as 1.
 */
function build(env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      localBin('vite'),
      ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  outDir = mkdtempSync(path.join(tmpdir(), 'app-without-db-'));
  const env: Record<string, string> = {
    ...standInBuildEnv({ apiPort: E2E_DEVSERVER_PORT }),
    VITE_E2E_HOOKS: '1',
    VITE_FIREBASE_PROJECT_ID: '',
    VITE_FIREBASE_API_KEY: '',
    VITE_FIREBASE_AUTH_DOMAIN: '',
    VITE_FIREBASE_APP_ID: '',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '',
    VITE_FIRESTORE_EMULATOR_HOST: '',
    VITE_AUTH_EMULATOR_HOST: '',
  };
  expect(await build(env)).toBe(0);
  // With `--strictPort` Vite exits when the port is taken instead of moving to the next one, so
  // `BASE` cannot point at another server.
  const server = spawn(
    localBin('vite'),
    ['preview', '--outDir', outDir, '--port', String(PORT), '--strictPort', '--bypass-lock'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  preview = server;
  expect(await waitForHttp(`${BASE}/`, { alive: () => server.exitCode === null })).toBe(true);
});

test.afterAll(async () => {
  if (preview && preview.exitCode === null) {
    // The listener is attached before the signal goes out, so the exit cannot be missed, and the
    // folder is removed after it.
    const exited = new Promise((resolve) => preview!.once('exit', resolve));
    preview.kill('SIGTERM');
    await exited;
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('a build without the document database settings starts and reaches the sign-in route', async ({
  page,
}) => {
  await page.goto(`${BASE}/`);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-route-name="login"]')).toBeVisible();
  await expect(page.getByText('The app could not start')).toHaveCount(0);
  // The store runs: the app is usable, only the real-time features are off.
  await page.waitForFunction(() => window.__e2e !== undefined);
  expect(
    await page.evaluate(() => window.__e2e!.store.getState().utilsState.utils.currentEventCode ?? ''),
  ).toBe('');
});
