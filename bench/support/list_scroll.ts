// One scrolling benchmark: sign in through the form, open the big event from the event list, open the
// list from the home, then in runs: open the list afresh and scroll it from its top at CPU ×4 under a
// Chromium trace, for the main thread's busy time per scrolled frame (median ≤ 10 ms, p95 ≤ 16.7 ms)
// and the share of late frames; then reloads (at the CPU's own speed), timed until the list's rows show
// (≤ 1.0 s). Each figure is the median of three runs, or of five pairs with another revision in turns.
import type { Page } from '@playwright/test';
import { buildDevServer } from '../../devserver/app';
import { BIG_EVENT_CODE, createBigEvent } from '../../devserver/fixtures/big_event';
import { notMeasured } from './budget';
import {
  CPU_SLOWDOWN,
  loadsSettled,
  openEventFromList,
  openFromHome,
  profileReload,
  profileScroll,
  splitScroll,
  reloadUntilRows,
  signInThroughForm,
  traceScroll,
  untilShown,
  vsyncFrames,
  withBenchApps,
  type ScrollRun,
} from './app_bench';
import { benchSides, roundsFor, sidesFigure } from './sides';
import { alternate, median, percentile } from './stats';

export const BUSY_MEDIAN_BUDGET_MS = 10;
export const BUSY_P95_BUDGET_MS = 16.7;
export const RELOAD_BUDGET_MS = 1_000;
/** Scrolled frames each run must hold. */
export const MIN_FRAMES = 200;
/** Scrolled 120 px a frame (a brisk fling), 240 frames a run: 28,800 px. */
const SCROLL = { frames: 240, step: 120 };

export interface ListScrollBench {
  /** What is scrolled, for the printed lines. */
  label: string;
  /** The devserver's data. */
  devserver: Parameters<typeof buildDevServer>[0];
  /** The location under the event the list lives at. */
  location: string;
  scroller: string;
  row: string;
  /** Waits until the list holds all it loads (a person waits for the list to fill). */
  loaded: (page: Page) => Promise<void>;
}

/** Pops the list and pushes it again, so every run scrolls a freshly opened list from its top. */
async function reopen(page: Page, bench: ListScrollBench): Promise<void> {
  await page.evaluate(() => history.back());
  await page.getByTestId('event-home').waitFor({ timeout: 60_000 });
  await openFromHome(page, `/events/${BIG_EVENT_CODE}/${bench.location}`);
  await untilShown(page, bench.row);
  // What opening the list starts (its first measuring, idle work) is not part of scrolling.
  await page.waitForTimeout(1_000);
}

const late = (run: ScrollRun) =>
  (100 * run.intervals.filter((ms) => vsyncFrames(ms) > 1).length) / Math.max(1, run.intervals.length);

export async function runListScroll(bench: ListScrollBench): Promise<void> {
  const sides = benchSides();
  const rounds = roundsFor(sides);
  await withBenchApps({ bigEvent: createBigEvent(), ...bench.devserver }, sides, async (apps) => {
    for (const { page } of apps) {
      await signInThroughForm(page);
      await openEventFromList(page, BIG_EVENT_CODE);
      await openFromHome(page, `/events/${BIG_EVENT_CODE}/${bench.location}`);
      await untilShown(page, bench.row);
      await bench.loaded(page);
    }
    const name = `${bench.label}: main thread per scrolled frame (CPU ×${CPU_SLOWDOWN})`;
    for (const { page, side } of apps) {
      if ((await page.locator(bench.row).count()) === 0) {
        notMeasured(name, `the list shows no rows (${side.label})`);
        return;
      }
    }

    const runs = await alternate(apps.length, rounds, async (i, round) => {
      const { page, side } = apps[i]!;
      await reopen(page, bench);
      const run = await traceScroll(page, bench.scroller, bench.row, SCROLL);
      console.log(
        `  ${side.label}, run ${round + 1}: ${run.frames} frames, ${Math.round(run.scrolled)} px, ` +
          `${run.rendered} rows in the DOM at the end; main thread per frame median ` +
          `${median(run.busy).toFixed(1)} ms, p95 ${percentile(run.busy, 95).toFixed(1)} ms, longest ` +
          `${Math.max(...run.busy).toFixed(1)} ms; ${late(run).toFixed(1)} % of frames late`,
      );
      return run;
    });
    const short = runs.flat().find((run) => run.frames < MIN_FRAMES);
    if (short) {
      notMeasured(name, `a run scrolled ${short.frames} frames, fewer than ${MIN_FRAMES}`);
      return;
    }
    const of = (fn: (run: ScrollRun) => number) => runs.map((side) => side.map(fn));
    sidesFigure(
      sides,
      of((run) => median(run.busy)),
      {
        name: `${name}, median`,
        limit: BUSY_MEDIAN_BUDGET_MS,
        unit: 'ms',
      },
    );
    sidesFigure(
      sides,
      of((run) => percentile(run.busy, 95)),
      {
        name: `${name}, p95`,
        limit: BUSY_P95_BUDGET_MS,
        unit: 'ms',
      },
    );
    sidesFigure(sides, of(late), { name: `${bench.label}: late frames (CPU ×${CPU_SLOWDOWN})`, unit: '%' });
    for (const { page, side } of apps) {
      await reopen(page, bench);
      await splitScroll(page, side.label, bench.scroller, bench.row, SCROLL);
    }
    await profileScroll(apps[0]!.page, bench.scroller, bench.row, { ...SCROLL, frames: 200 });

    // Let the last saves land, as they would before a person closes the app.
    for (const { page } of apps) await page.waitForTimeout(2_000);
    const reloads = await alternate(apps.length, rounds, async (i, round) => {
      const { page, side } = apps[i]!;
      const { shown, started } = await reloadUntilRows(page, bench.row);
      console.log(
        `  ${side.label}, reload ${round + 1}: start-up done at ${started.toFixed(0)} ms, rows at ${shown.toFixed(0)} ms`,
      );
      // The reload's own loads and saves land before the next one.
      await loadsSettled(page);
      return shown;
    });
    sidesFigure(sides, reloads, {
      name: `${bench.label}: rows shown after a reload`,
      limit: RELOAD_BUDGET_MS,
      unit: 'ms',
    });
    await profileReload(apps[0]!.page, bench.row);
  });
}
