/** The letters of a font's Latin part, as inclusive code point ranges. */
export const LATIN_RANGES: readonly (readonly [number, number])[];
/** Every code point a font's character map draws, in order. */
export function codePointsOf(font: Uint8Array): Promise<number[]>;
/** A CSS unicode-range for a sorted list of code points ("U+0-24F,U+259"). */
export function unicodeRange(codePoints: readonly number[]): string;
/** The font cut down to the given code points, with everything else about it kept. */
export function subsetFont(font: Uint8Array, codePoints: readonly number[]): Promise<Buffer>;
/** The font's Latin part and the ranges of both parts, or null when there is nothing to split. */
export function splitLatin(font: Uint8Array): Promise<{ latin: Buffer; latinRange: string; restRange: string } | null>;
