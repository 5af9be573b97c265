/*
 * Covers encoding a single value, refusing values that cannot be a segment, and building a whole
 * path from a template.
 */
import { describe, expect, it } from 'vitest';
import { isValidPathSegment, pathSegment, segmentPath } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['DEMO2026', 'DEMO2026'],
    ['a/b', 'a%2Fb'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [42, '42'],
  ])('encodes %j as %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Only the exact dot names are refused; "..." above passes as an ordinary name.
  it.each(['', '.', '..', 'a\nb', 'a\u0000', '\u007f', 'x\u0085'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(/Invalid path segment/);
    expect(isValidPathSegment(value)).toBe(false);
  });

  // "../x" survives because its slash is encoded, while a bare ".." has nothing to encode and
  // throws.
  it('builds a path whose values each stay one segment', () => {
    expect(segmentPath`events/${'E 1'}/sessions/${'../x'}/`).toBe('events/E%201/sessions/..%2Fx/');
    expect(() => segmentPath`events/${'..'}/pages/`).toThrow(/Invalid path segment/);
  });
});
