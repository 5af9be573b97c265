// State-save benchmark of the main thread: the longest task a save of the big event's state takes
// (budget 50 ms: no save freezes the screen), cold, at the first save after a restart and after a
// loading-key change; and what the directory's 20 pages of 1,000 attendees cost in saves altogether.
// The saves go through the persistor and the store as in the app, to a storage that takes the file in
// pieces as the device's file plugin does (the web's IndexedDB needs the file as one string: printed too).
import { performance } from 'node:perf_hooks';
import { generatedAttendee } from '../devserver/fixtures/attendees';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { AttendeeState, readAttendeeObjects } from '@/ducks/attendee/state';
import { encodeSliceMap, runToEnd } from '@/ducks/state_encoder';
import { createStatePersistor, type StatePersistor } from '@/ducks/persistor';
import { AppState } from '@/ducks/state';
import { createAppStore, type AppStore } from '@/ducks/store';
import { StartLoadingAction } from '@/ducks/utils/actions';
import type { FileStorage } from '@/platform/file_storage';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { bigStateMaker } from './support/big_state';
import { budget } from './support/budget';
import { PAIRS, alternate, median } from './support/stats';

const TASK_BUDGET_MS = 50;
const PAGES = 20;
const PAGE = 1_000;

/** A storage that keeps the pieces it is given, as a device's chunked writes take them. */
class PieceStorage implements FileStorage {
  pieces: readonly string[] = [];
  async read(): Promise<string | null> {
    return this.pieces.length ? this.pieces.join('') : null;
  }
  async writeAtomic(_name: string, text: string): Promise<void> {
    this.pieces = [text];
  }
  async writePiecesAtomic(_name: string, pieces: readonly string[]): Promise<void> {
    this.pieces = pieces;
  }
  async remove(): Promise<void> {
    this.pieces = [];
  }
}

/** Watches the event loop: the longest stretch between two of its turns while `body` runs. */
async function longestTask(body: () => Promise<void>): Promise<{ longest: number; total: number }> {
  let longest = 0;
  let last = performance.now();
  let watching = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) setImmediate(tick);
  };
  setImmediate(tick);
  const start = performance.now();
  await body();
  const total = performance.now() - start;
  watching = false;
  await new Promise((resolve) => setImmediate(resolve));
  return { longest, total };
}

const secrets = new MemorySecureStorage();
/** The longest stretch of a save's own work since the last reset. */
let longestSaveSlice = 0;
const onEncodingSlice = (ms: number) => void (longestSaveSlice = Math.max(longestSaveSlice, ms));

function makeStore(state: AppState, files: FileStorage): { store: AppStore; persistor: StatePersistor } {
  const persistor = createStatePersistor({ files, secrets, resetEffect: async () => {}, onEncodingSlice });
  return { store: createAppStore(state, persistor.middleware), persistor };
}

async function main(): Promise<void> {
  const fresh = bigStateMaker();
  const files = new PieceStorage();

  // Cold: a state none of whose slices was ever encoded.
  const cold = makeStore(fresh(), files);
  const coldSave = await longestTask(async () => {
    cold.store.dispatch(StartLoadingAction({ loadingKey: 'cold' }));
    await cold.persistor.flush();
  });

  // Warm: one loading key more.
  const warmSave = await longestTask(async () => {
    cold.store.dispatch(StartLoadingAction({ loadingKey: 'warm' }));
    await cold.persistor.flush();
  });

  // A restart: the state read back from the file, then its first save.
  const loader = createStatePersistor({ files, secrets, resetEffect: async () => {} });
  const restored = (await loader.load()) ?? AppState.initial();
  const restart = makeStore(restored, files);
  const restartSave = await longestTask(async () => {
    restart.store.dispatch(StartLoadingAction({ loadingKey: 'restart' }));
    await restart.persistor.flush();
  });

  // The directory in pages: each page arrives in its own turn and is stored; saves follow each burst.
  const pages = Array.from({ length: PAGES }, (_, p) => {
    const page: Record<string, unknown> = {};
    for (let i = p * PAGE; i < (p + 1) * PAGE; i++) page[`D${i}`] = generatedAttendee(i, 'DIRECTORY');
    return Object.entries(page);
  });
  const insertAll = async (store: AppStore, flush: () => Promise<void>) => {
    let collected = {};
    for (const page of pages) {
      collected = { ...collected, ...readAttendeeObjects(page) };
      store.dispatch(UpsertAttendeesAction({ eventCode: 'DIRECTORY', attendees: collected }));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await flush();
  };
  const everyone: Record<string, unknown> = {};
  for (const page of pages) for (const [key, value] of page) everyone[key] = value;
  // The pages without saves, with saves, and the floor (encoding the same 20,000 attendees once, none of
  // them encoded before) run in turns, so each round's figures come from the same stretch of time.
  const pageRuns: (() => Promise<{ longest: number; total: number; saveSlice: number }>)[] = [
    async () => ({
      ...(await longestTask(() => insertAll(createAppStore(AppState.initial()), async () => {}))),
      saveSlice: 0,
    }),
    async () => {
      const paged = makeStore(AppState.initial(), new PieceStorage());
      longestSaveSlice = 0;
      const run = await longestTask(() => insertAll(paged.store, () => paged.persistor.flush()));
      return { ...run, saveSlice: longestSaveSlice };
    },
    async () => {
      const once = AttendeeState.initial().copyWith({
        eventAttendeeMap: { DIRECTORY: readAttendeeObjects(Object.entries(everyone)) },
      });
      const encodeStart = performance.now();
      runToEnd(encodeSliceMap(once.toSaveMap()));
      return { longest: 0, total: performance.now() - encodeStart, saveSlice: 0 };
    },
  ];
  for (const run of pageRuns) await run();
  const [withoutRuns, savedRuns, onceRuns] = await alternate(pageRuns.length, PAIRS, (i) => pageRuns[i]!());
  const pagesOnly = {
    total: median(withoutRuns!.map((r) => r.total)),
    longest: median(withoutRuns!.map((r) => r.longest)),
  };
  const pagesSaved = {
    total: median(savedRuns!.map((r) => r.total)),
    longest: median(savedRuns!.map((r) => r.longest)),
  };
  const pagesSaveSlice = median(savedRuns!.map((r) => r.saveSlice));
  const encodeOnce = median(onceRuns!.map((r) => r.total));
  const savesAdd = median(
    savedRuns!.map((run, i) => Math.max(0, run.total - withoutRuns![i]!.total) / onceRuns![i]!.total),
  );

  // On the web the file goes to IndexedDB as one string: the one join it costs.
  const joinStart = performance.now();
  void files.pieces.join('').length;
  const join = performance.now() - joinStart;

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log('state save on the main thread (5,000 sessions, 20,000 attendees)');
  console.log(`  cold save: longest task ${ms(coldSave.longest)}, until written ${ms(coldSave.total)}`);
  console.log(
    `  first save after a restart: longest task ${ms(restartSave.longest)}, until written ${ms(restartSave.total)}`,
  );
  console.log(
    `  after a loading-key change: longest task ${ms(warmSave.longest)}, until written ${ms(warmSave.total)}`,
  );
  console.log(
    `  directory in ${PAGES} pages of ${PAGE} (medians of ${PAIRS} rounds): ${ms(pagesSaved.total)} with saves, ` +
      `${ms(pagesOnly.total)} without; longest task ${ms(pagesSaved.longest)} (${ms(pagesOnly.longest)} without saves)`,
  );
  console.log(`  (web only: joining the file's pieces for IndexedDB ${ms(join)})`);
  console.log('\nbudgets');
  budget({ name: 'longest task of a cold save', value: coldSave.longest, limit: TASK_BUDGET_MS, unit: 'ms' });
  budget({
    name: "longest task of a restart's first save",
    value: restartSave.longest,
    limit: TASK_BUDGET_MS,
    unit: 'ms',
  });
  budget({ name: 'longest task of a warm save', value: warmSave.longest, limit: TASK_BUDGET_MS, unit: 'ms' });
  budget({
    name: 'longest stretch of saving while the directory pages arrive',
    value: pagesSaveSlice,
    limit: TASK_BUDGET_MS,
    unit: 'ms',
  });
  budget({
    name: "main thread the directory pages' 20 saves add",
    value: savesAdd,
    limit: 1.5,
    unit: '×',
    note: `encoding the 20,000 attendees once (${ms(encodeOnce)}; median of ${PAIRS} rounds in turns)`,
  });
}

await main();
