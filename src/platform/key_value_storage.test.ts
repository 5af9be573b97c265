/*
 * Checks the boxes of KeyValueStorage against localStorage, for the persisted format, and against
 * the memory backend, for copying and listeners. Backend and boxes are static and outlive a test,
 * so each test opens its own backend, which replaces the contents of boxes left from earlier ones.
 */
import {
  DEFAULT_BOX,
  KeyValueStorage,
  LocalStorageBackend,
  MemoryKeyValueBackend,
} from './key_value_storage';

describe('KeyValueStorage', () => {
  beforeEach(() => localStorage.clear());

  it('persists to localStorage, a prefix per box, and reads it back after an open', async () => {
    localStorage.setItem('unrelated', 'x');
    await KeyValueStorage.open(new LocalStorageBackend());
    await KeyValueStorage.box().set('lang', 'fr');
    await KeyValueStorage.box('Pagination').set('lang', { page: 2 });
    expect(localStorage.getItem('kv:default:lang')).toBe('"fr"');
    expect(localStorage.getItem('kv:Pagination:lang')).toBe('{"page":2}');

    // The second open refills the boxes from localStorage, so the reads below prove what was
    // persisted, not what memory still held.
    await KeyValueStorage.open(new LocalStorageBackend());
    expect(KeyValueStorage.box(DEFAULT_BOX).get('lang')).toBe('fr');
    expect(KeyValueStorage.box('Pagination').get('lang')).toEqual({ page: 2 });
    // 'unrelated' lacks the prefix and is skipped; the other 'lang' belongs to the Pagination box.
    expect(KeyValueStorage.box().keys()).toEqual(['lang']);
  });

  it('keeps a value that is not JSON as its text', async () => {
    localStorage.setItem('kv:default:token', 'plain');
    await KeyValueStorage.open(new LocalStorageBackend());
    expect(KeyValueStorage.box().get('token')).toBe('plain');
  });

  it('reads are synchronous and see a write at once; stored values are copies', async () => {
    await KeyValueStorage.open(new MemoryKeyValueBackend());
    const value = { a: [1] };
    const write = KeyValueStorage.box().set('k', value);
    // set has already stored a parsed JSON copy before its first await, so this push reaches only
    // the caller's object.
    value.a.push(2);
    expect(KeyValueStorage.box().get('k')).toEqual({ a: [1] });
    await write;
  });

  it('tells listeners of a key or of the whole box, also across an open', async () => {
    const box = KeyValueStorage.box('b');
    const any: Array<[string, unknown]> = [];
    const onlyX: unknown[] = [];
    box.listen((key, value) => any.push([key, value]));
    const remove = box.listen((_key, value) => onlyX.push(value), 'x');
    // Loading tells no listener, so x = 0 appears in neither list below.
    await KeyValueStorage.open(new MemoryKeyValueBackend({ b: { x: 0 } }));
    expect(KeyValueStorage.box('b')).toBe(box);
    expect(box.get('x')).toBe(0);
    await box.set('x', 1);
    await box.set('y', 2);
    await box.delete('x');
    remove();
    // x is already deleted, so clear reports y alone.
    await box.clear();
    expect(onlyX).toEqual([1, undefined]);
    expect(any).toEqual([
      ['x', 1],
      ['y', 2],
      ['x', undefined],
      ['y', undefined],
    ]);
  });
});
