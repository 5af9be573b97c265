/*
 * Exercises the map through its public methods, mostly by holding several versions at once and
 * reading older ones after newer ones exist. Fixed examples cover order and change tracking,
 * seeded random histories compare against plain map copies, and a large run bounds the time.
 */
import { describe, expect, it } from 'vitest';
import { PersistentMap } from './persistent_map';

/**
 * Seeded, so a failing history can be replayed; dividing an unsigned 32-bit value by 2^32 keeps
 * results in [0, 1), which the index calculations below rely on.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('PersistentMap', () => {
  it('keeps insertion order for number-like keys, a replaced key in its place, a re-added one last', () => {
    const a = PersistentMap.from([
      ['12', 'x'],
      ['3', 'y'],
      ['7', 'z'],
    ]);
    const b = a.set('3', 'Y').set('1', 'w');
    // Setting "12" over the gap its removal left takes the fresh-copy path, which puts it last.
    const c = b.delete('12').set('12', 'again');
    expect([...a]).toEqual([
      ['12', 'x'],
      ['3', 'y'],
      ['7', 'z'],
    ]);
    expect([...b.keys()]).toEqual(['12', '3', '7', '1']);
    expect(b.get('3')).toBe('Y');
    expect([...c.keys()]).toEqual(['3', '7', '1', '12']);
    expect([a.size, b.size, c.size]).toEqual([3, 4, 4]);
    // Changes with no effect return the same instance, so identity can stand for "unchanged".
    expect(b.delete('nothing')).toBe(b);
    expect(b.set('1', 'w')).toBe(b);
  });

  // Every version must read as its own copy would, however the versions are read in turn.
  it.each([1, 2, 3, 4, 5])('matches copied maps over random branching histories (seed %i)', (seed) => {
    const random = mulberry32(seed);
    const versions: { persistent: PersistentMap<string, number>; copy: Map<string, number> }[] = [
      { persistent: PersistentMap.empty(), copy: new Map() },
    ];
    for (let step = 0; step < 3000; step++) {
      // Mostly the newest version, as a store does; sometimes an old one.
      const from = random() < 0.8 ? versions.at(-1)! : versions[Math.floor(random() * versions.length)]!;
      // Just 60 keys over 3000 steps makes replacements, removals and re-adds of the same key
      // frequent.
      const key = String(Math.floor(random() * 60));
      const copy = new Map(from.copy);
      let persistent: PersistentMap<string, number>;
      if (random() < 0.45) {
        persistent = from.persistent.delete(key);
        copy.delete(key);
      } else {
        persistent = from.persistent.set(key, step);
        // A plain Map keeps a re-set key in place; a removed and re-added one goes last, as here.
        copy.set(key, step);
      }
      versions.push({ persistent, copy });
      // Reading a random version moves the shared map to it, so later steps start from differences
      // undone in either direction.
      const probe = versions[Math.floor(random() * versions.length)]!;
      expect([...probe.persistent]).toEqual([...probe.copy]);
      expect(probe.persistent.size).toBe(probe.copy.size);
      expect(probe.persistent.has(key)).toBe(probe.copy.has(key));
    }
  });

  it('tells the changes between a version and one made from it, with their earlier values', () => {
    const a = PersistentMap.from([
      ['k1', 1],
      ['k2', 2],
    ]);
    // Four changes: k1 ends at its old value 1 and drops out, leaving k3 and k2. A limit of 2
    // stops the walk early, and b has no link leading to a.
    const b = a.set('k1', 10).set('k3', 3).delete('k2').set('k1', 1);
    expect(b.changesSince(a, 10)).toEqual(
      new Map<string, number | undefined>([
        ['k3', undefined],
        ['k2', 2],
      ]),
    );
    expect(b.changesSince(a, 2)).toBeUndefined();
    expect(a.changesSince(b, 10)).toBeUndefined();
    expect(a.changesSince(a, 0)).toEqual(new Map());
  });

  it('sets and removes in constant time, whatever the size', () => {
    let map = PersistentMap.empty<string, number>();
    const started = performance.now();
    for (let i = 0; i < 200_000; i++) map = map.set(`key-${i}`, i);
    // Ends with 100,000 gaps against 100,000 live entries, which stays under the sweep threshold,
    // so no copy is made.
    for (let i = 0; i < 200_000; i += 2) map = map.delete(`key-${i}`);
    // Copying maps would take minutes; the generous bound only catches that.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(map.size).toBe(100_000);
    expect([...map.keys()].slice(0, 2)).toEqual(['key-1', 'key-3']);
  });
});
