// The browser benchmarks' shared ground: the builds of the app in dist-bench/ (an e2e-mode one with the
// test hooks, a production one), the devserver with the big event, `vite preview`, the system Chromium,
// and the steps a person takes to reach a list.
//
// Ports: the devserver's is built into the app, so it is fixed: 6788 + `E2E_PORT_OFFSET`, below every
// port of an end-to-end run (4174–9561 and up for offsets up to 120) and of `npm start`. The previews
// and the browser's debugging port are free ones the system hands out.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildDevServer, type DevServerOptions } from '../../devserver/app';
import { DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD } from '../../devserver/fixtures/users';
import { ROOT, findChromium, localBin, standInBuildEnv } from '../../scripts/tools.mjs';
import { typeSignIn } from '../../e2e/support/sign_in';
import type { Side } from './sides';
import { median } from './stats';
import { SPLIT_CATEGORIES, WORK_KINDS, frameSplit, frameWork, recordTrace } from './trace';

const PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const API_PORT = 6788 + PORT_OFFSET;
/** The e2e-mode build (test hooks on), under the checkout measured. */
export const OUT_DIR = 'dist-bench/app';
/** The production build, for what a first visit loads. */
export const PRODUCTION_DIR = 'dist-bench/production';
export const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** One 60 Hz frame. */
export const VSYNC_MS = 1000 / 60;

/** How many 60 Hz frames a frame time spans: the frame clock jitters, so one frame reads 16.6–16.8 ms. */
export function vsyncFrames(ms: number): number {
  return Math.max(1, Math.round(ms / VSYNC_MS));
}

export async function freePort(): Promise<number> {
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

function viteBuild(root: string, args: string[], env: Record<string, string>): void {
  // Each checkout builds with its own Vite and its own config.
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...standInBuildEnv({ apiPort: API_PORT }), ...env },
  });
  if (result.status !== 0) throw new Error(`The benchmark build in ${root} failed`);
}

/** Builds the app as the e2e specs do (test hooks on), against the benchmarks' devserver port. */
export function buildBenchApp(root = ROOT): void {
  viteBuild(
    root,
    [
      '--mode',
      'e2e',
      '--outDir',
      OUT_DIR,
      '--logLevel',
      'warn',
      ...(process.env.PROFILE_UNMINIFIED === '1' ? ['--minify', 'false'] : []),
    ],
    { VITE_E2E_HOOKS: '1' },
  );
}

/** Builds the app for production, as it ships, against the benchmarks' devserver port. */
export function buildProductionApp(root = ROOT): void {
  viteBuild(root, ['--outDir', PRODUCTION_DIR, '--logLevel', 'error'], {});
  if (!existsSync(join(root, PRODUCTION_DIR, 'index.html')))
    throw new Error(`No production build in ${root}`);
}

async function waitFor(url: string, timeoutMs = 60_000, alive = () => true): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && alive()) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

export interface Preview {
  origin: string;
  stop: () => void;
}

/** Serves a built app (`vite preview` of this tree, whichever checkout built it) on a free port. */
export async function startPreview(outDir: string): Promise<Preview> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    localBin('vite'),
    // Two builds are served side by side when comparing, and an end-to-end run may serve its own: Vite's
    // one-preview-per-project lock would refuse the second.
    [
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Kept to tell why a preview did not come up.
  let output = '';
  const keep = (chunk: Buffer) => void (output = (output + chunk.toString()).slice(-4_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  child.once('exit', () => void (exited = true));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/`, 60_000, () => !exited);
  } catch (error) {
    child.kill();
    console.error(`vite preview of ${outDir}:\n${output}`);
    throw error;
  }
  return { origin, stop: () => void child.kill() };
}

/** Starts the devserver the builds talk to. */
export async function startDevServer(
  options: DevServerOptions = {},
): Promise<{ close: () => Promise<void> }> {
  const api = await buildDevServer({ testControl: false, ...options });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  return { close: () => api.close() };
}

export interface SideApp {
  side: Side;
  page: Page;
  origin: string;
}

/**
 * Runs `body` with the devserver, each side's e2e-mode build and one phone-sized Chromium page per side
 * (each in a context of its own); tears all down after.
 */
export async function withBenchApps(
  devserver: DevServerOptions,
  sides: readonly Side[],
  body: (apps: SideApp[]) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  if (process.env.SKIP_BUILD !== '1') buildBenchApp();
  const api = await startDevServer(devserver);
  const previews: Preview[] = [];
  let browser: Browser | undefined;
  try {
    for (const side of sides) previews.push(await startPreview(join(side.root, OUT_DIR)));
    browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
    const apps: SideApp[] = [];
    for (const [i, side] of sides.entries()) {
      const origin = previews[i]!.origin;
      const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      // tsx names the functions it compiles with a helper the page lacks.
      await page.addInitScript('window.__name = (target) => target;');
      apps.push({ side, page, origin });
    }
    await body(apps);
  } finally {
    await browser?.close();
    for (const preview of previews) preview.stop();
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
  await typeSignIn(page, DEMO_ATTENDEE_EMAIL, DEMO_ATTENDEE_PASSWORD);
  await page.waitForURL(/\/events$/, { timeout: 60_000 });
}

/** No load of the app is running (two looks a second apart agree). */
export async function loadsSettled(page: Page): Promise<void> {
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

/** The event's loads as the home runs them are done. */
export async function homeSettled(page: Page): Promise<void> {
  await page.getByTestId('event-home').waitFor({ timeout: 60_000 });
  await loadsSettled(page);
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

/** With the CPU slowed down by `rate` for the page while `body` runs. */
async function throttled<T>(page: Page, rate: number, body: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await body(cdp);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const FRAME_MARK = 'bench-scroll-frame';

interface ScrollPass {
  frames: number;
  scrolled: number;
  rendered: number;
}

/**
 * Scrolls `scrollerSelector` by `step` px per animation frame for `frames` frames or until its end (the
 * frames after it would be idle ones), marking each frame for the trace.
 */
function scrollPass(
  page: Page,
  scrollerSelector: string,
  rowSelector: string,
  frames: number,
  step: number,
): Promise<ScrollPass> {
  return page.evaluate(
    ({ scrollerSelector, rowSelector, frames, step, mark }) =>
      new Promise<ScrollPass>((resolve, reject) => {
        const scroller = document.querySelector<HTMLElement>(scrollerSelector);
        if (!scroller) {
          reject(new Error(`No scroller ${scrollerSelector}`));
          return;
        }
        const startTop = scroller.scrollTop;
        let scrolled = 0;
        const finish = () =>
          resolve({
            frames: scrolled,
            scrolled: Math.abs(scroller.scrollTop - startTop),
            rendered: document.querySelectorAll(rowSelector).length,
          });
        // Each frame's mark also closes the frame before it.
        const tick = () => {
          performance.mark(mark);
          if (scrolled === frames) return finish();
          const before = scroller.scrollTop;
          scroller.scrollTop += step;
          if (scroller.scrollTop === before) return finish();
          scrolled++;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { scrollerSelector, rowSelector, frames, step, mark: FRAME_MARK },
  );
}

export interface ScrollRun extends ScrollPass {
  /** Main-thread busy time of each scrolled frame, ms. */
  busy: number[];
  /** Each scrolled frame's length, ms. */
  intervals: number[];
}

/** A finger scrolls a phone's list; no pointer rests on its rows. */
async function pointerOffList(page: Page): Promise<void> {
  // Left where the event list was tapped, the mouse would be over the rows, and each step would send the
  // rows under it hover events that a person's scroll does not.
  if (process.env.BENCH_POINTER_OVER_LIST !== '1') await page.mouse.move(0, 0);
}

/**
 * One traced run: scrolls the list with the CPU slowed down and gives, for every scrolled frame, the
 * renderer main thread's busy time and the frame's length.
 */
export async function traceScroll(
  page: Page,
  scrollerSelector: string,
  rowSelector: string,
  { frames, step }: { frames: number; step: number },
): Promise<ScrollRun> {
  const { result, events } = await tracedScrollPass(page, scrollerSelector, rowSelector, { frames, step });
  const work = frameWork(events, FRAME_MARK);
  if (work.busy.length !== result.frames)
    throw new Error(`The trace holds ${work.busy.length} frames of the ${result.frames} scrolled`);
  return { ...result, ...work };
}

/** One scroll of the list, pointer off it and the CPU slowed down, under a trace of the given categories. */
async function tracedScrollPass(
  page: Page,
  scrollerSelector: string,
  rowSelector: string,
  { frames, step }: { frames: number; step: number },
  categories?: readonly string[],
) {
  await pointerOffList(page);
  return throttled(page, CPU_SLOWDOWN, (cdp) =>
    recordTrace(cdp, () => scrollPass(page, scrollerSelector, rowSelector, frames, step), categories),
  );
}

/**
 * A pass traced with the browser's timeline, heavier than the measured runs, so it only prints the
 * median frame's split: how much of it went to script, style, layout and paint.
 */
export async function splitScroll(
  page: Page,
  label: string,
  scrollerSelector: string,
  rowSelector: string,
  { frames, step }: { frames: number; step: number },
): Promise<void> {
  const { events } = await tracedScrollPass(
    page,
    scrollerSelector,
    rowSelector,
    { frames, step },
    SPLIT_CATEGORIES,
  );
  const split = frameSplit(events, FRAME_MARK);
  const parts = WORK_KINDS.map(
    (kind) => `${kind} ${median(split.map((frame) => frame[kind])).toFixed(1)}`,
  ).join(', ');
  console.log(`  ${label}: a frame's split under the timeline (medians, ms): ${parts}`);
}

/** A pass under the profiler, which slows the page down, so it only prints where the time went. */
export async function profileScroll(
  page: Page,
  scrollerSelector: string,
  rowSelector: string,
  { frames, step }: { frames: number; step: number },
): Promise<void> {
  await pointerOffList(page);
  await throttled(page, CPU_SLOWDOWN, async (cdp) => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await scrollPass(page, scrollerSelector, rowSelector, frames, step);
    printHotFunctions((await cdp.send('Profiler.stop')).profile);
  });
}

async function reloadOnce(page: Page, rowSelector: string): Promise<{ shown: number; started: number }> {
  await page.reload({ waitUntil: 'commit' });
  const [shown, started] = await Promise.all([
    untilShown(page, rowSelector),
    page
      .waitForFunction(() => (window.__e2e ? performance.now() : 0), undefined, {
        polling: 'raf',
        timeout: 120_000,
      })
      .then(async (handle) => (await handle.jsonValue()) as number),
  ]);
  return { shown, started };
}

/**
 * Reloads the page (at `rate`, the CPU's own speed unless told) and gives the milliseconds from the start
 * of the reload's navigation until a row of `rowSelector` shows, and when start-up finished.
 */
export async function reloadUntilRows(
  page: Page,
  rowSelector: string,
  rate = 1,
): Promise<{ shown: number; started: number }> {
  return throttled(page, rate, () => reloadOnce(page, rowSelector));
}

/** A reload under the profiler: where its time went (the timed reloads run without it). */
export async function profileReload(page: Page, rowSelector: string, rate = 1): Promise<void> {
  await throttled(page, rate, async (cdp) => {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await reloadOnce(page, rowSelector);
    const { profile } = await cdp.send('Profiler.stop');
    printHotFunctions(profile, 12, 'hottest functions of a reload under the profiler (self time)');
  });
}

/** Runs `body` with the page's CPU slowed down. */
export function withCpuSlowdown<T>(page: Page, rate: number, body: () => Promise<T>): Promise<T> {
  return throttled(page, rate, () => body());
}
