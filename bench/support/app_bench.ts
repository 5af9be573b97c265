// The browser benchmarks' shared ground: one e2e-mode build of the app in dist-bench, the devserver with
// the big event, `vite preview`, the system Chromium, and the steps a person takes to reach a list.
// Ports are those of `E2E_PORT_OFFSET` shifted by 50, so the benchmarks run beside the e2e specs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildDevServer, type DevServerOptions } from '../../devserver/app';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../../devserver/fixtures/users';
import {
  E2E_DEVSERVER_PORT,
  E2E_PREVIEW_PORT,
  ROOT,
  findChromium,
  localBin,
  standInBuildEnv,
} from '../../scripts/tools.mjs';

export const API_PORT = E2E_DEVSERVER_PORT + 50;
export const APP_PORT = E2E_PREVIEW_PORT + 50;
export const OUT_DIR = 'dist-bench';
export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** One 60 Hz frame. */
export const VSYNC_MS = 1000 / 60;

/** How many 60 Hz frames a frame time spans: the frame clock jitters, so one frame reads 16.6–16.8 ms. */
export function vsyncFrames(ms: number): number {
  return Math.max(1, Math.round(ms / VSYNC_MS));
}

/** Builds the app as the e2e specs do (test hooks on), against the benchmarks' devserver port. */
export function buildBenchApp(): void {
  const result = spawnSync(
    localBin('vite'),
    [
      'build',
      '--mode',
      'e2e',
      '--outDir',
      OUT_DIR,
      '--logLevel',
      'warn',
      ...(process.env.PROFILE_UNMINIFIED === '1' ? ['--minify', 'false'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...standInBuildEnv({ apiPort: API_PORT }), VITE_E2E_HOOKS: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The benchmark build failed');
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

export interface BenchApp {
  browser: Browser;
  page: Page;
  origin: string;
  debugPort: number;
}

/** Runs `body` with the devserver, the built app and a phone-sized Chromium page; tears all down after. */
export async function withBenchApp(
  devserver: DevServerOptions,
  body: (app: BenchApp) => Promise<void>,
  { debugPort = 0 }: { debugPort?: number } = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  if (process.env.SKIP_BUILD !== '1') buildBenchApp();
  const api = await buildDevServer({ testControl: false, ...devserver });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  const preview: ChildProcess = spawn(
    localBin('vite'),
    ['preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', ...(debugPort ? [`--remote-debugging-port=${debugPort}`] : [])],
  });
  try {
    const origin = `http://127.0.0.1:${APP_PORT}`;
    await waitFor(`${origin}/`);
    const page = await browser.newPage({ baseURL: origin, viewport: { width: 412, height: 915 } });
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript('window.__name = (target) => target;');
    await body({ browser, page, origin, debugPort });
  } finally {
    await browser.close();
    preview.kill();
    await api.close();
  }
}

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined, undefined, { timeout: 60_000 });
}

/** Signs the demo attendee in through the login form, as a person does; ends on the event list. */
export async function signInThroughForm(page: Page): Promise<void> {
  await page.goto('/login');
  await appReady(page);
  await page.getByTestId('LoginPage-Password-Link').click();
  await page.getByTestId('LoginPage-Email-Field').fill(DEMO_ATTENDEE_EMAIL);
  await page.getByTestId('LoginPage-Password-Field').fill(DEMO_ATTENDEE_PASSWORD);
  await page.getByTestId('LoginPage-Login-Button').click();
  await page.waitForURL(/\/events$/, { timeout: 60_000 });
}

/** The event's loads as the home runs them are done (two looks a second apart agree). */
export async function homeSettled(page: Page): Promise<void> {
  await page.getByTestId('event-home').waitFor({ timeout: 60_000 });
  let quiet = 0;
  while (quiet < 2) {
    await page.waitForTimeout(1_000);
    const loading = await page.evaluate(() => {
      const state = window.__e2e!.store.getState() as unknown as {
        utilsState: { loading: { loadingMap: Map<string, unknown> } };
      };
      return [...state.utilsState.loading.loadingMap.values()].some((value) => value === 'loading');
    });
    quiet = loading ? 0 : quiet + 1;
  }
}

/** From the event list: taps the event and waits for its home and the home's loads. */
export async function openEventFromList(page: Page, eventCode: string): Promise<void> {
  await page.getByTestId(eventCode).click();
  await homeSettled(page);
}

/**
 * Opens a feature page of the event the way its menu entry does: through the app's navigator (a push
 * above the home), not by changing the store.
 */
export async function openFromHome(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => window.__e2e!.navigate(target), location);
}

/** Milliseconds from the start of the page's navigation until `selector` first matches, polled per frame. */
export async function untilShown(page: Page, selector: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
}

/** The functions that took the most samples themselves: where a frame's time goes. */
export function printHotFunctions(
  profile: CpuProfile,
  top = 15,
  title = 'hottest functions while scrolling (self time)',
): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const counts = new Map<string, number>();
  for (const id of profile.samples ?? []) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = profile.samples?.length ?? 1;
  console.log(`  ${title}:`);
  for (const [key, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`    ${((100 * count) / total).toFixed(1).padStart(5)}%  ${key}`);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export interface ScrollResult {
  p50: number;
  p95: number;
  max: number;
  /** The share of frames that took longer than one 60 Hz frame. */
  late: number;
  frames: number;
  scrolled: number;
  rendered: number;
}

/**
 * Scrolls `scrollerSelector` by `step` px per frame for `frames` frames (or until its end) with the CPU slowed
 * down, and gives the frame times; a second, shorter pass under the profiler prints the hottest functions.
 */
export async function measureScroll(
  page: Page,
  scrollerSelector: string,
  rowSelector: string,
  { frames = 600, step = 120 }: { frames?: number; step?: number } = {},
): Promise<ScrollResult> {
  // A finger scrolls a phone's list; no pointer rests on its rows. Left where the event list was tapped,
  // the mouse would be over the rows, and each step would send the rows under it hover events that a
  // person's scroll does not.
  if (process.env.BENCH_POINTER_OVER_LIST !== '1') await page.mouse.move(0, 0);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const pass = (count: number, direction: number) =>
    page.evaluate(
      ({ scrollerSelector, rowSelector, frames, step }) =>
        new Promise<{ times: number[]; scrolled: number; rendered: number }>((resolve, reject) => {
          const scroller = document.querySelector<HTMLElement>(scrollerSelector);
          if (!scroller) {
            reject(new Error(`No scroller ${scrollerSelector}`));
            return;
          }
          const times: number[] = [];
          const startTop = scroller.scrollTop;
          let last = performance.now();
          const tick = (now: number) => {
            times.push(now - last);
            last = now;
            const before = scroller.scrollTop;
            scroller.scrollTop += step;
            // At the list's end nothing moves: the frames after it would be idle ones.
            if (times.length < frames && scroller.scrollTop !== before) requestAnimationFrame(tick);
            else
              resolve({
                times: times.slice(1),
                scrolled: Math.abs(scroller.scrollTop - startTop),
                rendered: document.querySelectorAll(rowSelector).length,
              });
          };
          requestAnimationFrame(tick);
        }),
      { scrollerSelector, rowSelector, frames: count, step: step * direction },
    );
  try {
    const measured = await pass(frames, 1);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await pass(Math.min(200, frames), -1);
    printHotFunctions((await cdp.send('Profiler.stop')).profile);
    return {
      p50: percentile(measured.times, 50),
      p95: percentile(measured.times, 95),
      max: Math.max(...measured.times),
      late: measured.times.filter((time) => vsyncFrames(time) > 1).length / measured.times.length,
      frames: measured.times.length,
      scrolled: measured.scrolled,
      rendered: measured.rendered,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Reloads the page (at `rate`, the CPU's own speed unless told) and gives the milliseconds from the start
 * of the reload's navigation until a row of `rowSelector` shows; prints when start-up finished. A second
 * reload runs under the profiler and prints where its time went: the profiler slows the page down, so
 * the timed reload runs without it.
 */
export async function reloadUntilRows(page: Page, rowSelector: string, rate = 1): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const reload = async () => {
    await page.reload({ waitUntil: 'commit' });
    return Promise.all([
      untilShown(page, rowSelector),
      page
        .waitForFunction(() => (window.__e2e ? performance.now() : 0), undefined, {
          polling: 'raf',
          timeout: 120_000,
        })
        .then(async (handle) => (await handle.jsonValue()) as number),
    ]);
  };
  try {
    const [shown, started] = await reload();
    console.log(
      `  after a reload: start-up done at ${started.toFixed(0)} ms, rows at ${shown.toFixed(0)} ms`,
    );
    // Let the reload's own loads and saves land before the profiled one.
    await page.waitForTimeout(3_000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await reload();
    const { profile } = await cdp.send('Profiler.stop');
    printHotFunctions(profile, 12, 'hottest functions of a reload under the profiler (self time)');
    return shown;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
