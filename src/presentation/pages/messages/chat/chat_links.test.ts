/*
 * Tests the link splitter in three ways: hand-written texts with their expected links, generated
 * texts compared with a regular expression that states the same rule, and long repetitive texts
 * under a time limit. The address a link opens is checked separately at the end. The regular
 * expression is run only on short texts, while the long ones check just the time and the number of
 * links.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget, splitLinks, type TextPart } from './chat_links';

/** The parts as one text, each link in ⟦ ⟧. */
function marked(parts: TextPart[]): string {
  return parts.map((part) => (part.kind === 'link' ? `⟦${part.text}⟧` : part.text)).join('');
}

// The address rule as a plain regular expression: the reference the scanner must agree with.
const REFERENCE =
  /\b(?:https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}(?:\/[^\s<>"]*)?)/gi;

function referenceLinks(text: string): string[] {
  const links: string[] = [];
  for (const match of text.matchAll(REFERENCE)) {
    if (match.index > 0 && text[match.index - 1] === '@') continue;
    links.push(match[0].replace(/[.,;:!?)\]]+$/, ''));
  }
  return links;
}

describe('splitLinks', () => {
  it.each([
    { text: '(see www.a.org), then x.io!', links: '(see ⟦www.a.org⟧), then ⟦x.io⟧!' },
    { text: 'two.links,three.links;', links: '⟦two.links⟧,⟦three.links⟧;' },
    { text: 'a.com b.org/p?q=1 HTTPS://C.NET/Z', links: '⟦a.com⟧ ⟦b.org/p?q=1⟧ ⟦HTTPS://C.NET/Z⟧' },
    { text: 'end at site.dev/path', links: 'end at ⟦site.dev/path⟧' },
    { text: 'my-site.co.uk/a_b).', links: '⟦my-site.co.uk/a_b⟧).' },
    { text: '"x.com"<y.org>', links: '"⟦x.com⟧"<⟦y.org⟧>' },
    { text: 'v1.2.3 or example.com123', links: 'v1.2.3 or ⟦example.com⟧123' },
    { text: '-a.com a--b.info a-.com', links: '-⟦a.com⟧ ⟦a--b.info⟧ a-.com' },
    { text: 'me@host.com and @x.org', links: 'me@host.com and @x.org' },
    { text: 'foo_bar.com ends with. http:// alone', links: 'foo_bar.com ends with. http:// alone' },
    { text: 'http://x.test.......', links: '⟦http://x.test⟧.......' },
  ])('finds the links of "$text"', ({ text, links }) => {
    const parts = splitLinks(text);
    expect(marked(parts)).toBe(links);
    for (const part of parts) if (part.kind === 'link') expect(part.url).toBe(linkTarget(part.text));
  });

  it('agrees with the address rule on every short text over its tricky characters', () => {
    const alphabets = ['ab.-', 'ahtps:/w.-_@ ', 'aW.-1_ ,)]/', 'hHtTpPsS:/.wW a-', 'ab.c-/@" <>\u00a0\u2028'];
    let seed = 7;
    // A fixed seed gives the same texts on every run, so a failure can be repeated. From 7 the
    // first step yields 1282168116, or about 0.597, hence a first text of 14 characters.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const disagreements: string[] = [];
    // The five alphabets take turns, 4000 rounds each. Being small, they make dots, hyphens,
    // schemes and "@" meet often.
    for (let round = 0; round < 20000; round++) {
      const alphabet = alphabets[round % alphabets.length];
      let text = '';
      for (let length = Math.floor(next() * 24); length > 0; length--) {
        text += alphabet[Math.floor(next() * alphabet.length)];
      }
      const parts = splitLinks(text);
      const links = parts.flatMap((part) => (part.kind === 'link' ? [part.text] : []));
      const whole = parts.map((part) => part.text).join('');
      // Two conditions: the parts joined must restore the text exactly, and the links must match
      // the reference in order. Failing texts are collected so that the final assertion lists
      // them.
      if (whole !== text || links.join('\n') !== referenceLinks(text).join('\n')) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });

  // The zero counts hold because no label after a dot begins with two letters.
  it.each([
    { shape: 'hyphenated words', text: 'a-'.repeat(32 * 1024), links: 0 },
    { shape: 'dotted one-letter labels', text: 'a.'.repeat(32 * 1024), links: 0 },
    { shape: 'labels and hyphens', text: 'a-b.'.repeat(16 * 1024), links: 0 },
    { shape: 'digits and hyphens', text: '1-'.repeat(32 * 1024), links: 0 },
    { shape: 'many links', text: 'see https://x.org/a, '.repeat(3121), links: 3121 },
    { shape: 'a link and a long sentence end', text: 'http://x' + '.'.repeat(64 * 1024), links: 1 },
  ])('splits 64 KB of $shape well under 100 ms', ({ text, links }) => {
    const started = performance.now();
    const parts = splitLinks(text);
    // Only the split is timed; counting the links comes after.
    expect(performance.now() - started).toBeLessThan(100);
    expect(parts.filter((part) => part.kind === 'link')).toHaveLength(links);
  });
});

describe('linkTarget', () => {
  it.each([
    { address: 'example.com/x', url: 'https://example.com/x' },
    { address: 'http://a.test', url: 'http://a.test' },
    { address: 'HTTPS://C.NET/Z', url: 'HTTPS://C.NET/Z' },
    { address: 'Http://c.net', url: 'Http://c.net' },
  ])('opens $address as $url', ({ address, url }) => {
    expect(linkTarget(address)).toBe(url);
  });
});
