/*
 * Walks a WOFF2 font's table directory to learn where the cmap will lie once unpacked,
 * decompresses the shared data stream, and expands the cmap's subtables into one set of code
 * points. A cursor object passes between the directory loop and the number reader, so fields must
 * be read strictly in file order; after the last entry it points at the compressed data.
 */
import { brotliDecompressSync } from 'node:zlib';

// Reads which code points a WOFF2 font maps to a glyph (its cmap table), for the icon checks of the
// test suite. Only the parts of the format that the cmap needs are read.

function uIntBase128(bytes: Uint8Array, at: { offset: number }): number {
  // Seven bits per byte, highest first, with the top bit meaning another byte follows: 0x81 0x00
  // gives 1 * 128 + 0 = 128.
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = bytes[at.offset++];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('Bad UIntBase128');
}

const GLYF = 10;
const LOCA = 11;
const ARBITRARY_TAG = 63;

/** The decompressed bytes of the font's cmap table. */
function cmapTable(woff2: Uint8Array): DataView {
  const view = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('Not a WOFF2 font');
  const numTables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  const at = { offset: 48 };
  let cmap: { start: number; length: number } | undefined;
  let position = 0;
  for (let i = 0; i < numTables; i += 1) {
    const flags = woff2[at.offset++];
    const tagIndex = flags & 0x3f;
    const transform = flags >> 6;
    if (tagIndex === ARBITRARY_TAG) at.offset += 4;
    const origLength = uIntBase128(woff2, at);
    // For glyf and loca, version 0 means transformed; for other tables, non-zero does. Only
    // transformed entries carry a second length, the one they occupy in the stream.
    const transformed = tagIndex === GLYF || tagIndex === LOCA ? transform === 0 : transform !== 0;
    const length = transformed ? uIntBase128(woff2, at) : origLength;
    if (tagIndex === 0) cmap = { start: position, length };
    // Tables lie back to back in the decompressed stream, so lengths before cmap add up to its
    // start.
    position += length;
  }
  if (!cmap) throw new Error('No cmap table');
  const data = brotliDecompressSync(woff2.subarray(at.offset, at.offset + compressedLength));
  return new DataView(data.buffer, data.byteOffset + cmap.start, cmap.length);
}

/** Every code point the font draws with a glyph of its own (glyph 0 is the missing-glyph box). */
export function fontCodePoints(woff2: Uint8Array): Set<number> {
  const cmap = cmapTable(woff2);
  const points = new Set<number>();
  const count = cmap.getUint16(2);
  for (let i = 0; i < count; i += 1) {
    const offset = cmap.getUint32(4 + i * 8 + 4);
    const format = cmap.getUint16(offset);
    if (format === 4) {
      const segments = cmap.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = cmap.getUint16(ends + s * 2);
        const start = cmap.getUint16(starts + s * 2);
        const delta = cmap.getInt16(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = cmap.getUint16(rangeAt);
        // 0xffff closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          // Glyph numbers wrap at 16 bits: 0xf015 with delta 0x1000 gives 0x0015.
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own position, not from the subtable's start.
            const raw = cmap.getUint16(rangeAt + range + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = offset + 16 + g * 12;
        const start = cmap.getUint32(group);
        const end = cmap.getUint32(group + 4);
        const firstGlyph = cmap.getUint32(group + 8);
        for (let c = start; c <= end; c += 1) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}
