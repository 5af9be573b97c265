// Scrolling benchmark: the directory of a 20,000-attendee event, scrolled in Chromium with the CPU slowed
// down four times; prints the 95th percentile of the frame times against the 16.7 ms budget.
// Run with `npx tsx bench/attendee_scroll.ts` (builds the app into dist-bench first; set SKIP_BUILD=1 to
// reuse that build). Uses the ports of `E2E_PORT_OFFSET`, shifted by 50, so it runs beside the e2e specs.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { buildDevServer } from '../devserver/app';
import { BIG_EVENT_CODE, createBigEvent } from '../devserver/fixtures/big_event';
import { demoAttendeesByEvent } from '../devserver/fixtures/attendees';
import { DEMO_ATTENDEE_EMAIL, demoUsers } from '../devserver/fixtures/users';
import {
  E2E_DEVSERVER_PORT,
  E2E_PREVIEW_PORT,
  ROOT,
  findChromium,
  localBin,
  standInBuildEnv,
} from '../scripts/tools.mjs';

const ATTENDEES = 20_000;
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const FRAMES = 600;
const SCROLL_PX_PER_FRAME = 120;
const BUDGET_MS = 16.7;
const API_PORT = E2E_DEVSERVER_PORT + 50;
const APP_PORT = E2E_PREVIEW_PORT + 50;
const OUT_DIR = 'dist-bench';

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type BenchState = {
  userState: Record<string, unknown>;
  utilsState: { utils: Record<string, unknown> };
  eventState?: { eventsMap: Record<string, { featureSet?: Record<string, unknown> }> };
  attendeeState?: { eventAttendeeMap?: Record<string, Record<string, unknown>> };
};
type BenchWindow = {
  __e2e?: {
    store: { dispatch(action: unknown): unknown; getState(): BenchState };
    readStateFile(): Promise<string | null>;
    writeStateFile(text: string): Promise<void>;
    navigate(location: string): void;
  };
};

async function signIn(page: Page): Promise<void> {
  const user = demoUsers().find((candidate) => candidate.email === DEMO_ATTENDEE_EMAIL)!;
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__e2e !== undefined);
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__e2e!.store.dispatch({
      type: 'UpdatePublicAccessAction',
      payload: { publicAccess: false },
    }),
  );
  // Any action makes the app save; the saved file gives the slice layout to sign in on.
  while ((await page.evaluate(() => (window as unknown as BenchWindow).__e2e!.readStateFile())) === null)
    await new Promise((resolve) => setTimeout(resolve, 100));
  await page.evaluate(
    async ({ user }) => {
      const hooks = (window as unknown as BenchWindow).__e2e!;
      const state = JSON.parse(JSON.parse((await hooks.readStateFile())!) as string) as BenchState;
      state.userState = { user };
      await hooks.writeStateFile(JSON.stringify(JSON.stringify(state)));
    },
    {
      user: {
        token: user.token,
        email: user.email,
        username: user.username,
        isStaff: user.isStaff,
        eventAttendeeProfile: { [BIG_EVENT_CODE]: { code: 'A0000' } },
        keenGuestId: null,
      },
    },
  );
  await page.goto('/events');
  await page.waitForFunction(() => (window as unknown as BenchWindow).__e2e !== undefined);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
}

/** PROFILE=1: the functions that took the most samples themselves, for finding what a frame spends on. */
function printHotFunctions(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const counts = new Map<string, number>();
  for (const id of profile.samples ?? []) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = profile.samples?.length ?? 1;
  for (const [key, count] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${((100 * count) / total).toFixed(1).padStart(5)}%  ${key}`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  if (process.env.SKIP_BUILD !== '1') {
    await run(
      localBin('vite'),
      [
        'build',
        '--mode',
        'e2e',
        '--outDir',
        OUT_DIR,
        '--logLevel',
        'warn',
        ...(process.env.PROFILE === '1' ? ['--minify', 'false'] : []),
      ],
      {
        ...standInBuildEnv({ apiPort: API_PORT }),
        VITE_E2E_HOOKS: '1',
      },
    );
  }

  const api = await buildDevServer({
    testControl: false,
    bigEvent: createBigEvent(),
    attendees: demoAttendeesByEvent({ bigEvent: { code: BIG_EVENT_CODE, attendees: ATTENDEES } }),
  });
  await api.listen({ port: API_PORT, host: '127.0.0.1' });
  const preview: ChildProcess = spawn(
    localBin('vite'),
    ['preview', '--outDir', OUT_DIR, '--port', String(APP_PORT), '--strictPort'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  try {
    await waitFor(`http://127.0.0.1:${APP_PORT}/`);
    const page = await browser.newPage({
      baseURL: `http://127.0.0.1:${APP_PORT}`,
      viewport: { width: 412, height: 915 },
    });
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addInitScript('window.__name = (target) => target;');
    await signIn(page);
    await page.getByTestId(BIG_EVENT_CODE).click();
    await page.waitForFunction(
      (code) =>
        (window as unknown as BenchWindow).__e2e!.store.getState().eventState?.eventsMap[code]?.featureSet,
      BIG_EVENT_CODE,
    );
    await page.evaluate(
      (location) => (window as unknown as BenchWindow).__e2e!.navigate(location),
      `/events/${BIG_EVENT_CODE}/attendees`,
    );
    await page.waitForFunction(
      ({ code, count }) =>
        Object.keys(
          (window as unknown as BenchWindow).__e2e!.store.getState().attendeeState?.eventAttendeeMap?.[
            code
          ] ?? {},
        ).length >= count,
      { code: BIG_EVENT_CODE, count: ATTENDEES },
      { timeout: 180_000, polling: 500 },
    );
    const rows = await page.getByTestId('attendee-list-item').count();
    if (rows === 0) throw new Error('The directory shows no rows');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profile = process.env.PROFILE === '1';
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const frames = await page.evaluate(
      ({ frames, step }) =>
        new Promise<{ times: number[]; scrolled: number; rendered: number }>((resolve) => {
          const scroller = document.querySelector<HTMLElement>(
            '[data-testid="all-attendees-list"] [data-testid="virtuoso-scroller"]',
          )!;
          const times: number[] = [];
          let last = performance.now();
          const tick = (now: number) => {
            times.push(now - last);
            last = now;
            scroller.scrollTop += step;
            if (times.length < frames) requestAnimationFrame(tick);
            else
              resolve({
                times: times.slice(1),
                scrolled: scroller.scrollTop,
                rendered: document.querySelectorAll('[data-testid="attendee-list-item"]').length,
              });
          };
          requestAnimationFrame(tick);
        }),
      { frames: FRAMES, step: SCROLL_PX_PER_FRAME },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (profile) printHotFunctions((await cdp.send('Profiler.stop')).profile);

    const p95 = percentile(frames.times, 95);
    const p50 = percentile(frames.times, 50);
    const verdict = p95 <= BUDGET_MS ? 'within' : 'OVER';
    console.log(
      `attendee directory scroll, ${ATTENDEES} attendees, CPU ×${CPU_SLOWDOWN}: ` +
        `${frames.times.length} frames, ${Math.round(frames.scrolled)} px, ${frames.rendered} rows in the DOM at the end`,
    );
    console.log(
      `  frame time p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (${verdict} the ${BUDGET_MS} ms budget)`,
    );
  } finally {
    await browser.close();
    preview.kill();
    await api.close();
  }
}

await main();
