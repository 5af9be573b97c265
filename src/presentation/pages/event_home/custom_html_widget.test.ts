/*
 * Checks the pure helpers behind the custom HTML section without rendering it: the document they
 * build, the colour format they produce and the decision made for each link.
 */
import { describe, expect, it, vi } from 'vitest';
import { cssColor, customHtmlDocument, customHtmlNavigation } from './custom_html_widget';

describe('custom HTML widget', () => {
  it("puts the theme's text colour before the entry's CSS, so the entry's CSS wins", () => {
    const doc = customHtmlDocument('<p>Hi</p>', 'body { color: red; }', '#111111');
    // Both rules target body with equal weight, so the later one applies; the order in the string
    // is what lets the organiser's red win.
    expect(doc.indexOf('color: #111111')).toBeLessThan(doc.indexOf('color: red'));
    expect(doc).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(doc).toContain('<body><p>Hi</p></body>');
  });

  it.each([
    ['rgba(0, 0, 0, 0.87)', '#000000'],
    ['#FFF', '#ffffff'],
    ['#1E5AA8', '#1e5aa8'],
  ])('writes %s as %s', (input, expected) => expect(cssColor(input)).toBe(expected));

  // The last column tells whether the opener was called: embeds and unparsable addresses are
  // decided without it.
  it.each([
    ['https://www.youtube.com/embed/abc', true, 'navigate', false],
    ['https://youtu.be/abc', true, 'navigate', false],
    ['https://example.com/', true, 'prevent', true],
    ['https://example.com/', false, 'navigate', true],
    ['not a url', true, 'navigate', false],
  ])('%s (opens outside: %s) -> %s', async (url, opened, decision, asked) => {
    const open = vi.fn(async () => opened);
    expect(await customHtmlNavigation(url, open)).toBe(decision);
    expect(open.mock.calls.length > 0).toBe(asked);
  });
});
