/*
 * Checks the served map style document by fetching it over HTTP from one running service that both
 * tests share. The first test looks at the document as a renderer would: its headers, its version,
 * whether each drawn layer finds its data inside the document, and what each layer says it draws.
 * The second looks at the geometry, comparing street names with the simulation's own list and
 * coordinates with the service centre. Both only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SERVICE } from '../catalog/catalog';
import { STREETS } from '../sim/places';
import { Harness } from 'kandri_service/test/harness';

type Layer = { id: string; type: string; source?: string; metadata?: Record<string, string> };
type Geometry = { type: string; coordinates: unknown };
type Source = {
  type: string;
  data: { features: { properties: { name: string; kind: string }; geometry: Geometry }[] };
};

function flatPoints(geometry: Geometry): [number, number][] {
  // Descends until an array starts with a number, which marks one coordinate pair, so the same
  // walk serves lines and polygons. [[18, -33], [19, -33]] gives two points, and so does the same
  // list wrapped in one more array as a polygon ring. An empty array gives no points.
  const walk = (value: unknown): [number, number][] =>
    typeof (value as unknown[])[0] === 'number' ? [value as [number, number]] : (value as unknown[]).flatMap(walk);
  return walk(geometry.coordinates);
}

describe('map style of the demo area', () => {
  let h: Harness;
  before(async () => {
    h = await Harness.start();
  });
  after(() => h.close());

  it('serves a self-contained style without a token, drawable with no tile server', async () => {
    const answer = await h.get('/map/style.json');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /application\/json/);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const style = answer.body as { version: number; sources: Record<string, Source>; layers: Layer[]; glyphs?: string };
    assert.equal(style.version, 8);
    for (const source of Object.values(style.sources)) {
      assert.equal(source.type, 'geojson');
      assert.ok(source.data.features.length > 0);
    }
    for (const layer of style.layers) {
      if (layer.type !== 'background')
        assert.ok(layer.source && style.sources[layer.source], `${layer.id} has a source`);
      // Text would need glyph files from somewhere; the style must not ask for any.
      assert.notEqual(layer.type, 'symbol');
      assert.ok(layer.metadata?.['kandri:feature'], `${layer.id} says what it draws`);
    }
    // Sorting makes the check independent of drawing order but keeps duplicates: road.highway
    // stands twice because the casing and the road above it are separate layers with the same
    // feature name.
    assert.deepEqual(
      style.layers
        .map((layer) => layer.metadata?.['kandri:feature'])
        .filter((f) => f !== undefined)
        .sort(),
      ['landscape', 'poi.park', 'road.arterial', 'road.highway', 'road.highway', 'road.local', 'water'],
    );
  });

  it('draws the simulated streets around the service centre, in valid coordinates', async () => {
    const { body } = await h.get('/map/style.json');
    const streets = (body.sources as Record<string, Source>).streets!.data.features;
    // Side streets carry an empty name, so they are dropped before the comparison; the set folds a
    // name that several features might share.
    const named = new Set(streets.map((f) => f.properties.name).filter((name) => name !== ''));
    assert.deepEqual([...named].sort(), [...STREETS].sort());
    const points = streets.flatMap((f) => flatPoints(f.geometry));
    const lngs = points.map(([lng]) => lng);
    const lats = points.map(([, lat]) => lat);
    // The centre must lie strictly between the outermost points, so a network wholly to one side
    // of it fails.
    assert.ok(Math.min(...lngs) < SERVICE.map.lng && SERVICE.map.lng < Math.max(...lngs));
    assert.ok(Math.min(...lats) < SERVICE.map.lat && SERVICE.map.lat < Math.max(...lats));
    for (const [lng, lat] of points) assert.ok(Math.abs(lat) <= 90 && lng >= -180 && lng < 180);
    for (const feature of Object.values(body.sources as Record<string, Source>).flatMap((s) => s.data.features)) {
      if (feature.geometry.type !== 'Polygon') continue;
      const ring = (feature.geometry.coordinates as [number, number][][])[0]!;
      assert.deepEqual(ring[0], ring[ring.length - 1], 'a polygon ring closes');
    }
  });
});
