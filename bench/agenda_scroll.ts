// Scrolling benchmark: the agenda of the big event's 5,000 sessions over five days, opened as a person
// does, its first day scrolled in Chromium with the CPU slowed down four times under a trace (main thread
// per scrolled frame: median ≤ 10 ms, p95 ≤ 16.7 ms); then reloads, until its rows show (≤ 1.0 s).
// Run with `npx tsx bench/agenda_scroll.ts` (SKIP_BUILD=1 reuses dist-bench/app).
import { BIG_EVENT_CODE } from '../devserver/fixtures/big_event';
import { runListScroll } from './support/list_scroll';

const SESSIONS = 5_000;

await runListScroll({
  label: `agenda, ${SESSIONS} sessions`,
  devserver: {},
  location: 'sessions',
  scroller: '[data-testid="sticky-grouped-sessions-list"] [data-testid="virtuoso-scroller"]',
  row: '[data-testid="session-list-item"]',
  loaded: async (page) => {
    await page.waitForFunction(
      ({ code, count }) => {
        const state = window.__e2e!.store.getState() as unknown as {
          sessionState: { eventSessionsMap: Record<string, Record<string, unknown>> };
        };
        return Object.keys(state.sessionState.eventSessionsMap[code] ?? {}).length >= count;
      },
      { code: BIG_EVENT_CODE, count: SESSIONS },
      { timeout: 180_000, polling: 500 },
    );
  },
});
