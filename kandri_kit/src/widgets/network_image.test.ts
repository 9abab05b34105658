/*
 * Pins the arithmetic for reduced image decoding and the identity rules of the sized wrapper. A
 * box side first becomes a physical pixel target, then both targets give the smallest size that
 * still covers the box.
 */
import { coverDecodeSize, physicalTarget, SizedImage, sizedImage } from './network_image';

describe('coverDecodeSize', () => {
  // In the first row the targets are 300 × 300 and the side ratios 0.075 and 0.1; the larger wins,
  // giving 400 × 300. A null side does not constrain, and a ratio of 1 or more keeps the picture's
  // own size.
  it.each([
    // intrinsic, box, pixel ratio, decoded
    [[4000, 3000], [100, 100], 3, [400, 300]],
    [[4000, 3000], [2000, 2000], 3, [4000, 3000]],
    [[10, 10], [100, 100], 2, [10, 10]],
    [[4000, 3000], [100, null], 2, [200, 150]],
    [[4000, 3000], [null, 150], 1, [200, 150]],
    [[1000, 10], [10, 1], 1, [100, 1]],
    [[3, 3], [1, 1], 1, [1, 1]],
    [[4000, 3000], [null, null], 2, [4000, 3000]],
    [[4000, 3000], [Number.NaN, -5], 2, [4000, 3000]],
  ] as const)('%j for a %j box at ratio %d decodes at %j', ([iw, ih], [w, h], ratio, [dw, dh]) => {
    // NaN and negative sides become null here, so the last row decodes at full size.
    const tw = physicalTarget(w, ratio);
    const th = physicalTarget(h, ratio);
    expect(coverDecodeSize(iw, ih, tw, th)).toEqual({ width: dw, height: dh });
  });

  it('rounds the box up to whole physical pixels and takes a missing ratio as 1', () => {
    // 33.4 × 3 is 100.2, which rounds up to 101.
    expect(physicalTarget(33.4, 3)).toBe(101);
    expect(physicalTarget(50, Number.NaN)).toBe(50);
    expect(physicalTarget(0, 3)).toBeNull();
  });
});

describe('sizedImage', () => {
  const source = { uri: 'https://img.test/a.jpg' };

  it('leaves the image as it is when the box has no usable side', () => {
    // The same object must come back, not a copy.
    expect(sizedImage(source, 0, Number.POSITIVE_INFINITY, 2)).toBe(source);
  });

  it('is one cache entry exactly for the same source and targets', () => {
    const a = sizedImage(source, 100, 100, 3);
    expect(a).toBeInstanceOf(SizedImage);
    // A fresh source object with an equal address still matches, as equality compares keys.
    expect((a as SizedImage).equals(sizedImage({ uri: source.uri }, 100, 100, 3))).toBe(true);
    expect((a as SizedImage).equals(sizedImage(source, 100, 101, 3))).toBe(false);
    expect((a as SizedImage).equals(sizedImage({ uri: 'https://img.test/b.jpg' }, 100, 100, 3))).toBe(false);
    expect((a as SizedImage).decodeSize(4000, 3000)).toEqual({ width: 400, height: 300 });
  });
});
