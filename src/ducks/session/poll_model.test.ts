/*
 * Checks how a poll document becomes a Poll: tolerant of missing fields and odd vote counts,
 * strict about a question or choices of the wrong type. It also checks that the map form reads
 * back to an equal poll and that a copy leaves its source untouched.
 */
import { describe, expect, it } from 'vitest';
import { Poll } from './poll_model';

describe('Poll', () => {
  it('reads a poll document: choices in key order, results and flags', () => {
    const poll = Poll.fromDocument('P1', {
      question: 'Lunch?',
      active: true,
      choices: { b: 'Pasta', a: 'Salad', c: 'Soup' },
      is_result_hidden: true,
      poll_results: { a: 2, b: 1.7, c: 'many', d: null },
    });
    expect(poll.id).toBe('P1');
    // Compared as entries because toEqual on plain objects ignores key order; b, a, c in the
    // document must come out as a, b, c.
    expect(Object.entries(poll.choices)).toEqual([
      ['a', 'Salad'],
      ['b', 'Pasta'],
      ['c', 'Soup'],
    ]);
    expect(poll.isResultHidden).toBe(true);
    // Counts that are not numbers are dropped, fractions cut off.
    expect(poll.pollResults).toEqual({ a: 2, b: 1 });
    // toMap has to write the same keys that fromMap reads, or a field would silently fall back to
    // its default.
    expect(Poll.fromMap(poll.toMap())).toEqual(poll);
  });

  it('defaults what the document leaves out, and rejects a malformed field', () => {
    const poll = Poll.fromDocument('P2', { question: 'Q', active: false });
    expect([poll.choices, poll.isResultHidden, poll.pollResults]).toEqual([{}, false, {}]);
    expect(() => Poll.fromDocument('P3', { question: 'Q', choices: ['a'] })).toThrow(/"choices"/);
    expect(() => Poll.fromDocument('P4', { question: 7 })).toThrow(/"question"/);
  });

  it('copyWith changes only what it is given', () => {
    const poll = Poll.fromDocument('P1', { question: 'Q', active: true, poll_results: { a: 1 } });
    const next = poll.copyWith({ pollResults: { a: 2 } });
    expect(next.pollResults).toEqual({ a: 2 });
    expect(next.question).toBe('Q');
    expect(poll.pollResults).toEqual({ a: 1 });
  });
});
