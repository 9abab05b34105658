import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Rng } from './random';
import { decodePolyline, destination, distanceKm, encodePolyline, roadRoute } from './geo';

describe('geometry', () => {
  it('encodes the published polyline example', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), points);
  });

  it('finds a point at a distance and bearing, and measures it back', () => {
    const from = { lat: -33.9249, lng: 18.4241 };
    for (const bearing of [0, 90, 200, 359]) {
      assert.ok(Math.abs(distanceKm(from, destination(from, 2.5, bearing)) - 2.5) < 0.001);
    }
    const east = destination({ lat: 0, lng: 179.99 }, 5, 90);
    assert.ok(east.lng < -179, 'longitude wraps past the date line');
  });

  it('draws a road that starts and ends at the stops', () => {
    const rng = new Rng(3);
    const a = { lat: -33.92, lng: 18.42 };
    const b = { lat: -33.95, lng: 18.47 };
    const route = roadRoute(a, b, () => rng.between(-1, 1));
    assert.deepEqual(route[0], a);
    assert.deepEqual(route.at(-1), b);
    assert.ok(route.length > 4);
  });
});
