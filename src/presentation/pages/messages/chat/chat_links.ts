/** A piece of a message's text: plain, or a web address to show as a link. */
export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// A web address is, at a word start: "http://" or "https://" and the run of address characters after it;
// "www." and that run; or a bare host (labels of letters, digits and inner hyphens joined by dots, ending
// in a dot and two or more letters) with an optional "/path". Closing punctuation after an address
// belongs to the sentence, and a host right after "@" is part of an e-mail address, not a link.
//
// A regular expression states this in one line, but backtracks over every word start of a long run of
// labels and hyphens: a 64 KB message took seconds. This scanner reads the text a fixed number of times.

const DOT = 0x2e;
const SLASH = 0x2f;
const AT = 0x40;
const HYPHEN = 0x2d;
const UNDERSCORE = 0x5f;

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isAlnum(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39);
}

function isWordChar(code: number): boolean {
  return isAlnum(code) || code === UNDERSCORE;
}

const WHITE_SPACE = /\s/;

/** Anything but white space, "<", ">" and '"'. */
function isAddressChar(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code === 0x3c || code === 0x3e || code === 0x22) return false;
  if (code < 0x80) return code !== 0x20 && (code < 0x09 || code > 0x0d);
  return !WHITE_SPACE.test(text[index]);
}

/** Whether `prefix` (lower case) stands at `index`, its letters in either case. Only ASCII letters fold. */
function startsWithAnyCase(text: string, index: number, prefix: string): boolean {
  if (index + prefix.length > text.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    const code = text.charCodeAt(index + i);
    const folded = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
    if (folded !== prefix.charCodeAt(i)) return false;
  }
  return true;
}

// Closing punctuation that ends a sentence rather than an address.
function isTrailing(code: number): boolean {
  return (
    code === DOT ||
    code === 0x2c || // ,
    code === 0x3b || // ;
    code === 0x3a || // :
    code === 0x21 || // !
    code === 0x3f || // ?
    code === 0x29 || // )
    code === 0x5d // ]
  );
}

/** Per-position facts about the text, each read right to left once. */
class Scan {
  readonly length: number;
  /** End of the run of address characters from i. */
  readonly addressEnd: Int32Array;
  /** End of the run of letters, digits and hyphens from i. */
  readonly labelEnd: Int32Array;
  /** Length of the run of letters from i. */
  readonly letters: Int32Array;
  /**
   * For i just after a dot: the end of the host when the labels go on from i, or -1. The longest chain of
   * dotted labels wins; it ends in the letters that follow its last dot.
   */
  readonly hostEnd: Int32Array;

  constructor(readonly text: string) {
    const n = text.length;
    this.length = n;
    this.addressEnd = new Int32Array(n + 1);
    this.labelEnd = new Int32Array(n + 1);
    this.letters = new Int32Array(n + 1);
    this.hostEnd = new Int32Array(n + 1).fill(-1);
    this.addressEnd[n] = n;
    this.labelEnd[n] = n;
    for (let i = n - 1; i >= 0; i--) {
      const code = text.charCodeAt(i);
      this.addressEnd[i] = isAddressChar(text, i) ? this.addressEnd[i + 1] : i;
      this.labelEnd[i] = isAlnum(code) || code === HYPHEN ? this.labelEnd[i + 1] : i;
      this.letters[i] = isLetter(code) ? this.letters[i + 1] + 1 : 0;
    }
    for (let i = n; i >= 1; i--) {
      if (text.charCodeAt(i - 1) !== DOT) continue;
      const end = this.labelEnd[i];
      const isLabel = end > i && isAlnum(text.charCodeAt(i)) && isAlnum(text.charCodeAt(end - 1));
      const further = isLabel && text.charCodeAt(end) === DOT ? this.hostEnd[end + 1] : -1;
      this.hostEnd[i] = further !== -1 ? further : this.letters[i] >= 2 ? i + this.letters[i] : -1;
    }
  }

  /** The end of the web address that starts at `start`, or -1 when none does. */
  addressAt(start: number): number {
    const text = this.text;
    const code = text.charCodeAt(start);
    if (!isAlnum(code) || (start > 0 && isWordChar(text.charCodeAt(start - 1)))) return -1;
    if (startsWithAnyCase(text, start, 'http')) {
      let after = start + 4;
      if (after < this.length && (text[after] === 's' || text[after] === 'S')) after++;
      if (text.startsWith('://', after) && after + 3 < this.length && isAddressChar(text, after + 3)) {
        return this.addressEnd[after + 3];
      }
    }
    if (startsWithAnyCase(text, start, 'www.') && start + 4 < this.length && isAddressChar(text, start + 4)) {
      return this.addressEnd[start + 4];
    }
    const labelEnd = this.labelEnd[start];
    if (!isAlnum(text.charCodeAt(labelEnd - 1)) || text.charCodeAt(labelEnd) !== DOT) return -1;
    const hostEnd = this.hostEnd[labelEnd + 1];
    if (hostEnd === -1) return -1;
    return text.charCodeAt(hostEnd) === SLASH ? this.addressEnd[hostEnd + 1] : hostEnd;
  }
}

/** What a tap on the link opens: the address as it is with "http://" or "https://", else with "https://". */
export function linkTarget(address: string): string {
  // A scheme is the same in any case: "HTTPS://x" must not become "https://HTTPS://x".
  const lower = address.toLowerCase();
  return lower.includes('http://') || lower.includes('https://') ? address : `https://${address}`;
}

/** Splits a message's text into plain runs and web addresses, in time linear in the text's length. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  const scan = new Scan(text);
  let last = 0;
  let position = 0;
  while (position < text.length) {
    const start = position;
    const end = scan.addressAt(start);
    if (end === -1) {
      position++;
      continue;
    }
    position = end;
    // An e-mail address is not a web address.
    if (start > 0 && text.charCodeAt(start - 1) === AT) continue;
    let addressEnd = end;
    while (addressEnd > start && isTrailing(text.charCodeAt(addressEnd - 1))) addressEnd--;
    const address = text.slice(start, addressEnd);
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: address, url: linkTarget(address) });
    last = addressEnd;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
