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
  categories: readonly string[] = TRACE_CATEGORIES,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  // The protocol types a trace event as a map of strings; they are numbers and objects too.
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories], recordMode: 'recordAsMuchAsPossible' },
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

/** What a frame's work went to, as the browser's own timeline names it. */
export type WorkKind = 'script' | 'style' | 'layout' | 'paint' | 'other';
export const WORK_KINDS: readonly WorkKind[] = ['script', 'style', 'layout', 'paint', 'other'];

/** The timeline's events that the split needs (heavier than the top-level tasks alone). */
export const SPLIT_CATEGORIES = [...TRACE_CATEGORIES, 'devtools.timeline', 'v8'];

const KIND_OF: Readonly<Record<string, WorkKind>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  HitTest: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
};

function kindOf(event: TraceEvent): WorkKind {
  const kind = KIND_OF[event.name];
  if (kind) return kind;
  if (/^(v8|V8)\./.test(event.name) || hasCategory(event, 'v8')) return 'script';
  return 'other';
}

export type FrameSplit = Record<WorkKind, number>;

/**
 * Each frame's main-thread work split by kind (ms): every event's own time, less its children's, goes to
 * its kind, so a layout forced inside a script counts as layout. Frames as `frameWork` cuts them.
 */
export function frameSplit(events: readonly TraceEvent[], mark: string): FrameSplit[] {
  const marks = events
    .filter((e) => e.name === mark && hasCategory(e, 'blink.user_timing'))
    .sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error(`The trace holds ${marks.length} "${mark}" marks`);
  const { pid, tid } = marks[0]!;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const frames: FrameSplit[] = marks
    .slice(1)
    .map(() => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 }));
  const frameAt = (ts: number) => {
    let low = 0;
    let high = marks.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (marks[mid]!.ts <= ts) low = mid;
      else high = mid - 1;
    }
    return marks[low]!.ts <= ts && low < frames.length ? low : -1;
  };
  // Own time: an event's span less the spans of the events nested in it.
  const stack: { end: number; kind: WorkKind; own: number; ts: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      const frame = frameAt(done.ts);
      if (frame >= 0) frames[frame]![done.kind] += done.own / 1000;
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.own -= Math.min(e.dur!, parent.end - e.ts);
    // An event with no kind of its own inside one that has a kind takes its parent's.
    const kind = kindOf(e);
    stack.push({
      end: e.ts + e.dur!,
      kind: kind === 'other' && parent ? parent.kind : kind,
      own: e.dur!,
      ts: e.ts,
    });
  }
  close(Infinity);
  return frames;
}
