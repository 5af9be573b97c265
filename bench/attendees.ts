// Attendee benchmark: 20,000 attendees with every field of the model, loaded into the slice, read by the
// directory selectors, searched and saved, against bare JSON.parse / JSON.stringify of the same data (each
// budgeted ratio the median of five pairs run in turns with its baseline).
// Run with `npx tsx bench/attendees.ts`.
import { performance } from 'node:perf_hooks';
import { generateAttendees } from '../devserver/fixtures/attendees';
import { UpsertAttendeesAction } from '@/ducks/attendee/actions';
import { attendeeReducer } from '@/ducks/attendee/reducer';
import { isAttendeeFilterableBySearch, selectAllAttendeesByEventCode } from '@/ducks/attendee/selectors';
import { AttendeeState, readAttendeeObjects } from '@/ducks/attendee/state';
import { AppState } from '@/ducks/state';
import { encodeSliceMap, runToEnd } from '@/ducks/state_encoder';
import { budget } from './support/budget';
import { PAIRS, inTurns, median, medianRatio, timed } from './support/stats';

const EVENT = 'BIGEVENT';
const ATTENDEES = 20_000;
const RUNS = 7;

/** Median of `runs` timed calls after one warm-up; `fresh` builds each call's input outside the timing. */
function time<T>(fn: (input: T) => void, fresh: () => T, runs = RUNS): number {
  fn(fresh());
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = fresh();
    const t0 = performance.now();
    fn(input);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

const ms = (v: number) => `${v.toFixed(2).padStart(8)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const raw = generateAttendees(EVENT, ATTENDEES);
  const listText = JSON.stringify(raw);
  const byCode: Record<string, unknown> = {};
  for (const attendee of raw) byCode[String(attendee['code'])] = attendee;
  const sliceText = JSON.stringify({ eventAttendeeMap: { [EVENT]: byCode } });
  console.log(`${ATTENDEES} attendees; list JSON ${(listText.length / 1e6).toFixed(1)} MB`);

  // Reading: what a fetched directory costs, and what a restore costs.
  const bareParse = time(
    (text: string) => void JSON.parse(text),
    () => listText,
  );
  const reader = time(
    (items: unknown[]) =>
      void readAttendeeObjects(items.map((item, i): [string, unknown] => [String(i), item])),
    () => JSON.parse(listText) as unknown[],
  );
  // The restore and the bare parse it is judged against, in turns.
  const restoring = await inTurns({
    restore: timed(
      (text: string) => AttendeeState.fromMap(JSON.parse(text) as Record<string, unknown>),
      () => sliceText,
    ),
    bare: timed(
      (text: string) => JSON.parse(text),
      () => sliceText,
    ),
  });
  const bareSliceParse = restoring.times.bare;
  const restore = restoring.times.restore;
  const restoreRatio = medianRatio(restoring.samples.restore, restoring.samples.bare);

  // Into the store, then the directory selectors.
  const attendees = readAttendeeObjects(Object.entries(byCode));
  const slice = attendeeReducer(
    AttendeeState.initial(),
    UpsertAttendeesAction({ eventCode: EVENT, attendees }),
  );
  const freshState = () =>
    AppState.initial().copyWith({
      // A new event map each time, so nothing is memoised yet.
      attendeeState: slice.copyWith({ eventAttendeeMap: { [EVENT]: { ...attendees } } }),
    });
  const coldSelector = time(
    (state: AppState) => void selectAllAttendeesByEventCode(state, EVENT),
    freshState,
  );
  const warmState = freshState();
  selectAllAttendeesByEventCode(warmState, EVENT);
  const warmSelector = time(
    (state: AppState) => void selectAllAttendeesByEventCode(state, EVENT),
    () => warmState,
    101,
  );
  const directory = selectAllAttendeesByEventCode(warmState, EVENT);

  // The search predicate over every attendee (first query lower-cases each attendee's texts once).
  const everyone = Object.values(attendees);
  const coldSearch = time(
    (list: typeof everyone) => void list.filter((a) => isAttendeeFilterableBySearch('new york', a)),
    () => Object.values(readAttendeeObjects(Object.entries(byCode))),
    3,
  );
  const warmSearch = time(
    (list: typeof everyone) => void list.filter((a) => isAttendeeFilterableBySearch('osa', a)),
    () => everyone,
  );

  // Saving: the slice's JSON against a bare stringify of the same data.
  const plain = slice.toMap();
  const sliceSaving = await inTurns({
    save: timed(
      (state: AttendeeState) => JSON.stringify(state.toMap()),
      () => slice,
    ),
    bare: timed(
      (value: unknown) => JSON.stringify(value),
      () => plain,
    ),
  });
  const bareStringify = sliceSaving.times.bare;
  const sliceSave = sliceSaving.times.save;
  const sliceSaveRatio = medianRatio(sliceSaving.samples.save, sliceSaving.samples.bare);
  // Cold: attendees never saved before (a restart); warm: a new slice of the same attendees (one change).
  const stateSaving = await inTurns({
    cold: timed(
      (state: AppState) => state.toEncodedJson(),
      () =>
        AppState.initial().copyWith({
          attendeeState: slice.copyWith({
            eventAttendeeMap: { [EVENT]: readAttendeeObjects(Object.entries(byCode)) },
          }),
        }),
    ),
    bare: timed(
      (value: unknown) => JSON.stringify(JSON.stringify(value)),
      () => ({ attendeeState: plain }),
    ),
  });
  const stateSave = stateSaving.times.cold;
  const bareFileEncode = stateSaving.times.bare;
  const stateSaveRatio = medianRatio(stateSaving.samples.cold, stateSaving.samples.bare);
  const stateSaveWarm = time((state: AppState) => void state.toEncodedJson(), freshState, 5);

  // A directory read in pages, stored and saved after every page as the app does.
  const PAGE = 1000;
  const pageItemsList = Object.entries(byCode);
  let paged = AttendeeState.initial();
  let collected = {};
  const pagedStart = performance.now();
  let pagedSaves = 0;
  for (let at = 0; at < pageItemsList.length; at += PAGE) {
    const page = readAttendeeObjects(pageItemsList.slice(at, at + PAGE));
    collected = { ...collected, ...page };
    paged = attendeeReducer(paged, UpsertAttendeesAction({ eventCode: EVENT, attendees: collected }));
    const t0 = performance.now();
    void runToEnd(encodeSliceMap(paged.toSaveMap())).join('');
    pagedSaves += performance.now() - t0;
  }
  const pagedTotal = performance.now() - pagedStart;

  console.log('\nread');
  console.log(`  bare JSON.parse of the list                     ${ms(bareParse)}`);
  console.log(
    `  reader (Attendee.fromMap of every item)         ${ms(reader)}  = ${ratio(reader, bareParse)} the bare parse`,
  );
  console.log(`  bare JSON.parse of the saved slice              ${ms(bareSliceParse)}`);
  console.log(
    `  AttendeeState.fromMap(JSON.parse(saved slice))  ${ms(restore)}  = ${restoreRatio.toFixed(2)}× the bare parse`,
  );
  console.log('\ndirectory order (visible attendees, by first name)');
  console.log(`  cold (sort of ${directory.length})                    ${ms(coldSelector)}`);
  console.log(`  memoised                                        ${ms(warmSelector)}`);
  console.log('\nsearch predicate over all attendees');
  console.log(`  first query (texts lower-cased once)            ${ms(coldSearch)}`);
  console.log(`  later query                                     ${ms(warmSearch)}`);
  console.log('\nsave');
  console.log(`  bare JSON.stringify of the slice's data         ${ms(bareStringify)}`);
  console.log(
    `  JSON.stringify(slice.toMap())                   ${ms(sliceSave)}  = ${sliceSaveRatio.toFixed(2)}× bare stringify`,
  );
  console.log(`  bare encoding of the state file (twice)         ${ms(bareFileEncode)}`);
  console.log(
    `  state save, attendees never saved (a restart)   ${ms(stateSave)}  = ${stateSaveRatio.toFixed(2)}× bare encoding`,
  );
  console.log(
    `  state save, same attendees in a new slice       ${ms(stateSaveWarm)}  = ${ratio(stateSaveWarm, bareFileEncode)} bare encoding`,
  );
  console.log(`\ndirectory in pages of ${PAGE}, stored and its slice saved after each page`);
  console.log(
    `  all pages: read, store and save                 ${ms(pagedTotal)}  of which saves ${ms(pagedSaves)}`,
  );
  console.log('\nbudgets');
  const paired = `(median of ${PAIRS} pairs in turns)`;
  budget({
    name: 'slice restore',
    value: restoreRatio,
    limit: 2,
    unit: '×',
    note: `the bare parse ${paired}`,
  });
  budget({
    name: 'slice save',
    value: sliceSaveRatio,
    limit: 2,
    unit: '×',
    note: `bare stringify ${paired}`,
  });
  budget({
    name: 'state save, attendees never saved',
    value: stateSaveRatio,
    limit: 2,
    unit: '×',
    note: `the bare file encoding ${paired}`,
  });
  budget({ name: 'memoised directory read', value: warmSelector, limit: 0.1, unit: 'ms' });
}

await main();
