// Lighthouse audit of the event home (mobile settings, the system Chromium) with the demo event:
// builds the app against a local devserver, signs the demo attendee in through the saved state, and
// prints the performance score, LCP and total blocking time. Goal: score >= 95.
// Run with `npx tsx bench/event_home_lighthouse.ts` (SKIP_BUILD=1 reuses dist-bench; LIGHTHOUSE_REPORT=<file>
// also writes the whole report there).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { buildDevServer } from '../devserver/app';
import { DEMO_EVENT_CODE, DEMO_ATTENDEE_EMAIL, demoUsers } from '../devserver/fixtures';
import { findChromium } from '../scripts/tools.mjs';
import { API_PORT, OUT_DIR, buildBenchApp } from './support/app_bench';
import { budget, notMeasured } from './support/budget';

const GOAL = 95;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
  config: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        finalDisplayedUrl?: string;
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
    }
  | undefined
>;

async function loadLighthouse(): Promise<
  { run: LighthouseRun; mobileConfig: Record<string, unknown> } | string
> {
  try {
    // Named by a variable, so the typecheck does not need the package.
    const name = 'lighthouse';
    const module = (await import(name)) as { default: LighthouseRun };
    const mobileConfig = (
      (await import(`${name}/core/config/default-config.js`)) as { default: Record<string, unknown> }
    ).default;
    return { run: module.default, mobileConfig };
  } catch {
    return 'lighthouse@12 is not installed (add it as a dev dependency to run this benchmark)';
  }
}

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  if (typeof lighthouse === 'string') {
    notMeasured('event home Lighthouse performance', lighthouse);
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    notMeasured('event home Lighthouse performance', 'no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const apiPort = API_PORT;
  const previewPort = await freePort();
  const debugPort = await freePort();
  if (process.env.SKIP_BUILD !== '1') buildBenchApp();
  const devserver = await buildDevServer({ testControl: false });
  await devserver.listen({ port: apiPort, host: '127.0.0.1' });
  const server = await preview({
    preview: { port: previewPort, host: '127.0.0.1', strictPort: true },
    build: { outDir: OUT_DIR },
  });
  // Lighthouse opens its tab in the browser's own profile, so the sign-in must be stored there: a
  // persistent context is that profile (a fresh context's storage would leave the audit on the login screen).
  const profileDir = mkdtempSync(join(tmpdir(), 'home-lighthouse-'));
  const browser = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`],
  });
  try {
    const origin = `http://127.0.0.1:${previewPort}`;
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__e2e !== undefined);
    // Sign the demo attendee in through the saved state, as the end-to-end specs do.
    const user = demoUsers().find((u) => u.email === DEMO_ATTENDEE_EMAIL)!;
    await page.evaluate(
      ({ token, email, username, eventCode }) => {
        window.__e2e!.store.dispatch({ type: 'UpdatePublicAccessAction', payload: { publicAccess: false } });
        return new Promise<void>((resolve) => setTimeout(resolve, 500)).then(async () => {
          const saved = await window.__e2e!.readStateFile();
          const state = JSON.parse(JSON.parse(saved!) as string) as Record<string, Record<string, unknown>>;
          state.userState = {
            user: { token, email, username, isStaff: false, eventAttendeeProfile: {}, keenGuestId: null },
          };
          (state.utilsState.utils as Record<string, unknown>).currentEventCode = eventCode;
          await window.__e2e!.writeStateFile(JSON.stringify(JSON.stringify(state)));
        });
      },
      { token: user.token, email: user.email, username: user.username, eventCode: DEMO_EVENT_CODE },
    );
    const url = `${origin}/events/${DEMO_EVENT_CODE}`;
    // One visit first, so the event is stored and the audited load is the home a returning attendee sees.
    await page.goto(url);
    await page.waitForSelector('[data-testid="event-home"]', { timeout: 30_000 });
    const result = await lighthouse.run(
      url,
      {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      },
      lighthouse.mobileConfig,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const audited = new URL(result.lhr.finalDisplayedUrl ?? url).pathname;
    if (audited !== new URL(url).pathname)
      throw new Error(`Lighthouse audited ${audited}, not the event home`);
    // The whole report (the largest paint's element, the request chains, the main-thread work) on request.
    const reportPath = process.env.LIGHTHOUSE_REPORT?.trim();
    if (reportPath) writeFileSync(reportPath, JSON.stringify(result.lhr, null, 1));
    const score = Math.round((result.lhr.categories.performance.score ?? 0) * 100);
    const lcp = result.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN;
    const tbt = result.lhr.audits['total-blocking-time']?.numericValue ?? NaN;
    console.log(
      `event home, mobile: largest contentful paint ${lcp.toFixed(0)} ms, total blocking time ${tbt.toFixed(0)} ms`,
    );
    budget({
      name: 'event home Lighthouse performance (mobile)',
      value: score,
      limit: GOAL,
      unit: '',
      atLeast: true,
    });
  } finally {
    await browser.close();
    rmSync(profileDir, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await devserver.close();
  }
}

await main();
