// One scrolling benchmark: sign in through the form, open the big event from the event list, open the
// list from the home, scroll it at CPU ×4 (p95 frame against 16.7 ms), then reload (at the CPU's own
// speed) and time until its rows show (against 1.5 s).
import { buildDevServer } from '../../devserver/app';
import { BIG_EVENT_CODE, createBigEvent } from '../../devserver/fixtures/big_event';
import { budget, notMeasured } from './budget';
import {
  CPU_SLOWDOWN,
  VSYNC_MS,
  measureScroll,
  openEventFromList,
  openFromHome,
  reloadUntilRows,
  signInThroughForm,
  untilShown,
  vsyncFrames,
  withBenchApp,
} from './app_bench';

export const FRAME_BUDGET_MS = 16.7;
export const RELOAD_BUDGET_MS = 1_500;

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
  loaded: (page: import('@playwright/test').Page) => Promise<void>;
}

export async function runListScroll(bench: ListScrollBench): Promise<void> {
  await withBenchApp({ bigEvent: createBigEvent(), ...bench.devserver }, async ({ page }) => {
    await signInThroughForm(page);
    await openEventFromList(page, BIG_EVENT_CODE);
    await openFromHome(page, `/events/${BIG_EVENT_CODE}/${bench.location}`);
    await untilShown(page, bench.row);
    await bench.loaded(page);
    const rows = await page.locator(bench.row).count();
    if (rows === 0) {
      notMeasured(`${bench.label}: p95 frame while scrolling`, 'the list shows no rows');
      return;
    }
    const scroll = await measureScroll(page, bench.scroller, bench.row);
    console.log(
      `${bench.label}, CPU ×${CPU_SLOWDOWN}: ${scroll.frames} frames, ${Math.round(scroll.scrolled)} px, ` +
        `${scroll.rendered} rows in the DOM at the end; p50 frame ${scroll.p50.toFixed(1)} ms, longest ` +
        `${scroll.max.toFixed(1)} ms, ${(100 * scroll.late).toFixed(1)}% of frames late`,
    );
    // A frame lasts whole 60 Hz intervals: the p95 is judged in them.
    const intervals = vsyncFrames(scroll.p95);
    budget({
      name: `${bench.label}: p95 frame while scrolling (CPU ×${CPU_SLOWDOWN})`,
      value: intervals * VSYNC_MS,
      limit: FRAME_BUDGET_MS,
      unit: 'ms',
      note: `(${intervals} 60 Hz frame${intervals === 1 ? '' : 's'}, read as ${scroll.p95.toFixed(1)} ms)`,
    });
    // Let the last saves land, as they would before a person closes the app.
    await page.waitForTimeout(2_000);
    const shown = await reloadUntilRows(page, bench.row);
    budget({
      name: `${bench.label}: rows shown after a reload`,
      value: shown,
      limit: RELOAD_BUDGET_MS,
      unit: 'ms',
    });
  });
}
