// First-screen JavaScript of the production build, gzip-compressed: what the entry HTML loads (budget
// 300 KB) and what the login screen has loaded in Chromium by the time its fields respond (budget 220 KB):
// every script requested from the start of the page until its e-mail field, tapped, takes a typed
// character. What loads later, once the screen is idle, is not part of it.
// Run with `npx tsx bench/bundle_size.ts` (SKIP_BUILD=1 reuses dist-bench/production).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/tools.mjs';
import { PRODUCTION_DIR, buildProductionApp, startDevServer, startPreview } from './support/app_bench';
import { budget, notMeasured } from './support/budget';
import { benchSides, type Side } from './support/sides';

const ENTRY_BUDGET_KB = 300;
const LOGIN_BUDGET_KB = 220;
const FIELD = '[data-testid="LoginPage-Email-Code-Field"]';

const gzipKb = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length / 1024;

/** The scripts the entry HTML names: in tags, or for its loader to start (`data-app-entry`, `data-app-preload`). */
function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g,
  )) {
    entry.add(match[1]!.replace(/^\//, ''));
  }
  for (const match of html.matchAll(/\bdata-app-(?:entry|preload)="([^"]*)"/g)) {
    for (const file of match[1]!.split(' ').filter(Boolean)) entry.add(file.replace(/^\//, ''));
  }
  return [...entry].sort();
}

/** The scripts the login screen asked for until its field took a typed character. */
async function loginScreenScripts(dir: string): Promise<string[] | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'no Chromium found (set CHROMIUM_PATH)';
  const preview = await startPreview(dir);
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const scripts = new Set<string>();
    let counting = true;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (counting && url.origin === preview.origin && url.pathname.endsWith('.js'))
        scripts.add(url.pathname.slice(1));
    });
    await page.goto(`${preview.origin}/login`);
    const field = page.locator(FIELD);
    // Tapping waits until the field is shown, still and not covered; typing then proves its handlers run.
    await field.click({ timeout: 60_000 });
    await page.keyboard.type('a');
    await page.waitForFunction(
      (selector) => document.querySelector<HTMLInputElement>(selector)?.value === 'a',
      FIELD,
      {
        polling: 'raf',
        timeout: 60_000,
      },
    );
    counting = false;
    return [...scripts].sort();
  } finally {
    await browser.close();
    preview.stop();
  }
}

async function measure(side: Side): Promise<{ entryKb: number; login: string[] | string; loginKb: number }> {
  const dir = join(side.root, PRODUCTION_DIR);
  const entryKb = entryScripts(dir).reduce((sum, file) => sum + gzipKb(dir, file), 0);
  const login = await loginScreenScripts(dir);
  let loginKb = NaN;
  if (typeof login !== 'string') {
    loginKb = 0;
    console.log(`login screen scripts until its fields respond (${side.label}):`);
    for (const asset of login) {
      const kb = gzipKb(dir, asset);
      loginKb += kb;
      console.log(`  ${asset.padEnd(56)} ${kb.toFixed(1).padStart(7)} KB gzip`);
    }
  }
  return { entryKb, login, loginKb };
}

async function main(): Promise<void> {
  const sides = benchSides();
  if (process.env.SKIP_BUILD !== '1') buildProductionApp();
  // The screen's own requests are answered, as on a device, so no failure toast loads code of its own.
  const devserver = await startDevServer();
  try {
    // Sizes do not vary from run to run: one look at each side.
    const [here, other] = [await measure(sides[0]!), sides[1] ? await measure(sides[1]) : undefined];
    const compared = (mine: number, value: number | undefined) =>
      value === undefined ? undefined : { label: sides[1]!.label, value, ratio: mine / value, pairs: 1 };
    console.log('\nbudgets');
    budget({
      name: 'JavaScript the entry HTML loads',
      value: here.entryKb,
      limit: ENTRY_BUDGET_KB,
      unit: 'KB gzip',
      compared: compared(here.entryKb, other?.entryKb),
    });
    if (typeof here.login === 'string') notMeasured('JavaScript of the login screen', here.login);
    else
      budget({
        name: 'JavaScript of the login screen before its fields respond',
        value: here.loginKb,
        limit: LOGIN_BUDGET_KB,
        unit: 'KB gzip',
        compared: compared(here.loginKb, other?.loginKb),
      });
  } finally {
    await devserver.close();
  }
}

await main();
