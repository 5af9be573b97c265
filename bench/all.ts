// `npm run bench`: runs every benchmark one after the other (they share the machine's CPU, so never at the
// same time), builds the app for the browser benchmarks once, and fails when any budget is missed.
import { spawnSync } from 'node:child_process';
import { ROOT, localBin } from '../scripts/tools.mjs';
import { buildBenchApp } from './support/app_bench';

const BENCHMARKS: readonly { file: string; what: string }[] = [
  { file: 'bench/run.ts', what: 'state file: restore and save' },
  { file: 'bench/state_save_tasks.ts', what: 'state file: longest main-thread task of a save' },
  { file: 'bench/sessions.ts', what: 'sessions data' },
  { file: 'bench/attendees.ts', what: 'attendee data' },
  { file: 'bench/session_search.ts', what: 'session search' },
  { file: 'bench/agenda_scroll.ts', what: 'agenda scrolling and reload (5,000 sessions)' },
  { file: 'bench/attendee_scroll.ts', what: 'directory scrolling and reload (20,000 attendees)' },
  { file: 'bench/event_home_lighthouse.ts', what: 'event home Lighthouse (mobile)' },
  { file: 'bench/bundle_size.ts', what: 'first screen JavaScript' },
];

const only = process.argv.slice(2);
const chosen = only.length
  ? BENCHMARKS.filter((b) => only.some((name) => b.file.includes(name)))
  : BENCHMARKS;

// One e2e-mode build serves the scrolling and Lighthouse benchmarks.
if (chosen.some((b) => /scroll|lighthouse/.test(b.file)) && process.env.SKIP_BUILD !== '1') buildBenchApp();

const results: { what: string; ok: boolean }[] = [];
for (const { file, what } of chosen) {
  console.log(`\n=== ${what} (${file})`);
  const run = spawnSync(localBin('tsx'), [file], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, SKIP_BUILD: '1' },
  });
  results.push({ what, ok: run.status === 0 });
}

console.log('\n=== summary');
for (const { what, ok } of results) console.log(`  ${ok ? 'met   ' : 'MISSED'} ${what}`);
const failed = results.filter((r) => !r.ok).length;
console.log(failed ? `\n${failed} benchmark(s) missed a budget` : '\nevery budget met');
process.exit(failed ? 1 : 0);
