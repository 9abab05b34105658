/*
 * Compares the decoder with the platform's encoder on valid text, and feeds it hand-written
 * malformed sequences that must give null.
 */
import { decodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('strict UTF-8', () => {
  it('decodes every width the same as the platform does', () => {
    const text = 'a é ع ₹ 🚗 {"message":"حسنًا"}';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
    // No bytes are valid text of length zero, a different answer from null.
    expect(decodeUtf8(bytes())).toBe('');
  });

  it('decodes a body far larger than one slice', () => {
    // Each repeat is 7 UTF-16 units, so the 70,000 units pass the decoder's flush at 8,192 eight
    // times.
    const text = 'مرحبا🚗'.repeat(10_000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    ['a Latin-1 byte', bytes(0x7b, 0xe9, 0x7d)],
    ['a stray continuation byte', bytes(0x80)],
    ['a sequence cut short at the end', bytes(0x61, 0xe2, 0x82)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x41)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a five-byte lead', bytes(0xf8, 0x88, 0x80, 0x80, 0x80)],
  ])('refuses %s', (_name, input) => {
    expect(decodeUtf8(input)).toBeNull();
  });
});
