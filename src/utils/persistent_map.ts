// An immutable map in insertion order whose `set` and `delete` cost O(1) instead of a copy of the whole
// map. All versions share one mutable `Map`: the version that holds it reads it directly, every other
// version is a one-entry difference from a newer one and takes the `Map` over (undoing the differences
// on the way) when it is read. Reads of the newest version, the only one a store normally reads, never
// walk. Removed keys stay behind as gaps until they outnumber the live ones, so that undoing a removal
// puts the key back in its place.

const GAP: unique symbol = Symbol('removed');
const ABSENT: unique symbol = Symbol('absent');

type Slot<V> = V | typeof GAP;
type Prior<V> = Slot<V> | typeof ABSENT;

interface Held<K, V> {
  kind: 'held';
  map: Map<K, Slot<V>>;
}

interface Diff<K, V> {
  kind: 'diff';
  /** What `key` held in this version (ABSENT: not in the map at all). */
  key: K;
  prior: Prior<V>;
  next: PersistentMap<K, V>;
}

// Gaps are swept once they outnumber live entries by this much, so a small map is never swept.
const SWEEP_SLACK = 32;

export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  private node: Held<K, V> | Diff<K, V>;

  private constructor(
    node: Held<K, V> | Diff<K, V>,
    readonly size: number,
  ) {
    this.node = node;
  }

  static empty<K, V>(): PersistentMap<K, V> {
    return new PersistentMap<K, V>({ kind: 'held', map: new Map() }, 0);
  }

  /** The entries in their order; a later entry with an earlier key replaces it in its place. */
  static from<K, V>(entries: Iterable<readonly [K, V]>): PersistentMap<K, V> {
    if (entries instanceof PersistentMap) return entries as PersistentMap<K, V>;
    const map = new Map<K, Slot<V>>();
    for (const [key, value] of entries) map.set(key, value);
    return new PersistentMap<K, V>({ kind: 'held', map }, map.size);
  }

  get(key: K): V | undefined {
    const slot = this.held().get(key);
    return slot === GAP ? undefined : slot;
  }

  has(key: K): boolean {
    const map = this.held();
    return map.has(key) && map.get(key) !== GAP;
  }

  /** This map with `key` set to `value`: an existing key keeps its place, a new one goes last. */
  set(key: K, value: V): PersistentMap<K, V> {
    const map = this.held();
    const prior: Prior<V> = map.has(key) ? map.get(key)! : ABSENT;
    if (prior === value) return this;
    if (prior === GAP) {
      // A key set again after its removal goes last, which undoing cannot express: start afresh.
      const fresh = this.liveCopy(key);
      fresh.set(key, value);
      return new PersistentMap<K, V>({ kind: 'held', map: fresh }, this.size + 1);
    }
    map.set(key, value);
    return this.handOver(key, prior, prior === ABSENT ? this.size + 1 : this.size);
  }

  /** This map without `key`; the others keep their order. */
  delete(key: K): PersistentMap<K, V> {
    const map = this.held();
    if (!map.has(key)) return this;
    const prior = map.get(key)!;
    if (prior === GAP) return this;
    const size = this.size - 1;
    if (map.size - size > size + SWEEP_SLACK) {
      return new PersistentMap<K, V>({ kind: 'held', map: this.liveCopy(key) }, size);
    }
    map.set(key, GAP);
    return this.handOver(key, prior, size);
  }

  /**
   * The keys whose values differ between `older` and this map, each with its value in `older`
   * (undefined where it had none), when this map was made from `older` by at most `limit` changes; else
   * undefined. Lets a reader keep a result up to date from the changes alone.
   */
  changesSince(older: PersistentMap<K, V>, limit: number): Map<K, V | undefined> | undefined {
    const changes = new Map<K, V | undefined>();
    let version: PersistentMap<K, V> = older;
    for (let steps = 0; version !== this; steps++) {
      const node = version.node;
      if (node.kind !== 'diff' || steps >= limit) return undefined;
      if (!changes.has(node.key)) changes.set(node.key, isValue(node.prior) ? node.prior : undefined);
      version = node.next;
    }
    for (const [key, before] of changes) if (before === this.get(key)) changes.delete(key);
    return changes;
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[K, V]> {
    // A snapshot: reading another version while this one is iterated moves the shared map.
    const entries: [K, V][] = [];
    for (const [key, slot] of this.held()) if (slot !== GAP) entries.push([key, slot]);
    yield* entries;
  }

  *keys(): MapIterator<K> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'PersistentMap';
  }

  /** The live entries in order, without gaps and without `except`. */
  private liveCopy(except: K): Map<K, Slot<V>> {
    const fresh = new Map<K, Slot<V>>();
    for (const [key, slot] of this.held()) if (slot !== GAP && key !== except) fresh.set(key, slot);
    return fresh;
  }

  /** The shared map has just been changed at `key`: it now belongs to a new version, and this one remembers `prior`. */
  private handOver(key: K, prior: Prior<V>, size: number): PersistentMap<K, V> {
    const newer = new PersistentMap<K, V>(this.node, size);
    this.node = { kind: 'diff', key, prior, next: newer };
    return newer;
  }

  /** The shared map as this version sees it, taken over from whichever version held it. */
  private held(): Map<K, Slot<V>> {
    if (this.node.kind === 'held') return this.node.map;
    const path: PersistentMap<K, V>[] = [this];
    let holder = this.node.next;
    while (holder.node.kind === 'diff') {
      path.push(holder);
      holder = holder.node.next;
    }
    const map = holder.node.map;
    // Undo from the holder back to this version; each step leaves the newer one a difference.
    for (let i = path.length - 1; i >= 0; i--) {
      const older = path[i]!;
      const diff = older.node as Diff<K, V>;
      const newer = diff.next;
      const current: Prior<V> = map.has(diff.key) ? map.get(diff.key)! : ABSENT;
      if (diff.prior === ABSENT) map.delete(diff.key);
      else map.set(diff.key, diff.prior);
      newer.node = { kind: 'diff', key: diff.key, prior: current, next: older };
      older.node = { kind: 'held', map };
    }
    return map;
  }
}

function isValue<V>(prior: Prior<V>): prior is V {
  return prior !== GAP && prior !== ABSENT;
}
