import type { Position } from './position';

export type Bounds = { readonly southWest: Position; readonly northEast: Position };

const EARTH_DIAMETER_KM = 12742;
// Points closer than this in both directions would make a camera fit zoom in without limit.
const MIN_SPAN_DEG = 0.00001;

const rad = (deg: number) => (deg * Math.PI) / 180;

export const Geo = {
  /** Great-circle (haversine) distance in kilometres. */
  distanceKm(a: Position, b: Position): number {
    const sinLat = Math.sin((rad(b.lat) - rad(a.lat)) / 2);
    const sinLng = Math.sin((rad(b.lng) - rad(a.lng)) / 2);
    const h = sinLat * sinLat + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * sinLng * sinLng;
    return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  },

  /** Initial great-circle bearing in whole degrees, 0 to 359. */
  bearing(from: Position, to: Position): number {
    const dLng = rad(to.lng) - rad(from.lng);
    const y = Math.sin(dLng) * Math.cos(rad(to.lat));
    const x =
      Math.cos(rad(from.lat)) * Math.sin(rad(to.lat)) -
      Math.sin(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.cos(dLng);
    const degrees = (Math.atan2(y, x) * 180) / Math.PI;
    // Rounding can give 360 (from 359.6), which is north again.
    return Math.round((degrees + 360) % 360) % 360;
  },

  /** The box around the points, or null for fewer than two or practically equal points. */
  bounds(points: readonly Position[]): Bounds | null {
    const [first, ...rest] = points;
    if (first === undefined || rest.length === 0) return null;
    let minLat = first.lat;
    let maxLat = first.lat;
    let minLng = first.lng;
    let maxLng = first.lng;
    for (const p of rest) {
      minLat = Math.min(minLat, p.lat);
      maxLat = Math.max(maxLat, p.lat);
      minLng = Math.min(minLng, p.lng);
      maxLng = Math.max(maxLng, p.lng);
    }
    if (maxLat - minLat < MIN_SPAN_DEG && maxLng - minLng < MIN_SPAN_DEG) return null;
    return { southWest: { lat: minLat, lng: minLng }, northEast: { lat: maxLat, lng: maxLng } };
  },
};
