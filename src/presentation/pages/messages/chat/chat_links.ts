/** A piece of a message's text: plain, or a web address to show as a link. */
export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// Web addresses: with a scheme, starting "www.", or a bare host with a dot and a known-looking ending.
const WEB_ADDRESS =
  /\b(?:https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}(?:\/[^\s<>"]*)?)/gi;
// Closing punctuation after an address belongs to the sentence.
const TRAILING = /[.,;:!?)\]]+$/;

/** What a tap on the link opens: the address as it is with "http://" or "https://", else with "https://". */
export function linkTarget(address: string): string {
  return address.includes('http://') || address.includes('https://') ? address : `https://${address}`;
}

/** Splits a message's text into plain runs and web addresses. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index;
    // An e-mail address is not a web address.
    if (start > 0 && text[start - 1] === '@') continue;
    const address = match[0].replace(TRAILING, '');
    if (address === '') continue;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: address, url: linkTarget(address) });
    last = start + address.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
