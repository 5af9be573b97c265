// Chromium traces of the page's main thread: what a frame costs in work, whatever else the machine runs.
// A frame clock's intervals stretch whenever another process takes the CPU; the main thread's tasks
// barely do, so busy time per frame is the figure that holds on a shared machine.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** The renderer's top-level tasks, the page's own marks, and the threads' names. */
export const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];

/** Records a trace of the whole browser while `body` runs. */
export async function recordTrace<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  // The protocol types a trace event as a map of strings; they are numbers and objects too.
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  let result: T;
  try {
    result = await body();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

const hasCategory = (event: TraceEvent, category: string) => event.cat.split(',').includes(category);

/** Merges overlapping [start, end) intervals (a nested task lies inside its parent). */
function union(intervals: [number, number][]): [number, number][] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

export interface FrameWork {
  /** Main-thread busy time of each frame, in ms. */
  busy: number[];
  /** Each frame's length from one mark to the next, in ms. */
  intervals: number[];
}

/**
 * Splits the trace into frames at the page's marks named `mark` (one per animation frame) and gives the
 * main thread's busy time in each: the union of its top-level tasks from the start of the task holding
 * one mark to the start of the task holding the next. A frame's boundary at a task's start keeps each
 * task whole: the frame update that carries a mark belongs to the frame it begins. The main thread is
 * the one the marks were made on.
 */
export function frameWork(events: readonly TraceEvent[], mark: string): FrameWork {
  const marks = events
    .filter((e) => e.name === mark && hasCategory(e, 'blink.user_timing'))
    .sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error(`The trace holds ${marks.length} "${mark}" marks`);
  const { pid, tid } = marks[0]!;
  if (marks.some((m) => m.pid !== pid || m.tid !== tid)) throw new Error(`"${mark}" marks on two threads`);
  const tasks = union(
    events
      .filter(
        (e) =>
          e.ph === 'X' && e.pid === pid && e.tid === tid && (e.dur ?? 0) > 0 && hasCategory(e, 'toplevel'),
      )
      .map((e): [number, number] => [e.ts, e.ts + e.dur!]),
  );
  if (tasks.length === 0) throw new Error('The trace holds no top-level task of the main thread');
  // The start of the task holding each mark (a mark outside every task starts its frame itself).
  const boundaries = marks.map((m) => {
    let low = 0;
    let high = tasks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (tasks[mid]![0] <= m.ts) low = mid;
      else high = mid - 1;
    }
    const [start, end] = tasks[low]!;
    return start <= m.ts && m.ts < end ? start : m.ts;
  });
  const busy: number[] = [];
  const intervals: number[] = [];
  for (let i = 0; i + 1 < boundaries.length; i++) {
    const from = boundaries[i]!;
    const to = boundaries[i + 1]!;
    let sum = 0;
    for (const [start, end] of tasks) {
      if (start >= to) break;
      sum += Math.max(0, Math.min(end, to) - Math.max(start, from));
    }
    busy.push(sum / 1000);
    intervals.push((marks[i + 1]!.ts - marks[i]!.ts) / 1000);
  }
  return { busy, intervals };
}
