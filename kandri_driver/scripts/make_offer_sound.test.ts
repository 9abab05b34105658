/*
 * Holds the bundled offer sound to its generator and to the form a looping alert needs. The asset
 * is read once, as the tests load; one test compares it byte for byte with a fresh render, the
 * other reads the WAV header and the end samples straight from their offsets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const asset = readFileSync(join(__dirname, '..', 'assets', 'sounds', 'offer.wav'));

describe('the offer sound', () => {
  it('is what the committed script renders', () => {
    // The ES module runs in its own Node process and returns the bytes over stdout; with no
    // encoding set, the result stays a Buffer.
    const rendered = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { renderOfferSound } from ${JSON.stringify(join(__dirname, 'make_offer_sound.mjs'))};
         process.stdout.write(renderOfferSound());`,
      ],
      { maxBuffer: 4 * 1024 * 1024 },
    );
    expect(Buffer.compare(rendered, asset)).toBe(0);
  });

  it('is 16-bit mono PCM that starts and ends in silence, so the loop does not click', () => {
    expect(asset.toString('ascii', 0, 4)).toBe('RIFF');
    expect(asset.toString('ascii', 8, 12)).toBe('WAVE');
    expect(asset.readUInt16LE(20)).toBe(1); // PCM
    expect(asset.readUInt16LE(22)).toBe(1); // mono
    expect(asset.readUInt16LE(34)).toBe(16);
    const dataBytes = asset.readUInt32LE(40);
    // Samples must start right after a 44-byte header and run to the end, so an extra chunk fails
    // here.
    expect(dataBytes).toBe(asset.length - 44);
    const sampleRate = asset.readUInt32LE(24);
    // Two bytes per sample: 88,200 bytes at 44,100 Hz last one second.
    expect(dataBytes / 2 / sampleRate).toBeGreaterThan(0.5);
    expect(dataBytes / 2 / sampleRate).toBeLessThan(3);
    const sample = (i: number) => asset.readInt16LE(44 + i * 2);
    const last = dataBytes / 2 - 1;
    expect(Math.abs(sample(0))).toBeLessThan(50);
    expect(Math.abs(sample(last))).toBeLessThan(50);
  });
});
