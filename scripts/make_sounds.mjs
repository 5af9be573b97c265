// Writes the app's two sounds, made from sine waves so the app ships no third-party audio: the scan sound
// played after every finished scan, and the chime of a push message that arrives while the app is open.
// Both short two-note chimes, 16-bit mono WAV. Run: node scripts/make_sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SOUNDS = {
  'success_sound.wav': [
    { hz: 880, seconds: 0.09 },
    { hz: 1320, seconds: 0.16 },
  ],
  'notification.wav': [
    { hz: 988, seconds: 0.15 },
    { hz: 1319, seconds: 0.15 },
  ],
};

function wav(notes) {
  const samples = [];
  for (const { hz, seconds } of notes) {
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
  return Buffer.concat([header, data]);
}

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sounds');
mkdirSync(folder, { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS)) {
  const out = join(folder, name);
  writeFileSync(out, wav(notes));
  console.log(`wrote ${out}`);
}
