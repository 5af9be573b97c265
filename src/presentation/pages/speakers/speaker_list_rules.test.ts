/*
 * Checks the pure functions behind the speaker list: searching, tag filtering, sorting, the
 * subtitle line and the handling of chosen tag codes. Three shared speakers with overlapping tags
 * and different order numbers serve the filter tests, and results are compared as lists of codes,
 * so order counts as well as membership. Several tests also check that inputs are left unchanged,
 * which the page relies on because it passes in store data and React state.
 */
import { describe, expect, it } from 'vitest';
import { Speaker } from '@/ducks/speaker/model';
import { SpeakerTag } from '@/ducks/speaker_tag/model';
import {
  chosenTags,
  filterAndSortSpeakers,
  titleAndCompanyLine,
  toggledTagCodes,
} from './speaker_list_rules';

/**
 * The given fields are spread last and so override the defaults; without a first name the code
 * takes its place.
 */
function speaker(code: string, fields: Record<string, unknown> = {}): Speaker {
  return Speaker.fromMap({ code, firstName: code, lastName: 'Speaker', tags: [], ...fields });
}

const ada = speaker('SPK-1', {
  firstName: 'Ada',
  lastName: 'Lindqvist',
  title: 'Principal Engineer',
  company: 'Northwind Labs',
  tags: [1, 2],
  orderNum: 2,
});
const bruno = speaker('SPK-2', { firstName: 'Bruno', lastName: 'Okafor', tags: [2], orderNum: 1 });
/**
 * Has no order number and so counts as 0, which puts her before Bruno with 1 and Ada with 2 in the
 * expected lists.
 */
const chiara = speaker('SPK-3', { firstName: 'Chiara', lastName: 'Moreau', company: 'Kestrel', tags: [1] });
const all = [ada, bruno, chiara];

const codes = (list: readonly Speaker[]) => list.map((s) => s.code);

describe('filterAndSortSpeakers', () => {
  it.each([
    ['an empty search', '', ['SPK-3', 'SPK-2', 'SPK-1']],
    ['part of a name, in any case', 'LINDQ', ['SPK-1']],
    ['a speaker code', 'spk-2', ['SPK-2']],
    ['a title', 'principal', ['SPK-1']],
    ['a company', 'kestrel', ['SPK-3']],
    ['text nobody has', 'zebra', []],
  ])('keeps the speakers matching %s', (_name, search, expected) => {
    expect(codes(filterAndSortSpeakers(all, search, []))).toEqual(expected);
  });

  // Selected codes are strings while the speakers hold numbers. A code that cannot match, such as
  // 'x1' or '', empties the list rather than being ignored.
  it.each([
    ['one tag', ['2'], ['SPK-2', 'SPK-1']],
    ['two tags: only speakers with both', ['1', '2'], ['SPK-1']],
    ['a tag nobody has', ['9'], []],
    ['a code that is no decimal number', ['x1'], []],
    ['an empty code', [''], []],
  ])('narrows to %s', (_name, selected, expected) => {
    expect(codes(filterAndSortSpeakers(all, '', selected))).toEqual(expected);
  });

  it('combines the search with the tags', () => {
    // Ada matches "o" through her company, Northwind Labs. Chiara Moreau matches by name but lacks
    // tag 2.
    expect(codes(filterAndSortSpeakers(all, 'o', ['2']))).toEqual(['SPK-2', 'SPK-1']);
    expect(codes(filterAndSortSpeakers(all, 'okafor', ['1']))).toEqual([]);
  });

  it('orders by order number, a missing one as 0, then by full name in code-unit order', () => {
    const list = [
      speaker('a', { firstName: 'bea', lastName: 'B', orderNum: 0 }),
      speaker('b', { firstName: 'Zoe', lastName: 'Z', orderNum: 0 }),
      speaker('c', { firstName: 'Amy', lastName: 'A', orderNum: null }),
      speaker('d', { firstName: 'Al', lastName: 'A', orderNum: -1 }),
      speaker('e', { firstName: 'Abe', lastName: 'A', orderNum: 3 }),
    ];
    // Capitals sort before small letters; the speaker without an order number sits among the zeros.
    expect(codes(filterAndSortSpeakers(list, '', []))).toEqual(['d', 'c', 'b', 'a', 'e']);
  });

  it('leaves the given list as it was', () => {
    // Sorting would give Chiara, Bruno, Ada, so a sort in place would show up here as a changed
    // order.
    const given = [ada, bruno, chiara];
    filterAndSortSpeakers(given, '', []);
    expect(given).toEqual([ada, bruno, chiara]);
  });
});

describe('titleAndCompanyLine', () => {
  it.each([
    ['Engineer', 'Acme', 'Engineer, Acme'],
    ['Engineer', '', 'Engineer'],
    ['', 'Acme', 'Acme'],
    ['', '', ''],
  ])('"%s" and "%s" read "%s"', (title, company, line) => {
    expect(titleAndCompanyLine(title, company)).toBe(line);
  });
});

describe('toggledTagCodes', () => {
  it('adds a switched-on code once and drops the first occurrence of a switched-off one', () => {
    let working: string[] = ['1'];
    // Repeated on and off must end where it began; a leftover or doubled code would build up over
    // the rounds.
    for (let round = 0; round < 3; round += 1) {
      working = toggledTagCodes(working, '2', true);
      working = toggledTagCodes(working, '2', false);
    }
    expect(working).toEqual(['1']);
    working = toggledTagCodes(toggledTagCodes(working, '2', true), '2', true);
    expect(working).toEqual(['1', '2']);
    // Just the first '3' goes; the second keeps its place after '1'.
    expect(toggledTagCodes(['3', '1', '3'], '3', false)).toEqual(['1', '3']);
  });

  it('never changes the list it is given', () => {
    // Writing to a frozen array throws in module code, so a mutation would fail at the call
    // itself.
    const opening = Object.freeze(['1']) as readonly string[];
    expect(toggledTagCodes(opening, '2', true)).toEqual(['1', '2']);
    expect(toggledTagCodes(opening, '1', false)).toEqual([]);
    expect(opening).toEqual(['1']);
  });
});

describe('chosenTags', () => {
  it('pairs each chosen code with its tag, in the chosen order, skipping codes without a tag', () => {
    const keynote = SpeakerTag.fromMap({ code: '1', title: 'Keynote' });
    const panel = SpeakerTag.fromMap({ code: '2', title: 'Panelist' });
    // '7' has no tag and drops out, and '2' comes before '1' because the choice sets the order,
    // not the tag list.
    expect(chosenTags([keynote, panel], ['2', '7', '1'])).toEqual([
      { code: '2', tag: panel },
      { code: '1', tag: keynote },
    ]);
  });
});
