/*
 * Checks the distance, bearing and bounding-box results of Geo against fixed figures, with each
 * case calling Geo directly and sharing no state. Distances are in kilometres, bearings are whole
 * degrees from 0 to 359, and bounds are null when the points have no real extent.
 */
import { Geo } from './geo';

const p = (lat: number, lng: number) => ({ lat, lng });

describe('Geo.distanceKm', () => {
  it.each([
    ['a point and itself', p(52.52, 13.405), p(52.52, 13.405), 0],
    ['one degree of longitude on the equator', p(0, 0), p(0, 1), 111.195],
    ['one degree of latitude', p(0, 0), p(1, 0), 111.195],
    ['antipodes (asin clamped at 1)', p(0, 0), p(0, 180), 20015.087],
    ['Berlin to Paris', p(52.52, 13.405), p(48.8566, 2.3522), 877.46],
  ])('%s', (_name, a, b, km) => {
    // One decimal digit means within 0.05 km, and the swapped call holds the distance to being
    // symmetric.
    expect(Geo.distanceKm(a, b)).toBeCloseTo(km, 1);
    expect(Geo.distanceKm(b, a)).toBeCloseTo(km, 1);
  });
});

describe('Geo.bearing', () => {
  it.each([
    ['north', p(0, 0), p(1, 0), 0],
    ['east', p(0, 0), p(0, 1), 90],
    ['south', p(0, 0), p(-1, 0), 180],
    ['west', p(0, 0), p(0, -1), 270],
    ['north-east on the equator', p(0, 0), p(1, 1), 45],
    // 359.6 rounds to 360, which must read as 0.
    ['a hair west of north', p(0, 0), p(1, -0.007), 0],
    ['a little more west of north', p(0, 0), p(1, -0.01), 359],
    ['Berlin to Paris', p(52.52, 13.405), p(48.8566, 2.3522), 247],
  ])('%s', (_name, from, to, degrees) => {
    // toBe compares with Object.is, so due north must come out as 0 and not -0.
    expect(Geo.bearing(from, to)).toBe(degrees);
  });
});

describe('Geo.bounds', () => {
  it.each([
    ['no points', []],
    ['one point', [p(1, 2)]],
    ['points closer than 0.00001° both ways', [p(1, 2), p(1.000005, 2.000009)]],
  ])('is null for %s', (_name, points) => {
    expect(Geo.bounds(points)).toBeNull();
  });

  it('spans two points 0.001° apart in latitude only', () => {
    // A spread on one axis is enough for a box, even with zero width on the other.
    expect(Geo.bounds([p(1.001, 2), p(1, 2)])).toEqual({ southWest: p(1, 2), northEast: p(1.001, 2) });
  });

  it('takes each corner from the extremes of different points', () => {
    const points = [p(10, 5), p(-3, 40), p(7, -20), p(25, 0)];
    expect(Geo.bounds(points)).toEqual({ southWest: p(-3, -20), northEast: p(25, 40) });
  });

  it('compares longitudes as plain numbers across the 180° meridian', () => {
    // West is the smaller number, -179, so this box spans 358° of longitude, not the 2° across the
    // meridian.
    expect(Geo.bounds([p(0, 179), p(1, -179)])).toEqual({ southWest: p(0, -179), northEast: p(1, 179) });
  });
});
