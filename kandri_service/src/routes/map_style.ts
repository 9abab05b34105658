// A small map of the simulated city, so the browser app can draw a real map with no tile
// server: its streets, parks and water as GeoJSON inside one style document. Layers name what
// they draw in their metadata, which the app uses to colour them with its own light or dark look.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { SERVICE } from '../catalog/catalog';
import { PLACE_NAMES, STREETS } from '../sim/places';

type Point = [lng: number, lat: number];
type Feature = {
  type: 'Feature';
  properties: Record<string, string>;
  geometry: { type: 'LineString'; coordinates: Point[] } | { type: 'Polygon'; coordinates: Point[][] };
};
type Collection = { type: 'FeatureCollection'; features: Feature[] };

const CENTRE = SERVICE.map;
// Offers start up to 3 km from the driver and end up to 11 km further; the area covers the
// usual trips around the centre.
const HALF_SPAN = 0.06;
const NAMED_EVERY = 0.012;
const LOCAL_SPAN = 0.03;
const LOCAL_EVERY = 0.0018;
const HIGHWAYS = new Set<string>(['Main Road', 'Beach Road', 'Harbour Drive', 'Victoria Road']);

const round = (value: number) => Math.round(value * 1e6) / 1e6;
const at = (dLat: number, dLng: number): Point => [round(CENTRE.lng + dLng), round(CENTRE.lat + dLat)];

/** A gentle, repeatable bend, so the grid reads as streets rather than graph paper. */
const bend = (seed: number, t: number) => 0.0012 * Math.sin(seed * 1.7 + t * 40);

function line(kind: string, name: string, points: Point[]): Feature {
  return { type: 'Feature', properties: { kind, name }, geometry: { type: 'LineString', coordinates: points } };
}

function streets(): Collection {
  const features: Feature[] = [];
  // The named streets alternate between running north-south and east-west.
  STREETS.forEach((name, index) => {
    const slot = Math.floor(index / 2) * NAMED_EVERY - HALF_SPAN + NAMED_EVERY / 2;
    const kind = HIGHWAYS.has(name) ? 'highway' : 'arterial';
    const points: Point[] = [];
    for (let step = 0; step <= 12; step++) {
      const t = -HALF_SPAN + (step * 2 * HALF_SPAN) / 12;
      const off = slot + bend(index, t);
      points.push(index % 2 === 0 ? at(t, off) : at(off, t));
    }
    features.push(line(kind, name, points));
  });
  // Side streets near the centre, where the driver waits and most pickups are.
  for (let off = -LOCAL_SPAN; off <= LOCAL_SPAN + 1e-9; off += LOCAL_EVERY) {
    features.push(line('local', '', [at(-LOCAL_SPAN, off), at(LOCAL_SPAN, off)]));
    features.push(line('local', '', [at(off, -LOCAL_SPAN), at(off, LOCAL_SPAN)]));
  }
  return { type: 'FeatureCollection', features };
}

function polygon(kind: string, name: string, ring: Point[]): Feature {
  const closed = [...ring, ring[0] as Point];
  return { type: 'Feature', properties: { kind, name }, geometry: { type: 'Polygon', coordinates: [closed] } };
}

function parks(): Collection {
  const green = PLACE_NAMES.filter((name) => /Gardens|Stadium|Campus/.test(name));
  const spots: [number, number, number][] = [
    [-0.004, -0.006, 0.0035],
    [0.011, -0.014, 0.005],
    [-0.018, 0.012, 0.006],
  ];
  const features = green.map((name, i) => {
    const [dLat, dLng, size] = spots[i % spots.length] as [number, number, number];
    return polygon('park', name, [
      at(dLat - size, dLng - size * 1.4),
      at(dLat - size * 0.8, dLng + size * 1.3),
      at(dLat + size, dLng + size * 1.1),
      at(dLat + size * 0.9, dLng - size * 1.2),
    ]);
  });
  return { type: 'FeatureCollection', features };
}

function water(): Collection {
  // The bay lies to the north-east of the centre, with a coast that bends along the harbour.
  const coast: Point[] = [];
  for (let step = 0; step <= 16; step++) {
    const dLng = -HALF_SPAN * 2 + (step * HALF_SPAN * 4) / 16;
    coast.push(at(0.021 + 0.004 * Math.sin(step * 0.9) + dLng * 0.15, dLng));
  }
  const bay = polygon('sea', 'Bay', [...coast, at(HALF_SPAN * 2, HALF_SPAN * 2), at(HALF_SPAN * 2, -HALF_SPAN * 2)]);
  return { type: 'FeatureCollection', features: [bay] };
}

const width = (base: number) => [
  'interpolate',
  ['exponential', 1.6],
  ['zoom'],
  11,
  base * 0.25,
  15,
  base,
  18,
  base * 4,
];
const meta = (feature: string, element = 'geometry') => ({ 'kandri:feature': feature, 'kandri:element': element });
const kindIs = (kind: string) => ['==', ['get', 'kind'], kind];
/** A line layer over the streets of one kind, `px` wide at the city's own zoom. */
const road = (id: string, kind: string, metadata: ReturnType<typeof meta>, color: string, px: number) => ({
  id,
  type: 'line',
  source: 'streets',
  filter: kindIs(kind),
  metadata,
  layout: { 'line-cap': 'round', 'line-join': 'round' },
  paint: { 'line-color': color, 'line-width': width(px) },
});

/** The style document; built once, the city does not change while the service runs. */
export function mapStyle(): Record<string, unknown> {
  return {
    version: 8,
    name: 'Kandri demo area',
    center: [CENTRE.lng, CENTRE.lat],
    zoom: 15,
    sources: {
      water: { type: 'geojson', data: water() },
      parks: { type: 'geojson', data: parks() },
      streets: { type: 'geojson', data: streets() },
    },
    layers: [
      { id: 'land', type: 'background', metadata: meta('landscape'), paint: { 'background-color': '#eef7f2' } },
      { id: 'water', type: 'fill', source: 'water', metadata: meta('water'), paint: { 'fill-color': '#c8e6ef' } },
      { id: 'parks', type: 'fill', source: 'parks', metadata: meta('poi.park'), paint: { 'fill-color': '#d5ecd9' } },
      road('roads-local', 'local', meta('road.local'), '#ffffff', 7),
      road('roads-arterial', 'arterial', meta('road.arterial'), '#ffffff', 12),
      road('roads-highway-casing', 'highway', meta('road.highway', 'geometry.stroke'), '#dfeecb', 19),
      road('roads-highway', 'highway', meta('road.highway'), '#f4f9e6', 15),
    ],
  };
}

let body: string | null = null;

export const mapStyleRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Public like the settings: the map shows before sign-in, and a browser fetches it without a token.
  api.get('/map/style.json', async (_request, reply) => {
    body ??= JSON.stringify(mapStyle());
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body);
  });
};
