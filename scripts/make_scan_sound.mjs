// Writes the scan sound the app plays after every finished scan: a short two-note chime, 16-bit mono WAV,
// made from sine waves so the app ships no third-party audio. Run: node scripts/make_scan_sound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const NOTES = [
  { hz: 880, seconds: 0.09 },
  { hz: 1320, seconds: 0.16 },
];

const samples = [];
for (const { hz, seconds } of NOTES) {
  const count = Math.round(RATE * seconds);
  for (let i = 0; i < count; i += 1) {
    const t = i / RATE;
    // Quick attack, smooth decay: no click at either end of a note.
    const envelope = Math.min(1, i / (RATE * 0.005)) * Math.exp((-4 * i) / count);
    samples.push(Math.round(Math.sin(2 * Math.PI * hz * t) * envelope * 0.6 * 32767));
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(value, i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds', 'success_sound.wav');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${samples.length} samples)`);
