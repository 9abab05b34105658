/** The letters of a face's Latin part, as inclusive code point ranges. */
export const LATIN_RANGES: readonly (readonly [number, number])[];
/** Every code point a face's character map draws, in order. */
export function codePointsOf(face: Uint8Array): Promise<number[]>;
/** A CSS unicode-range for a sorted list of code points ("U+0-24F,U+259"). */
export function unicodeRange(codePoints: readonly number[]): string;
/** The face cut down to the given code points, with everything else about it kept. */
export function subsetFace(face: Uint8Array, codePoints: readonly number[]): Promise<Buffer>;
/** The face's Latin part and the ranges of both parts, or null when there is nothing to split. */
export function splitLatin(face: Uint8Array): Promise<{ latin: Buffer; latinRange: string; restRange: string } | null>;
