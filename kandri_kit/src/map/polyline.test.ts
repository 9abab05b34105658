/*
 * Checks the polyline decoder against a known string, cut strings, runs at the length limit,
 * coordinates out of range and garbage. Inputs are either slices of the worked example or strings
 * built by a small encoder here, which mirrors the decoder's bit layout. Results that may carry
 * floating-point noise from wrapping or division are rounded to five decimals before they are
 * compared.
 */
import { decodePolyline } from './polyline';

// The worked example of the published format.
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const EXAMPLE_POINTS = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

/** The format's encoder, to build inputs the decoder must read back. */
function encodeValue(value: number): string {
  // Zig-zag: the sign goes to the lowest bit, so 1 becomes 2 and -1 becomes 1. The loop then emits
  // five bits at a time, lowest first, with 0x20 marking that more follow.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

const close = (points: { lat: number; lng: number }[]) =>
  points.map((p) => ({ lat: Math.round(p.lat * 1e5) / 1e5, lng: Math.round(p.lng * 1e5) / 1e5 }));

describe('decodePolyline', () => {
  it('reads the published example to its points exactly', () => {
    expect(decodePolyline(EXAMPLE)).toEqual(EXAMPLE_POINTS);
  });

  it.each([
    ['empty', '', 0],
    ['missing', null, 0],
    ['cut in the last character', EXAMPLE.slice(0, -1), 2],
    ['cut between the values of a pair', EXAMPLE.slice(0, EXAMPLE.indexOf('vxq`@')), 2],
    ['cut inside the first value', '_p~i', 0],
    ['one whole value only', '_p~iF', 0],
  ])('keeps only the whole points of a %s string', (_name, input, count) => {
    expect(close(decodePolyline(input))).toEqual(EXAMPLE_POINTS.slice(0, count));
  });

  it('takes a run of seven characters and refuses one of eight', () => {
    // "_" is 95, less 63 is 32: the continue bit with no payload. Six of them put the closing "?"
    // at shift 30, the last one allowed; seven put it at 35.
    const seven = `${'_'.repeat(6)}?`;
    const eight = `${'_'.repeat(7)}?`;
    expect(decodePolyline(`${seven}??`)).toEqual([{ lat: 0, lng: 0 }]);
    expect(decodePolyline(`${eight}?`)).toEqual([]);
    // Whatever follows the refused run is not read as a fresh start.
    expect(decodePolyline(`??${eight}???`)).toEqual([{ lat: 0, lng: 0 }]);
  });

  // 180 itself becomes -180, since the range is half-open.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
  ])('clamps latitude %d and wraps longitude %d', (lat, lng, wantLat, wantLng) => {
    const encoded = encodeValue(Math.round(lat * 1e5)) + encodeValue(Math.round(lng * 1e5));
    expect(close(decodePolyline(encoded))).toEqual([{ lat: wantLat, lng: wantLng }]);
  });

  it('keeps summing from the unclamped value, so a later point is where the route put it', () => {
    // The sums are 95, then 85; adding -10 to the clamped 90 would give 80.
    const encoded = encodeValue(95e5) + encodeValue(0) + encodeValue(-10e5) + encodeValue(0);
    expect(close(decodePolyline(encoded))).toEqual([
      { lat: 90, lng: 0 },
      { lat: 85, lng: 0 },
    ]);
  });

  it.each(['hello world', '\u0000\u0001', '🚗🚗🚗', 'a'.repeat(5000)])('never throws on garbage %#', (garbage) => {
    const points = decodePolyline(garbage);
    for (const p of points) {
      expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true);
      expect(Math.abs(p.lat)).toBeLessThanOrEqual(90);
    }
  });
});
