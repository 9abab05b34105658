// A font split in two for the web build's first screen: its Latin letters, which every text of
// the six Latin-script languages is drawn with, and the rest (Cyrillic, Hebrew, Vietnamese…),
// which a browser fetches only once a letter of it is on screen. The first screen's fonts are
// downloaded before its first frame, so on a weak network every byte of letters no shipped
// language uses holds that frame back.
//
// The Latin part is cut with HarfBuzz's subsetter, keeping every table, feature and name, and
// every glyph its substitutions can reach from those letters (ligatures, alternates, marks), so
// a Latin text is drawn exactly as by the whole font. The rest is the whole font itself, limited
// by its unicode-range to the letters the Latin part does not have.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The letters of the Latin part: Basic Latin to Latin Extended-B (Turkish, the Romance languages
 * and Indonesian), the schwa, spacing and combining marks, punctuation (with the direction
 * isolates around outside texts), currency signs, letterlike signs, arrows, the mathematical
 * signs, the check mark, and the byte-order and replacement characters.
 */
export const LATIN_RANGES = Object.freeze([
  [0x0000, 0x024f],
  [0x0259, 0x0259],
  [0x02b0, 0x036f],
  [0x2000, 0x22ff],
  [0x2713, 0x2713],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
]);

const isLatin = (codePoint) => LATIN_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);

// As HarfBuzz's headers number it.
const HB_MEMORY_MODE_WRITABLE = 2;

let subsetter = null;

async function harfbuzzSubset() {
  if (!subsetter) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    const { instance } = await WebAssembly.instantiate(wasm);
    instance.exports._initialize();
    subsetter = instance.exports;
  }
  return subsetter;
}

/** Every code point a font's character map draws, in order. */
export async function codePointsOf(font) {
  // Loaded on first use: the module starts its own WebAssembly as it is imported.
  const harfbuzz = await import('harfbuzzjs');
  return [...new harfbuzz.Face(new harfbuzz.Blob(font)).collectUnicodes()].sort((a, b) => a - b);
}

/** A CSS unicode-range for a sorted list of code points ("U+0-24F,U+259"). */
export function unicodeRange(codePoints) {
  const runs = [];
  for (const codePoint of codePoints) {
    const last = runs[runs.length - 1];
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  const hex = (n) => n.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/** The font cut down to the given code points, with everything else about it kept. */
export async function subsetFont(font, codePoints) {
  const hb = await harfbuzzSubset();
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('HarfBuzz could not start a subset');
  const bytes = hb.malloc(font.length);
  let source = 0;
  try {
    // Keep every table, name, feature and glyph name; then only the glyphs of these letters.
    hb.hb_subset_input_keep_everything(input);
    hb.hb_set_clear(hb.hb_subset_input_glyph_set(input));
    const unicodes = hb.hb_subset_input_unicode_set(input);
    hb.hb_set_clear(unicodes);
    for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
    new Uint8Array(hb.memory.buffer).set(font, bytes);
    const blob = hb.hb_blob_create(bytes, font.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
    source = hb.hb_face_create(blob, 0);
    hb.hb_blob_destroy(blob);
    const cut = hb.hb_subset_or_fail(source, input);
    if (cut === 0) throw new Error('HarfBuzz could not cut the font');
    const cutBlob = hb.hb_face_reference_blob(cut);
    const data = hb.hb_blob_get_data(cutBlob, 0);
    const length = hb.hb_blob_get_length(cutBlob);
    // Copied out before anything else runs in the module: its memory may grow and move.
    const result = Buffer.from(new Uint8Array(hb.memory.buffer, data, length));
    hb.hb_blob_destroy(cutBlob);
    hb.hb_face_destroy(cut);
    return result;
  } finally {
    if (source !== 0) hb.hb_face_destroy(source);
    hb.hb_subset_input_destroy(input);
    hb.free(bytes);
  }
}

/**
 * The font's Latin part and the ranges of both parts, or `null` when there is nothing to split
 * (a font with no Latin letters, or with nothing else).
 */
export async function splitLatin(font) {
  const all = await codePointsOf(font);
  const latin = all.filter(isLatin);
  const rest = all.filter((codePoint) => !isLatin(codePoint));
  if (latin.length === 0 || rest.length === 0) return null;
  return { latin: await subsetFont(font, latin), latinRange: unicodeRange(latin), restRange: unicodeRange(rest) };
}
