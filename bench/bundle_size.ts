// First-screen JavaScript, gzip-compressed: what the entry HTML loads (budget 300 KB) and what the login
// screen loads in Chromium until it shows, lazily loaded chunks included (budget 200 KB). Builds the app
// for production into dist-size/ first.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { E2E_PREVIEW_PORT, ROOT, findChromium, localBin, standInBuildEnv } from '../scripts/tools.mjs';
import { buildDevServer } from '../devserver/app';
import { API_PORT } from './support/app_bench';
import { budget, notMeasured } from './support/budget';

const ENTRY_BUDGET_KB = 300;
const LOGIN_BUDGET_KB = 200;
const OUT_DIR = 'dist-size';
const PORT = E2E_PREVIEW_PORT + 60;

const gzipKb = (file: string) => gzipSync(readFileSync(join(OUT_DIR, file))).length / 1024;

async function loginScreenScripts(): Promise<string[] | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const preview = spawn(
    localBin('vite'),
    ['preview', '--outDir', OUT_DIR, '--port', String(PORT), '--strictPort'],
    {
      cwd: ROOT,
      stdio: 'ignore',
    },
  );
  // The screen's own requests are answered, as on a device, so no failure toast loads code of its own.
  const api = await buildDevServer({ testControl: false });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath });
  try {
    const origin = `http://127.0.0.1:${PORT}`;
    for (let i = 0; i < 120; i++) {
      try {
        if ((await fetch(origin)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${origin}/login`);
    await page.getByTestId('login-header').waitFor({ timeout: 60_000 });
    // What the screen asks for right after it shows belongs to it too.
    await page.waitForTimeout(1_000);
    return [...scripts].sort();
  } finally {
    await browser.close();
    preview.kill();
    await api.close();
  }
}

async function main(): Promise<void> {
  const built = spawnSync(localBin('vite'), ['build', '--outDir', OUT_DIR, '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...standInBuildEnv({ apiPort: API_PORT }) },
  });
  if (built.status !== 0 || !existsSync(join(OUT_DIR, 'index.html'))) throw new Error('The build failed');
  try {
    const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
    const entry = new Set<string>();
    for (const match of html.matchAll(
      /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g,
    )) {
      entry.add(match[1]!.replace(/^\//, ''));
    }
    let entryKb = 0;
    for (const asset of [...entry].sort()) entryKb += gzipKb(asset);

    const login = await loginScreenScripts();
    let loginKb = 0;
    if (typeof login !== 'string') {
      console.log('login screen scripts:');
      for (const asset of login) {
        const kb = gzipKb(asset);
        loginKb += kb;
        console.log(`  ${asset.padEnd(56)} ${kb.toFixed(1).padStart(7)} KB gzip`);
      }
    }
    console.log('\nbudgets');
    budget({
      name: 'JavaScript the entry HTML loads',
      value: entryKb,
      limit: ENTRY_BUDGET_KB,
      unit: 'KB gzip',
    });
    if (typeof login === 'string') notMeasured('JavaScript of the login screen', login);
    else
      budget({
        name: 'JavaScript of the login screen',
        value: loginKb,
        limit: LOGIN_BUDGET_KB,
        unit: 'KB gzip',
      });
  } finally {
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

await main();
