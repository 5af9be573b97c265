// Time-based (version 1) identifiers: 100-nanosecond ticks since 15 October 1582, a clock sequence and a
// random node with the multicast bit set, as for a generator without a hardware address.

const GREGORIAN_OFFSET_MS = 12_219_292_800_000;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return bytes;
}

const node = randomBytes(6);
node[0] = (node[0] ?? 0) | 0x01;
const seed = randomBytes(2);
const clockSeq = (((seed[0] ?? 0) << 8) | (seed[1] ?? 0)) & 0x3fff;
let lastMs = 0;
let ticksThisMs = 0;

function hex(value: number | bigint, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export function timeUuid(): string {
  const now = Date.now();
  if (now > lastMs) {
    lastMs = now;
    ticksThisMs = 0;
  } else {
    // Several in one millisecond (or a clock that went back) count on within the last millisecond.
    ticksThisMs += 1;
  }
  const ticks = BigInt(lastMs + GREGORIAN_OFFSET_MS) * 10_000n + BigInt(ticksThisMs % 10_000);
  const timeLow = ticks & 0xffffffffn;
  const timeMid = (ticks >> 32n) & 0xffffn;
  const timeHigh = ((ticks >> 48n) & 0x0fffn) | 0x1000n;
  const seq = 0x8000 | clockSeq;
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHigh, 4)}-${hex(seq, 4)}-${[...node].map((b) => hex(b, 2)).join('')}`;
}
