/**
 * Geographic arithmetic on latitudes and longitudes in degrees, with distances in kilometres on a
 * sphere. The formulas convert to radians on the way in, and new points are turned back into
 * degrees. roadRoute makes a path of points, routeKm adds up its segments through distanceKm, and
 * the polyline functions turn a path into text and back. Nothing here keeps state between calls.
 */
export type LatLng = { lat: number; lng: number };

const EARTH_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h slightly above 1 for points on opposite sides of the globe, and asin would
  // then give NaN, hence the cap.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `km` away from `from` in the direction `bearing` (degrees from north). */
export function destination(from: LatLng, km: number, bearing: number): LatLng {
  const d = km / EARTH_KM;
  const b = rad(bearing);
  const lat1 = rad(from.lat);
  const lng1 = rad(from.lng);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  // The longitude is wrapped into the range from -180 to 180: 181 becomes 721, leaves 1 after %
  // 360 and ends as -179.
  return { lat: round6(deg(lat2)), lng: round6(((deg(lng2) + 540) % 360) - 180) };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The published encoded polyline format, five decimals. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    // Differences are taken between already rounded values, so rounding errors don't add up along
    // the path.
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeValue(value: number): string {
  // The sign moves into the lowest bit: 3 becomes 6, while -3 becomes -6 and then 5 after the
  // inversion.
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    // The latitude has to be read first, since both calls move the same index.
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * A road-like way between two points: blocks of alternating north-south and east-west legs with
 * a little wobble, so the map shows a route rather than a ruler line.
 */
export function roadRoute(from: LatLng, to: LatLng, wobble: () => number): LatLng[] {
  const points: LatLng[] = [from];
  const legs = 4;
  let current = from;
  for (let i = 1; i < legs; i++) {
    const share = i / legs;
    const target = {
      lat: from.lat + (to.lat - from.lat) * share + wobble() * 0.002,
      lng: from.lng + (to.lng - from.lng) * share + wobble() * 0.002,
    };
    // Odd blocks go north-south first and even ones east-west; with the last corner and both ends
    // the route has nine points.
    const corner = i % 2 === 1 ? { lat: target.lat, lng: current.lng } : { lat: current.lat, lng: target.lng };
    points.push(corner, target);
    current = target;
  }
  points.push({ lat: current.lat, lng: to.lng }, to);
  return points.map((p) => ({ lat: round6(p.lat), lng: round6(p.lng) }));
}

export function routeKm(points: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1] as LatLng, points[i] as LatLng);
  return km;
}
