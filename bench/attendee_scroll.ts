// Scrolling benchmark: the directory of the big event's 20,000 attendees, opened as a person does, scrolled
// in Chromium with the CPU slowed down four times under a trace (main thread per scrolled frame: median
// ≤ 10 ms, p95 ≤ 16.7 ms); then reloads, until its rows show (≤ 1.0 s).
// Run with `npx tsx bench/attendee_scroll.ts` (SKIP_BUILD=1 reuses dist-bench/app).
import { BIG_EVENT_CODE } from '../devserver/fixtures/big_event';
import { demoAttendeesByEvent } from '../devserver/fixtures/attendees';
import { runListScroll } from './support/list_scroll';

const ATTENDEES = 20_000;

await runListScroll({
  label: `directory, ${ATTENDEES} attendees`,
  devserver: {
    attendees: demoAttendeesByEvent({ bigEvent: { code: BIG_EVENT_CODE, attendees: ATTENDEES } }),
  },
  location: 'attendees',
  scroller: '[data-testid="all-attendees-list"] [data-testid="virtuoso-scroller"]',
  row: '[data-testid="attendee-list-item"]',
  loaded: async (page) => {
    await page.waitForFunction(
      ({ code, count }) => {
        const state = window.__e2e!.store.getState() as unknown as {
          attendeeState: { eventAttendeeMap: Record<string, Record<string, unknown>> };
        };
        return Object.keys(state.attendeeState.eventAttendeeMap[code] ?? {}).length >= count;
      },
      { code: BIG_EVENT_CODE, count: ATTENDEES - 200 },
      { timeout: 180_000, polling: 500 },
    );
  },
});
