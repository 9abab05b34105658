/*
 * Finds the font's cmap table through the table directory, then lets one reader per format add
 * code points to a single shared set, so overlapping subtables merge. Code points mapped to glyph
 * 0, the missing glyph, are left out. Subtables of other formats add nothing and raise no error.
 */
import { readFileSync } from 'node:fs';

/**
 * The code points a TrueType/OpenType font has glyphs for, read from its character map
 * (formats 4 and 12, which every font of the kit carries), for tests of glyph coverage.
 */
export function fontCodePoints(file: string): Set<number> {
  const data = readFileSync(file);
  // A Buffer can be a slice of a larger ArrayBuffer, so its own offset and length must be passed
  // on. DataView reads big-endian by default, as fonts are stored.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (data.toString('latin1', record, record + 4) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no character map`);
  const points = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const offset = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    // Only Unicode (0) and Windows (3) subtables are read.
    if (platform !== 0 && platform !== 3) continue;
    const format = view.getUint16(offset);
    if (format === 4) readFormat4(view, offset, points);
    else if (format === 12) readFormat12(view, offset, points);
  }
  return points;
}

function readFormat4(view: DataView, at: number, points: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end and start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const range = view.getUint16(rangeAt);
    // 0xffff only closes the segment list.
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      // Wraps to 16 bits: code 65 with delta -29 gives glyph 36.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from its own position: entry at 100, offset 20, third code point
        // reads at 124.
        const raw = view.getUint16(rangeAt + range + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(view: DataView, at: number, points: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const glyph = view.getUint32(group + 8);
    // Glyphs run in step with codes: a group starting at glyph 500 gives its third code 502.
    for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
  }
}
