/*
 * Checks how a declared request passes its arguments on and how `strictByCode` files, refuses or
 * skips the rows of an answer. The request functions and the error reporter are replaced by mocks,
 * so nothing is sent and the tests look at the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPost } from '@/ducks/async_actions';
import { codeOrEmpty, codeOrNull, modelCode, post, strictByCode, type RowKey } from '@/ducks/request';
import { ArgumentError } from '@/utils/classes/exceptions';
import type { JsonMap } from '@/utils/classes/model';
import { segmentPath } from '@/utils/path_segment';
import { reportError } from '@/utils/report_error';

// The mock still returns a thunk, because `post` hands back whatever the request function gives
// it.
vi.mock('@/ducks/async_actions', () => ({ globalPost: vi.fn(() => async () => {}) }));
vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

// The call counts below are exact, so calls recorded by an earlier test must not carry over.
beforeEach(() => vi.clearAllMocks());

const context = { mounted: true };
/**
 * The space shows where encoding happens: the event code is passed on as "E 1", while the path
 * holds "E%201".
 */
const at = { context, loadingKey: 'K', eventCode: 'E 1' };

describe('a declared request', () => {
  it('hands the request function its arguments as given, the path built', () => {
    post(() => segmentPath`events/${'E 1'}/reviews/`, at, { rating: 5 });
    expect(globalPost).toHaveBeenCalledExactlyOnceWith(context, 'K', 'E 1', 'events/E%201/reviews/', {
      rating: 5,
    });
  });

  it('sends nothing for a code that cannot be a path segment, and reports it when dispatched', async () => {
    // Making the thunk does not throw; the refusal is held in the returned thunk and reported once
    // that runs.
    const thunk = post(() => segmentPath`events/${'..'}/reviews/`, at, {});
    expect(globalPost).not.toHaveBeenCalled();
    await thunk(vi.fn(), vi.fn());
    expect(vi.mocked(reportError).mock.calls[0][0]).toBeInstanceOf(ArgumentError);
  });

  it('lets any other failure of the path through', () => {
    // Only a refused path segment becomes a report. Another error is thrown at once, while the
    // thunk is being made.
    const broken = () => {
      throw new TypeError('not a path problem');
    };
    expect(() => post(broken, at, {})).toThrow(TypeError);
  });
});

interface Row {
  code: string | undefined;
  name: string;
}
const fromMap = (json: JsonMap): Row => {
  // A row without a text name is the unreadable row of the tests below.
  if (typeof json['name'] !== 'string') throw new TypeError('no name');
  return { code: json['code'] as string | undefined, name: json['name'] };
};

describe('strictByCode', () => {
  const cases: [string, RowKey<Row> | undefined, unknown[], Record<string, string> | 'fails'][] = [
    [
      'the row code, a later row winning',
      undefined,
      [
        { code: 'a', name: '1' },
        { code: 'a', name: '2' },
      ],
      { a: '2' },
    ],
    ['the row code, none failing', undefined, [{ name: '1' }], 'fails'],
    ['the model code, none failing', modelCode, [{ name: '1' }], 'fails'],
    ['the code or "null"', codeOrNull, [{ name: '1' }, { code: 'b', name: '2' }], { null: '1', b: '2' }],
    ['the code or ""', codeOrEmpty, [{ code: 7, name: '1' }], { '': '1' }],
  ];
  it.each(cases)('files rows under %s', (_name, key, rows, expected) => {
    // An undefined `key` falls back to the default, `rowCode`. With `codeOrEmpty` the code 7 is
    // not a text, so its row lands under "".
    const read = () => strictByCode(fromMap, 'rows', { key })(rows);
    if (expected === 'fails') expect(read).toThrow(TypeError);
    else
      expect(Object.fromEntries(Object.entries(read()).map(([code, row]) => [code, row.name]))).toEqual(
        expected,
      );
  });

  it.each([[null], [{ results: [] }], ['rows']])(
    'fails the load for an answer that is not a list: %j',
    (answer) => {
      expect(() => strictByCode(fromMap, 'rows')(answer)).toThrow('Expected the rows to be a list');
    },
  );

  it('fails on a bad row, or reports and leaves it out when asked', () => {
    // The first row is good, the second fails in `fromMap` for want of a name, and the third is
    // not an object.
    const rows = [{ code: 'a', name: '1' }, { code: 'b' }, 'text'];
    expect(() => strictByCode(fromMap, 'rows')(rows)).toThrow(TypeError);
    expect(Object.keys(strictByCode(fromMap, 'rows', { skipBadRows: true })(rows))).toEqual(['a']);
    // Both reports come from the skipping read; the strict one throws at its first bad row without
    // reporting.
    expect(reportError).toHaveBeenCalledTimes(2);
  });

  it('leaves out the rows `keep` refuses before reading them', () => {
    const rows = [{ code: 'a', name: '1' }, { code: 'b' }];
    // Without `keep` the row "b" would reach `fromMap` and fail the whole load.
    const read = strictByCode(fromMap, 'rows', { keep: (row) => row['name'] !== undefined });
    expect(Object.keys(read(rows))).toEqual(['a']);
  });
});
