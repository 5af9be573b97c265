// Agenda benchmark: an event of 5,000 sessions read into the store, then the agenda selector (cold and
// memoised), the grouping by day and the search filter. Run with `npx tsx bench/sessions.ts`.
import { budget } from './support/budget';
import { performance } from 'node:perf_hooks';
import { AppState } from '@/ducks/state';
import { createAppStore } from '@/ducks/store';
import { InsertSessionsAction } from '@/ducks/session/actions';
import { readSessionsAnswer } from '@/ducks/session/model';
import { filterSessions } from '@/ducks/session/filter';
import { groupSessionsByDate, groupSessionsByTime } from '@/ducks/session/helpers';
import { selectSessionsByEventCode } from '@/ducks/session/selectors';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { TimeZone } from '@/utils/time_zone';

const EVENT = 'BIGEVENT';
const SESSIONS = 5_000;
const RUNS = 7;
/**
 * The 12 tracks, 40 locations and 400 speakers match the moduli in session(), so each code a
 * session uses from these lists has an entry here.
 */
const TRACKS = Array.from({ length: 12 }, (_, i) => ({
  code: `TR${i}`,
  name: `Track ${i}`,
  color: '#123456',
}));
const LOCATIONS = Array.from({ length: 40 }, (_, i) => ({ code: `LOC${i}`, title: `Room ${i}` }));
const SPEAKERS = Array.from({ length: 400 }, (_, i) => ({
  code: `SP${i}`,
  firstName: `First${i}`,
  lastName: `Last${i}`,
}));

/**
 * Builds the raw answer object for session i, with everything derived from i so that runs are
 * comparable. Five days and eleven hours share no factor, which gives 55 distinct slots of about
 * 91 sessions each: session 12 runs on the 3rd from 09:00 to 09:45. The rarer cases are spread in
 * as well: every 500th session is a channel, and sessions 1, 251, 501 and so on list the next two
 * slugs as sub-sessions, the last being 4751 with 4752 and 4753. Where i is a multiple of 200 both
 * speaker codes are the same.
 */
function session(i: number): Record<string, unknown> {
  const day = 1 + (i % 5);
  const hour = 8 + (i % 11);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    code: `S${i}`,
    defaultSlug: `session-${i}`,
    title: `Session ${i} on ${['data', 'cloud', 'design', 'people', 'security'][i % 5]}`,
    subTitle: i % 3 ? null : 'Hands-on',
    description: `<p>${'A long description of the session. '.repeat(20)}</p>`,
    speakers: [`SP${i % 400}`, `SP${(i * 7) % 400}`],
    location: `LOC${i % 40}`,
    tracks: [`TR${i % 12}`],
    formats: [`FO${i % 4}`],
    audiences: [`AU${i % 3}`],
    isChannel: i % 500 === 0,
    subSessions: i % 250 === 1 ? [`session-${i + 1}`, `session-${i + 2}`] : [],
    ticketsRestrict: i % 17 === 0 ? ['VIP'] : [],
    tagsExclude: i % 31 === 0 ? ['student'] : [],
    liveStream: [],
    sessionSpeakers: [],
    checkInCount: i % 30,
    orderNum: i % 4,
    startDatetime: `2026-09-${pad(day)}T${pad(hour)}:00:00+02:00`,
    endDatetime: `2026-09-${pad(day)}T${pad(hour)}:45:00+02:00`,
  };
}

/**
 * Works on a sorted copy; the explicit comparison matters because the default sort compares
 * numbers as text and would put 10 before 9.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Times synchronous work only: a promise returned by fn would not be awaited, and just the time to
 * create it would count.
 */
function once(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/**
 * Seven runs without a separate warm-up; the median is the fourth fastest, so a slow first run
 * doesn't decide the figure.
 */
function time(fn: () => unknown): number {
  return median(Array.from({ length: RUNS }, () => once(fn)));
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function main(): void {
  // The sessions carry +02:00, Berlin's offset in September, so in this zone they keep their
  // written dates and hours.
  TimeZone.setLocation('Europe/Berlin');
  // Built once, outside the timing, so the read figure covers parsing and dispatch but not the
  // making of the test data.
  const answer = Array.from({ length: SESSIONS }, (_, i) => session(i));
  const store = createAppStore(AppState.initial());
  // What the list request does with the answer: read every session and install the event's map.
  const insert = () =>
    store.dispatch(InsertSessionsAction({ eventCode: EVENT, sessions: readSessionsAnswer(answer) }));

  const read = time(insert);
  console.log(`read ${SESSIONS} sessions into the slice: ${ms(read)}`);

  // Each read installs a new sessions map, so the first selector call after it computes from scratch.
  insert();
  // Timed with a single call: repeating it would mostly measure the memoised result.
  const cold = once(() => selectSessionsByEventCode(store.getState(), EVENT));
  // Changes the store without touching the sessions, so the next figure is a read after an
  // unrelated action, not merely a second read of the same state.
  store.dispatch(StartLoadingAction({ loadingKey: 'unrelated' }));
  const memoised = time(() => selectSessionsByEventCode(store.getState(), EVENT));
  // The groupings and filters below all work on this one list, so their figures leave out the
  // selector.
  const agenda = selectSessionsByEventCode(store.getState(), EVENT);
  console.log(
    `selectSessionsByEventCode: cold ${ms(cold)}, memoised ${ms(memoised)} (${agenda.length} sessions)`,
  );

  const byDate = time(() => groupSessionsByDate(agenda));
  console.log(`groupSessionsByDate: ${ms(byDate)} (${groupSessionsByDate(agenda).size} days)`);

  const byTime = time(() => groupSessionsByTime(agenda));
  console.log(`groupSessionsByTime: ${ms(byTime)} (${groupSessionsByTime(agenda).size} slots)`);

  const tags = { tracks: TRACKS, locations: LOCATIONS, speakers: SPEAKERS };
  // No session field contains "last12"; it occurs only in speaker names, Last12 and Last120 to
  // Last129, and there with a capital L. A match therefore has to come through the tag lists.
  const text = time(() => filterSessions('last12', {}, tags, agenda));
  // Both tags meet where i % 120 is 87, for instance sessions 87 and 207, 41 sessions in all.
  const tagged = time(() => filterSessions('', { tracks: ['TR3'], locations: ['LOC7'] }, tags, agenda));
  const none = time(() => filterSessions('no such text', {}, tags, agenda));
  console.log(`filterSessions: text ${ms(text)}, tags ${ms(tagged)}, no match ${ms(none)}`);
  console.log('\nbudgets');
  // The only figure here with a limit; the others are printed for information.
  budget({ name: 'memoised agenda read', value: memoised, limit: 0.1, unit: 'ms' });
}

main();
