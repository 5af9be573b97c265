/*
 * Checks that id texts are parsed or dropped, that mixed values become text, and that the loading
 * key carries the event code.
 */
import { firestoreLoadingKey, parseIds, stringifyIds } from './id_helpers';

describe('identifiers and keys', () => {
  it.each([
    [
      ['1', 'x', '3'],
      [1, 3],
    ],
    [
      ['', '1.5', '2a', ' 7 ', '-4'],
      [7, -4],
    ],
    [[], []],
  ])('parseIds(%j) keeps the whole numbers in order', (ids, expected) => {
    // Only " 7 " and "-4" survive the second case, because spaces are trimmed.
    expect(parseIds(ids)).toEqual(expected);
  });

  it('stringifyIds writes every item as text', () => {
    expect(stringifyIds([1, 'a', 2.5, true])).toEqual(['1', 'a', '2.5', 'true']);
  });

  it('firestoreLoadingKey names the event', () => {
    expect(firestoreLoadingKey('DEMO')).toBe('EventFireStoreLoadingKey-DEMO');
  });
});
