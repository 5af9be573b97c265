// The state file's encoder. The file holds the state JSON as one JSON string, so every piece is kept already
// escaped for that string (escaping is per character, so escaped pieces join into the escaped whole).
// Slices and entries are immutable: an unchanged slice reuses its pieces, and an unchanged entry (an
// attendee, a session) its text, so a save only encodes what changed. The work is a generator that can stop
// between entries, so a big save runs in short slices of the main thread instead of one long task.

/** An object of a slice's saved map whose text is kept per source object (an immutable model). */
export class SavedEntry {
  constructor(
    readonly cache: WeakMap<object, string | null>,
    readonly source: object,
    readonly toMap: () => unknown,
  ) {}

  /** `JSON.stringify` of a map holding entries gives the same text as the plain map would. */
  toJSON(): unknown {
    return this.toMap();
  }
}

/**
 * A map of entries (code → immutable object) whose encoded text is kept per run of entries; stands for the
 * map of the objects' JSON maps without building one wrapper per entry. `toMap` must be one function for
 * the whole life of the app (kept text is reused only for the same one).
 */
export class SavedEntries<T extends object> {
  constructor(
    readonly objects: Readonly<Record<string, T>>,
    readonly toMap: (object: T) => unknown,
  ) {}

  toJSON(): unknown {
    const out: Record<string, unknown> = {};
    for (const [key, object] of Object.entries(this.objects)) out[key] = this.toMap(object);
    return out;
  }
}

/** A slice that can give its saved map with entries in place of their JSON maps (same text once encoded). */
export interface EntryMapped {
  toSaveMap(): unknown;
}

/** The body of the JSON string literal holding `text`, without its quotes. */
export function escapeForString(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** How deep plain maps and lists are taken apart; below it a value is encoded whole. */
const MAX_DEPTH = 4;
/** About how many characters one piece of the file holds (a native write takes one piece per call). */
export const PIECE_CHARS = 1 << 18;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

function textOf(cache: WeakMap<object, string | null>, source: object, toMap: () => unknown): string | null {
  let text = cache.get(source);
  if (text === undefined) {
    const json = JSON.stringify(toMap());
    text = json === undefined ? null : escapeForString(json);
    cache.set(source, text);
  }
  return text;
}

/**
 * Entries per kept group of an entry map: a map that only grew at its end, or changed in a few entries,
 * encodes only the groups it changed. A group is encoded by one `JSON.stringify` of its members, which
 * costs far less than one per entry, and stays a short stretch of the main thread.
 */
const GROUP = 128;

interface Group {
  keys: string[];
  objects: object[];
  toMap: (object: never) => unknown;
  /** The group's members, escaped and joined, without braces; "" when none has a value. */
  text: string;
}

// Groups by their first object; a group is reused only when its keys and objects are all the same.
const groups = new WeakMap<object, Group>();

function sameGroup(
  group: Group,
  keys: readonly string[],
  objects: readonly object[],
  toMap: (object: never) => unknown,
): boolean {
  if (group.toMap !== toMap || group.keys.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    if (group.keys[i] !== keys[i] || group.objects[i] !== objects[i]) return false;
  }
  return true;
}

function* appendEntries(out: string[], entries: SavedEntries<object>): Generator<void, void> {
  const { objects: byKey, toMap } = entries;
  const allKeys = Object.keys(byKey);
  out.push('{');
  let anyMember = false;
  for (let start = 0; start < allKeys.length; start += GROUP) {
    const keys = allKeys.slice(start, start + GROUP);
    const objects = keys.map((key) => byKey[key]!);
    let group = groups.get(objects[0]!);
    if (!group || !sameGroup(group, keys, objects, toMap)) {
      // Without a prototype, every key (also "__proto__") is a plain member; the keys' order is the
      // map's, since integer keys lead in both.
      const members = Object.create(null) as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) members[keys[i]!] = toMap(objects[i]!);
      // The escaped "{…}" less its quotes and braces: the members alone.
      const text = JSON.stringify(JSON.stringify(members)).slice(2, -2);
      group = { keys, objects, toMap, text };
      groups.set(objects[0]!, group);
      yield;
    }
    if (group.text === '') continue;
    if (anyMember) out.push(',');
    out.push(group.text);
    anyMember = true;
  }
  out.push('}');
}

/**
 * Appends the escaped JSON of `value` to `out` and answers whether it has one (`JSON.stringify` leaves a
 * member out whose value has none). Yields after each encoded leaf, where the work may pause.
 */
function* appendValue(out: string[], value: unknown, depth: number): Generator<void, boolean> {
  if (value instanceof SavedEntry) {
    const cached = value.cache.has(value.source);
    const text = textOf(value.cache, value.source, value.toMap);
    if (!cached) yield;
    if (text === null) return false;
    out.push(text);
    return true;
  }
  if (value instanceof SavedEntries) {
    yield* appendEntries(out, value as SavedEntries<object>);
    return true;
  }
  if (depth < MAX_DEPTH && Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      if (!(yield* appendValue(out, value[i], depth + 1))) out.push('null');
    }
    out.push(']');
    return true;
  }
  if (depth < MAX_DEPTH && isPlainMap(value)) {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const mark = out.length;
      out.push((first ? '' : ',') + escapeForString(JSON.stringify(key) + ':'));
      if (yield* appendValue(out, value[key], depth + 1)) first = false;
      else out.length = mark;
    }
    out.push('}');
    return true;
  }
  const json = JSON.stringify(value);
  if (json === undefined) return false;
  out.push(escapeForString(json));
  yield;
  return true;
}

/** Joins small pieces into pieces of about `PIECE_CHARS`, yielding between joins. */
function* packPieces(pieces: readonly string[]): Generator<void, string[]> {
  const packed: string[] = [];
  let group: string[] = [];
  let size = 0;
  for (const piece of pieces) {
    if (piece.length >= PIECE_CHARS / 4) {
      // Big enough to be written as it is: joining it again would only copy it.
      if (size > 0) packed.push(group.join(''));
      packed.push(piece);
      group = [];
      size = 0;
      yield;
      continue;
    }
    if (size > 0 && size + piece.length > PIECE_CHARS) {
      packed.push(group.join(''));
      group = [];
      size = 0;
      yield;
    }
    group.push(piece);
    size += piece.length;
  }
  if (group.length > 0) packed.push(group.join(''));
  return packed;
}

/** The escaped JSON of one slice's saved map, in packed pieces. */
export function* encodeSliceMap(map: unknown): Generator<void, string[]> {
  const pieces: string[] = [];
  if (!(yield* appendValue(pieces, map, 0))) pieces.push('null');
  return yield* packPieces(pieces);
}

/** Runs an encoding to its end at once. */
export function runToEnd<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** Thrown out of a sliced run that `stop` ended early. */
export class EncodingStopped extends Error {
  constructor() {
    super('The encoding was stopped');
  }
}

export interface SliceOptions {
  /** Longest stretch of the main thread, in ms, before giving the event loop a turn. */
  sliceMs?: number;
  /** Asked at every pause: true ends the run with `EncodingStopped`. */
  stop?: () => boolean;
  /** Gives the event loop a turn. */
  pause?: () => Promise<void>;
  /** Told the length of every stretch of work (benchmarks). */
  onSlice?: (ms: number) => void;
}

type Scheduler = {
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
};
type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/** Longest wait for idle time: a busy screen delays a save, never stops it. */
const IDLE_TIMEOUT_MS = 500;

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * A turn of the event loop in which input, rendering and the screen's own work come first: saving goes
 * on in idle time (background tasks where the browser has them).
 */
export function nextTurn(): Promise<void> {
  // Idle time first: it comes with a timeout, so a busy screen delays a save but never starves it.
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') {
    return new Promise((resolve) => void idle(() => resolve(), { timeout: IDLE_TIMEOUT_MS }));
  }
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  // Node (benchmarks, tests) runs a port's messages back to back, without other work in between.
  const immediate = (globalThis as { setImmediate?: (run: () => void) => unknown }).setImmediate;
  if (typeof immediate === 'function') return new Promise((resolve) => void immediate(resolve));
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/** Runs an encoding in slices of at most about `sliceMs` of the main thread each. */
export async function runInSlices<T>(
  work: Generator<void, T>,
  { sliceMs = 4, stop = () => false, pause = nextTurn, onSlice }: SliceOptions = {},
): Promise<T> {
  let began = performance.now();
  for (;;) {
    const step = work.next();
    const now = performance.now();
    if (step.done) {
      onSlice?.(now - began);
      return step.value;
    }
    if (now - began >= sliceMs) {
      onSlice?.(now - began);
      await pause();
      if (stop()) throw new EncodingStopped();
      began = performance.now();
    }
  }
}
