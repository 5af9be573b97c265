/*
 * Pins the verdicts of the lenient parse: odd characters pass, while a malformed scheme or port
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { parsesAsUriReference } from './lenient_uri';

describe('parsesAsUriReference', () => {
  // The DOCTYPE text fails because its first colon, in "color:red", precedes any slash, so
  // everything before it is tested as a scheme.
  it.each([
    ['https://example.com/page?q=1#top', true],
    ['data:text/html,<p>hi</p>', true],
    ['mailto:someone@example.com', true],
    ['https://exa mple.com/with spaces', true],
    ['relative/path', true],
    ['https://example.com:8080/x', true],
    ['http://[::1]:8080/', true],
    ['http://user:pw@example.com/', true],
    ['https://example.com:80a/x', false],
    [':no-scheme', false],
    ['1http://example.com', false],
    ['<!DOCTYPE html><html><head><style>body{color:red}</style></head></html>', false],
    ['  <html><body style="margin:0"></body></html>', false],
  ])('%j → %s', (text, expected) => {
    expect(parsesAsUriReference(text)).toBe(expected);
  });
});
