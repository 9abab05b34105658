// Writes assets/sounds/offer.wav: a two-note chime that loops without a click (each note fades
// to silence well before the loop point). Deterministic, so the committed file can be rebuilt
// and compared: `node scripts/make_offer_sound.mjs` from kandri_driver/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
// One loop lasts as long as one period of the alert's vibration.
const LOOP_SECONDS = 1.4;
const PEAK = 1.0;

// [start in seconds, frequency in Hz, length in seconds]
const NOTES = [
  [0.0, 987.77, 0.55], // B5
  [0.16, 1318.51, 0.75], // E6
];

function chime(t, frequency, length) {
  if (t < 0 || t >= length) return 0;
  const attack = Math.min(1, t / 0.006);
  // Fades to about -60 dB by the end of the note, then a short linear tail to exact zero.
  const decay = Math.exp((-6.9 * t) / length) * Math.min(1, (length - t) / 0.02);
  const w = 2 * Math.PI * frequency * t;
  const tone = Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w);
  return (attack * decay * tone) / 1.47;
}

export function renderOfferSound() {
  const frames = Math.round(SAMPLE_RATE * LOOP_SECONDS);
  const pcm = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i += 1) {
    const t = i / SAMPLE_RATE;
    let sample = 0;
    for (const [start, frequency, length] of NOTES) sample += chime(t - start, frequency, length);
    const clipped = Math.max(-1, Math.min(1, sample * PEAK));
    pcm.writeInt16LE(Math.round(clipped * 32767), i * 2);
  }
  return wav(pcm);
}

function wav(pcm) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds', 'offer.wav');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, renderOfferSound());
  console.log(`wrote ${target}`);
}
