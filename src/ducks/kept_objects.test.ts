/*
 * Pins down when two values count as the same stored data, and which objects keepUnchanged then
 * hands back. The first table compares content, the second part compares identity with toBe, since
 * reusing the stored objects is the point of the function.
 */
import { keepUnchanged, sameData } from './kept_objects';

class Point {
  constructor(
    readonly x: number,
    readonly tags: readonly string[] = [],
  ) {}
}
/**
 * Adds no field, so only the prototype tells it from a Point.
 */
class OtherPoint extends Point {}

describe('sameData', () => {
  it.each([
    ['equal models', new Point(1, ['a']), new Point(1, ['a']), true],
    ['a different field', new Point(1, ['a']), new Point(1, ['b']), false],
    ['another class with the same fields', new Point(1), new OtherPoint(1), false],
    ['plain maps with the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['nested plain maps', { a: { b: [1, null] } }, { a: { b: [1, null] } }, true],
    ['a missing key against undefined', { a: undefined }, {}, false],
    ['NaN', { a: NaN }, { a: NaN }, true],
    ['0 and -0', { a: 0 }, { a: -0 }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a list and a map', [], {}, false],
    ['dates of the same instant', new Date(5), new Date(5), true],
    ['dates of other instants', new Date(5), new Date(6), false],
    ['two maps of other content', new Map([[1, 1]]), new Map([[1, 2]]), false],
    ['null and a map', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  it('gives the stored map when nothing changed, else the new entries with the unchanged ones kept', () => {
    const stored = { a: new Point(1), b: new Point(2) };
    expect(keepUnchanged(stored, { a: new Point(1), b: new Point(2) })).toBe(stored);
    expect(keepUnchanged(undefined, stored)).toBe(stored);
    // One entry of each kind: a is unchanged, b has a new value and c is new, so only a comes from
    // the stored map.
    const next = { a: new Point(1), b: new Point(3), c: new Point(4) };
    const kept = keepUnchanged(stored, next);
    expect(kept.a).toBe(stored.a);
    expect(kept.b).toBe(next.b);
    expect(kept.c).toBe(next.c);
    // Both entries are equal to the stored ones but their order is not, so the result is a new map
    // that still holds the stored objects.
    const reordered = keepUnchanged(stored, { b: new Point(2), a: new Point(1) });
    expect(reordered).not.toBe(stored);
    expect(Object.keys(reordered)).toEqual(['b', 'a']);
    expect(reordered.a).toBe(stored.a);
    // A removed entry also prevents reuse of the stored map: one key against two.
    expect(keepUnchanged(stored, { a: new Point(1) })).toEqual({ a: stored.a });
  });
});
