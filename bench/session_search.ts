// Session search benchmark: 5,000 sessions searched keystroke by keystroke, in the worker and inline.
// Prints the main thread's busy time per keystroke (budget 4 ms with the worker) and the time until the
// results arrive. Run with `npx tsx bench/session_search.ts`.
import { budget } from './support/budget';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import nodeEndpoint from 'comlink/dist/esm/node-adapter.mjs';
import { Audience, Format, Location, Session, Track } from '@/ducks/session/model';
import { Speaker } from '@/ducks/speaker/model';
import { searchSessions } from '@/presentation/pages/sessions/list/session_search';
import type {
  FilterOptions,
  FilterSelection,
} from '@/presentation/pages/sessions/list/sessions_filter_state';
import { SessionsWorkerClient } from '@/presentation/pages/sessions/list/sessions_worker_client';

const SESSIONS = 5_000;
const BUDGET_MS = 4;
/**
 * Fourteen characters, so typing it once makes 14 searches. The phrase does occur in the generated
 * text: words() puts "future" (index 0 + 7) right after "keynote" unless the run ends there, and a
 * six-word title holds both when i ends in 0, 2, 3, 6 or 9.
 */
const QUERY = 'keynote future';
const POOL = ['keynote', 'panel', 'data', 'cloud', 'growth', 'design', 'people', 'future', 'ship', 'scale'];

/**
 * The step of 7 shares no factor with the ten-word pool, so a run visits all ten words before it
 * repeats one: seed 0 takes indexes 0, 7, 4, 1, which is "keynote future growth panel". A pool
 * whose length is a multiple of 7 would give one word over and over. Nothing is random, so each
 * run of the benchmark searches the same text.
 */
function words(n: number, seed: number): string {
  return Array.from({ length: n }, (_, i) => POOL[(seed + i * 7) % POOL.length]).join(' ');
}

function buildEvent(): { sessions: Session[]; tags: FilterOptions } {
  // The lengths of these lists are the moduli used for the sessions below (30, 8, 6, 40 and 400).
  // Change both together, or sessions will refer to codes that have no tag.
  const tags: FilterOptions = {
    tracks: Array.from({ length: 30 }, (_, i) =>
      Track.fromMap({ code: `T${i}`, name: `Track ${words(2, i)}` }),
    ),
    formats: Array.from({ length: 8 }, (_, i) => Format.fromMap({ code: `F${i}`, title: `Format ${i}` })),
    audiences: Array.from({ length: 6 }, (_, i) =>
      Audience.fromMap({ code: `A${i}`, title: `Audience ${i}` }),
    ),
    locations: Array.from({ length: 40 }, (_, i) => Location.fromMap({ code: `L${i}`, title: `Room ${i}` })),
    speakers: Array.from({ length: 400 }, (_, i) =>
      Speaker.fromMap({ code: `SP${i}`, firstName: `First${i}`, lastName: `Last${i}` }),
    ),
  };
  // Session 37 gets track T7, format F5, audience A1, room L37 and speakers SP37 and SP38; the
  // second speaker wraps, so session 399 has SP399 and SP0. Day and hour both follow from i % 9,
  // which leaves nine one-hour slots over three days: session 10 runs on the 15th from 09:00 to
  // 10:00.
  const sessions = Array.from({ length: SESSIONS }, (_, i) =>
    Session.fromMap({
      code: `S${i}`,
      defaultSlug: `session-${i}`,
      title: `Session ${i}: ${words(6, i)}`,
      subTitle: words(4, i + 3),
      description: `<p>${words(200, i)}</p>`,
      startDatetime: `2026-09-${14 + (i % 3)}T${String(8 + (i % 9)).padStart(2, '0')}:00:00+02:00`,
      endDatetime: `2026-09-${14 + (i % 3)}T${String(9 + (i % 9)).padStart(2, '0')}:00:00+02:00`,
      speakers: [`SP${i % 400}`, `SP${(i + 1) % 400}`],
      tracks: [`T${i % 30}`],
      formats: [`F${i % 8}`],
      audiences: [`A${i % 6}`],
      location: `L${i % 40}`,
    }),
  );
  return { sessions, tags };
}

/**
 * Sorts a copy, so the caller's samples keep their order, which typeQuery relies on when it reads
 * the last one. With an even count it takes the upper of the two middle values: index 21 of 42.
 * The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface KeystrokeTiming {
  busyMs: number;
  resultMs: number;
  found: number;
}

/** One keystroke's search: the main thread's busy time (event-loop utilisation) and the wall time. */
async function keystroke(
  query: string,
  filters: FilterSelection,
  tags: FilterOptions,
  sessions: readonly Session[],
  worker: SessionsWorkerClient,
): Promise<KeystrokeTiming> {
  // The snapshot comes before the search because the later call returns only the difference from
  // it. Its active part leaves out the time the loop sat idle waiting for the worker, which is
  // what separates busyMs from resultMs.
  const before = performance.eventLoopUtilization();
  const start = performance.now();
  const found = await searchSessions(query, filters, tags, sessions, worker);
  const resultMs = performance.now() - start;
  const busyMs = performance.eventLoopUtilization(before).active;
  return { busyMs, resultMs, found: found.length };
}

/**
 * Types the query three times, 42 searches in all, and returns the median busy time for the
 * budget; the maximum is only printed, so a single slow keystroke can't fail it.
 */
async function typeQuery(label: string, worker: SessionsWorkerClient, event: ReturnType<typeof buildEvent>) {
  const timings: KeystrokeTiming[] = [];
  for (let round = 0; round < 3; round++) {
    for (let length = 1; length <= QUERY.length; length++) {
      timings.push(await keystroke(QUERY.slice(0, length), {}, event.tags, event.sessions, worker));
    }
  }
  // Kept out of the timings: it would distort the medians, and the last timing has to stay the
  // full query for the count printed below.
  const tagged = await keystroke(
    '',
    { tracks: ['T1', 'T2'], speakers: ['SP7'] },
    event.tags,
    event.sessions,
    worker,
  );
  const busy = timings.map((t) => t.busyMs);
  console.log(`\n${label}`);
  console.log(
    `  main thread per keystroke: median ${median(busy).toFixed(2)} ms, max ${Math.max(...busy).toFixed(2)} ms`,
  );
  console.log(
    `  until results arrive:      median ${median(timings.map((t) => t.resultMs)).toFixed(2)} ms, ` +
      `max ${Math.max(...timings.map((t) => t.resultMs)).toFixed(2)} ms`,
  );
  console.log(
    `  "${QUERY}" found ${timings[timings.length - 1].found}; two tracks and a speaker found ${tagged.found}`,
  );
  return median(busy);
}

async function main(): Promise<void> {
  const event = buildEvent();
  console.log(`session search over ${SESSIONS} sessions, "${QUERY}" typed one keystroke at a time`);

  // Worker threads do not inherit tsx's loader: the thread registers it before loading the worker module.
  const workerUrl = new URL('./session_search.worker.ts', import.meta.url).href;
  // With eval the string is run as a script, not taken as a file name, and dynamic imports let it
  // call register() before the worker module loads. JSON.stringify turns the URL into a quoted
  // literal that is valid inside that source.
  const thread = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(workerUrl)}); })`,
    { eval: true },
  );
  const worker = new SessionsWorkerClient(() => nodeEndpoint(thread));
  // The candidates cross once, when the list first reaches the worker; later searches send only the query.
  const handOff = await keystroke('warm', {}, event.tags, event.sessions, worker);
  console.log(
    `\nfirst search (hands the 5,000 sessions to the worker once): main thread ${handOff.busyMs.toFixed(1)} ms, ` +
      `results after ${handOff.resultMs.toFixed(1)} ms`,
  );
  // Runs on the client that has already handed its sessions over, so that one-time cost stays out
  // of the median.
  const withWorker = await typeQuery('in the worker', worker, event);
  // This client's factory gives no endpoint. The returned median is dropped: the inline figures
  // are for comparison and have no budget.
  await typeQuery('inline, for comparison (no worker)', new SessionsWorkerClient(() => undefined), event);
  console.log('\nbudgets');
  budget({
    name: 'main thread per keystroke with the worker',
    value: withWorker,
    limit: BUDGET_MS,
    unit: 'ms',
  });
  // A live worker thread keeps the Node process running, so without this the benchmark would print
  // its figures and not exit.
  await thread.terminate();
}

await main();
