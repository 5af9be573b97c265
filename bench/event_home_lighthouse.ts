// The signed-in demo home as a returning attendee opens it: the app built against a local devserver, the
// demo attendee signed in through the saved state and the event visited once. Two measures:
// - reloads of the home with the CPU slowed down four times, watching the main thread's long tasks while
//   the fan-out's answers arrive (from the first request after the event's details to the moment the last
//   load has ended): none over 100 ms; the app's response cache is emptied before each, so every run sends
//   every request;
// - Lighthouse (mobile settings): performance score ≥ 85 and total blocking time ≤ 200 ms; the largest
//   contentful paint is printed.
// Each figure is the median of three runs, or of five pairs in turns with another revision.
// Run with `npx tsx bench/event_home_lighthouse.ts` (SKIP_BUILD=1 reuses dist-bench/app;
// LIGHTHOUSE_REPORT=<file> also writes the last whole report there).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, DEMO_ATTENDEE_EMAIL, demoUsers } from '../devserver/fixtures';
import {
  API_PORT,
  CPU_SLOWDOWN,
  OUT_DIR,
  buildBenchApp,
  loadsSettled,
  startDevServer,
  startPreview,
  withCpuSlowdown,
  type Preview,
} from './support/app_bench';
import { notMeasured } from './support/budget';
import { audit, launchAuditBrowser, loadLighthouse, type AuditFigures } from './support/lighthouse';
import { benchSides, roundsFor, sidesFigure } from './support/sides';
import { alternate } from './support/stats';

const SCORE_BUDGET = 85;
const TBT_BUDGET_MS = 200;
const LONG_TASK_BUDGET_MS = 100;
const NAME = 'event home Lighthouse performance (mobile)';

/**
 * Set up before the page's own scripts: long tasks are collected from the start, the resource timings are
 * all kept, and once the test hooks are there the last moment a load ended is noted.
 */
const WATCH_SCRIPT = `(() => {
  const watch = (window.__benchWatch = { longTasks: [], loadsEndedAt: 0 });
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const hook = setInterval(() => {
    const store = window.__e2e && window.__e2e.store;
    if (!store) return;
    clearInterval(hook);
    let map;
    let loading = false;
    const look = () => {
      const next = store.getState().utilsState.loading.loadingMap;
      if (next === map) return;
      map = next;
      const now = [...map.values()].some((value) => value === 'loading');
      if (loading && !now) watch.loadsEndedAt = performance.now();
      loading = now;
    };
    look();
    store.subscribe(look);
  }, 5);
})();`;

interface FanOut {
  /** Requests after the event's details. */
  requests: number;
  from: number;
  to: number;
  /** Long tasks that overlap the window, [start, duration] in ms. */
  longTasks: [number, number][];
}

/** The app's response cache (src/platform/response_cache.ts). */
const RESPONSE_CACHE_DB = 'response_cache';

/**
 * Empties the app's response cache before a measured load, so every run sends and handles every request.
 * With answers kept from an earlier run, the sections' own reads came from the cache in some runs and from
 * the devserver in others, and the figures of one build jumped between two levels. The app holds the
 * database open: the deletion waits for the page to go, and the next page's opening waits for it.
 */
function forgetCachedAnswers(page: Page): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = () => resolve();
        request.onblocked = () => resolve();
      }),
    RESPONSE_CACHE_DB,
  );
}

/** Reloads the home with the CPU slowed down and gives the long tasks of its fan-out. */
async function fanOutOnce(page: Page, url: string): Promise<FanOut> {
  await forgetCachedAnswers(page);
  await withCpuSlowdown(page, CPU_SLOWDOWN, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="event-home"]', { timeout: 120_000 });
    // The sections are made in a render React may defer until the fan-out's answers are in, and then ask
    // for their own data: the measure ends only once they are there and their loads are done too.
    await page.waitForSelector('[data-home-section]', { timeout: 120_000 });
    await loadsSettled(page);
  });
  return page.evaluate(
    ({ apiOrigin, eventCode }) => {
      const watch = (
        window as unknown as {
          __benchWatch: { longTasks: [number, number][]; loadsEndedAt: number };
        }
      ).__benchWatch;
      const api = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter(
          (entry) => entry.name.startsWith(apiOrigin) && new URL(entry.name).pathname.includes('/app-api/'),
        );
      const details = api.find((entry) => new URL(entry.name).pathname.endsWith(`/events/${eventCode}/`));
      if (!details) throw new Error(`No request for the details of ${eventCode}`);
      const fanOut = api.filter((entry) => entry.startTime >= details.responseEnd);
      if (fanOut.length === 0) throw new Error('No request followed the event details');
      const from = Math.min(...fanOut.map((entry) => entry.startTime));
      const to = Math.max(watch.loadsEndedAt, ...fanOut.map((entry) => entry.responseEnd));
      return {
        requests: fanOut.length,
        from,
        to,
        longTasks: watch.longTasks.filter(([start, duration]) => start < to && start + duration > from),
      };
    },
    { apiOrigin: `http://127.0.0.1:${API_PORT}`, eventCode: DEMO_EVENT_CODE },
  );
}

/** Signs the demo attendee in on the page's origin through the saved state, as the end-to-end specs do. */
async function signInThroughState(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__e2e !== undefined);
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
  // One visit first, so the event is stored and the measured loads are those a returning attendee sees.
  await page.goto(`${origin}/events/${DEMO_EVENT_CODE}`);
  await page.waitForSelector('[data-testid="event-home"]', { timeout: 60_000 });
  await loadsSettled(page);
}

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  if (typeof lighthouse === 'string') return notMeasured(NAME, lighthouse);
  const sides = benchSides();
  const rounds = roundsFor(sides);
  if (process.env.SKIP_BUILD !== '1') buildBenchApp();
  const devserver = await startDevServer();
  const previews: Preview[] = [];
  const browser = await launchAuditBrowser();
  try {
    if (typeof browser === 'string') return notMeasured(NAME, browser);
    for (const side of sides) previews.push(await startPreview(join(side.root, OUT_DIR)));
    const homes = previews.map((preview) => `${preview.origin}/events/${DEMO_EVENT_CODE}`);
    const pages: Page[] = [];
    for (const preview of previews) {
      const page = await browser.context.newPage();
      await page.addInitScript(WATCH_SCRIPT);
      await signInThroughState(page, preview.origin);
      pages.push(page);
    }

    const fanOuts = await alternate(sides.length, rounds, async (i, round) => {
      const fanOut = await fanOutOnce(pages[i]!, homes[i]!);
      const longest = Math.max(0, ...fanOut.longTasks.map(([, duration]) => duration));
      console.log(
        `  ${sides[i]!.label}, reload ${round + 1} at CPU ×${CPU_SLOWDOWN}: ${fanOut.requests} requests after the ` +
          `event's details, answered and handled over ${(fanOut.to - fanOut.from).toFixed(0)} ms; ` +
          `${fanOut.longTasks.length} long tasks meanwhile, the longest ${longest.toFixed(0)} ms`,
      );
      return { longest, over: fanOut.longTasks.filter(([, d]) => d > LONG_TASK_BUDGET_MS).length };
    });
    // The audits' tabs run alone.
    for (const page of pages) await page.goto('about:blank');

    const audits: AuditFigures[][] = await alternate(sides.length, rounds, async (i, round) => {
      // A page of the app's origin that runs no app, to empty the cache from.
      await pages[i]!.goto(`${previews[i]!.origin}/favicon.svg`);
      await forgetCachedAnswers(pages[i]!);
      await pages[i]!.goto('about:blank');
      const figures = await audit(lighthouse, browser, homes[i]!, { keepStorage: true });
      console.log(
        `  ${sides[i]!.label}, audit ${round + 1}: score ${figures.score}, largest contentful paint ` +
          `${figures.lcp.toFixed(0)} ms, total blocking time ${figures.tbt.toFixed(0)} ms`,
      );
      return figures;
    });

    const of = (key: keyof AuditFigures) => audits.map((side) => side.map((figures) => figures[key]));
    sidesFigure(
      sides,
      fanOuts.map((side) => side.map((run) => run.over)),
      {
        name: `event home: long tasks over ${LONG_TASK_BUDGET_MS} ms while the fan-out's answers arrive`,
        unit: '',
      },
    );
    sidesFigure(
      sides,
      fanOuts.map((side) => side.map((run) => run.longest)),
      {
        name: `event home: longest task while the fan-out's answers arrive (CPU ×${CPU_SLOWDOWN})`,
        limit: LONG_TASK_BUDGET_MS,
        unit: 'ms',
      },
    );
    sidesFigure(sides, of('lcp'), { name: 'event home, mobile: largest contentful paint', unit: 'ms' });
    sidesFigure(sides, of('tbt'), {
      name: 'event home, mobile: total blocking time',
      limit: TBT_BUDGET_MS,
      unit: 'ms',
    });
    sidesFigure(sides, of('score'), { name: NAME, limit: SCORE_BUDGET, unit: '', atLeast: true });
  } finally {
    if (typeof browser !== 'string') await browser.close();
    for (const preview of previews) preview.stop();
    await devserver.close();
  }
}

await main();
