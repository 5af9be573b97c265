// Persistence benchmark: restore and save of a big event's state against bare JSON.parse / JSON.stringify,
// each ratio the median of five pairs run in turns with its bare baseline (the cold save: five rounds of
// save, stringify and the file's bare encoding, each round's ratios taken within it).
// Run with `npm run bench`. Uses in-memory storages, so it measures our own work, not the disk.
import { performance } from 'node:perf_hooks';
import { ATTENDEES, SESSIONS, attendeesMap, sessionsMap } from './support/big_state';
import { budget } from './support/budget';
import { PAIRS, inTurns, median, medianRatio, timed } from './support/stats';
import { createStatePersistor } from '@/ducks/persistor';
import { AppState, PERSISTED_SLICES, encodeStateFile } from '@/ducks/state';
import { runToEnd } from '@/ducks/state_encoder';
import { createAppStore } from '@/ducks/store';
import { AttendeeState } from '@/ducks/attendee/state';
import { SessionState } from '@/ducks/session/state';
import { User } from '@/ducks/user/model';
import { UserState } from '@/ducks/user/state';
import { StartLoadingAction } from '@/ducks/utils/actions';
import { MemoryFileStorage, type FileStorage, writePieces } from '@/platform/file_storage';
import { MemorySecureStorage } from '@/platform/secure_storage';

const RUNS = 5;

/** Median time of `runs` calls after one warm-up call; async work is awaited inside the timing. */
async function time(fn: () => void | Promise<void>, runs = RUNS): Promise<number> {
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const sessions = sessionsMap();
  const attendees = attendeesMap();
  const user = new UserState(new User('api-token', 'ada@example.com', 'ada', { keenId: 'guest' }));
  // New slice objects each time, so nothing is cached yet.
  const freshState = () =>
    AppState.initial().copyWith({
      userState: user,
      sessionState: SessionState.fromMap(sessions),
      attendeeState: AttendeeState.fromMap(attendees),
    });
  const state = freshState();
  const plain: Record<string, unknown> = { version: 'x' };
  for (const { field } of PERSISTED_SLICES) plain[field] = state[field].toMap();

  const fileText = state.toEncodedJson();
  const stateText = state.toJson();
  console.log(
    `state: ${SESSIONS} sessions, ${ATTENDEES} attendees; state JSON ${(stateText.length / 1e6).toFixed(1)} MB, file ${(fileText.length / 1e6).toFixed(1)} MB`,
  );

  // Restore, in turns with the bare parse it is judged against.
  const bareOuterParse = await time(() => void JSON.parse(fileText));
  const nothing = () => undefined;
  const restoring = await inTurns({
    restore: timed(() => AppState.fromJson(JSON.parse(fileText)), nothing),
    bare: timed(() => JSON.parse(JSON.parse(fileText) as string), nothing),
  });
  const bareFullParse = restoring.times.bare;
  const restore = restoring.times.restore;
  const restoreRatio = medianRatio(restoring.samples.restore, restoring.samples.bare);
  const files = new MemoryFileStorage();
  await files.writeAtomic('persist_app.json', fileText);
  const loader = createStatePersistor({
    files,
    secrets: new MemorySecureStorage(),
    resetEffect: async () => {},
  });
  const load = await time(async () => void (await loader.load()));

  // Save.
  // The device's file storage takes the file in pieces (one native call each): no joined copy.
  let kept: readonly string[] = [];
  const memory: FileStorage = {
    read: async () => null,
    writeAtomic: async (_name, text) => void (kept = [text]),
    writePiecesAtomic: async (_name, pieces) => void (kept = pieces),
    remove: async () => {},
  };
  // A new state each run, built outside the timing: the save is timed, not the making of its models. The
  // bare encodings it is judged against run in turns with it, a round each: the ratios are of neighbours.
  const saving = await inTurns({
    save: timed(
      (fresh: AppState) => writePieces(memory, 'persist_app.json', runToEnd(encodeStateFile(fresh))),
      freshState,
    ),
    stringify: timed(() => JSON.stringify(plain), nothing),
    fileEncode: timed(() => JSON.stringify(JSON.stringify(plain)), nothing),
  });
  const coldSave = saving.times.save;
  const bareStringify = saving.times.stringify;
  const bareFileEncode = saving.times.fileEncode;
  const coldRatio = medianRatio(saving.samples.save, saving.samples.stringify);
  const firstSaveRatio = medianRatio(saving.samples.save, saving.samples.fileEncode);
  let changed = state;
  let n = 0;
  const warmSave = await time(async () => {
    changed = changed.copyWith({
      utilsState: changed.utilsState.copyWith({
        loading: changed.utilsState.loading.copyWith({
          loadingMap: new Map([[`key-${n++}`, 'loading' as never]]),
        }),
      }),
    });
    await writePieces(memory, 'persist_app.json', runToEnd(encodeStateFile(changed)));
  }, 50);

  // The same through the store: dispatch of a loading-key change until the file is written.
  let written = 0;
  const watched: FileStorage = {
    read: async () => null,
    writeAtomic: async () => {
      written = performance.now();
    },
    writePiecesAtomic: async () => {
      written = performance.now();
    },
    remove: async () => {},
  };
  const persistor = createStatePersistor({
    files: watched,
    secrets: new MemorySecureStorage(),
    resetEffect: async () => {},
  });
  const store = createAppStore(state, persistor.middleware);
  store.dispatch(StartLoadingAction({ loadingKey: 'warm-up' }));
  await persistor.flush();
  const storeSaves: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    store.dispatch(StartLoadingAction({ loadingKey: `bench-${i}` }));
    await persistor.flush();
    storeSaves.push(written - t0);
  }
  // What a write on the web pays besides: IndexedDB takes the file as one string, so the pieces are joined.
  const flatten = await time(() => {
    const text = kept.join('');
    void text.charCodeAt(text.length >> 1);
  });

  console.log('\nrestore (read + AppState.fromJson)');
  console.log(`  bare JSON.parse of the file (outer string only) ${ms(bareOuterParse)}`);
  console.log(`  bare JSON.parse of the file and its state text  ${ms(bareFullParse)}`);
  console.log(
    `  AppState.fromJson(JSON.parse(file))             ${ms(restore)}  = ${restoreRatio.toFixed(2)}× the full bare parse (median of ${PAIRS} pairs)`,
  );
  console.log(
    `  persistor.load() from a memory file             ${ms(load)}  = ${ratio(load, bareFullParse)} the full bare parse`,
  );
  console.log('\nsave (encoding + handing the pieces to a storage that writes them as they are)');
  console.log(`  bare JSON.stringify of the state object         ${ms(bareStringify)}`);
  console.log(`  bare JSON.stringify twice (the file's encoding) ${ms(bareFileEncode)}`);
  console.log(
    `  cold save, nothing cached                       ${ms(coldSave)}  = ${coldRatio.toFixed(2)}× bare stringify, ` +
      `${firstSaveRatio.toFixed(2)}× the file's bare encoding (medians of ${PAIRS} pairs)`,
  );
  console.log(
    `  save after one loading-key change               ${ms(warmSave)}  = ${ratio(warmSave, bareStringify)} bare stringify`,
  );
  console.log(
    `  same via store dispatch → file written (median) ${ms(median(storeSaves))}  (includes the 0 ms timer)`,
  );
  console.log(`  web only: joining the pieces for IndexedDB      ${ms(flatten)}`);
  console.log('\nbudgets');
  budget({
    name: 'restore',
    value: restoreRatio,
    limit: 2,
    unit: '×',
    note: `the bare parse of file and state text (median of ${PAIRS} pairs in turns)`,
  });
  budget({
    name: 'cold save',
    value: coldRatio,
    limit: 2,
    unit: '×',
    note: `bare stringify of the state (median of ${PAIRS} pairs in turns)`,
  });
  budget({
    name: 'first save after start-up (nothing encoded yet)',
    value: firstSaveRatio,
    limit: 1.2,
    unit: '×',
    note: `the bare encoding of the file (median of ${PAIRS} pairs in turns)`,
  });
  budget({ name: 'save after a loading-key change', value: warmSave, limit: 5, unit: 'ms' });
  budget({
    name: 'the same through the store until written',
    value: median(storeSaves),
    limit: 5,
    unit: 'ms',
  });
}

await main();
