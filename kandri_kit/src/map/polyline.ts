/** Degrees; what the map layer draws and the service's encoded routes carry. */
export type LatLng = { readonly lat: number; readonly lng: number };

const PRECISION = 1e5;
// Seven characters carry 35 bits; a longer run cannot come from a real coordinate and would
// overflow the 32-bit arithmetic of the format.
const MAX_SHIFT = 30;

/** Latitude clamped to the poles, longitude wrapped into [-180, 180). */
export function normaliseLatLng(lat: number, lng: number): LatLng {
  // Only a longitude out of range is wrapped: the arithmetic would move one in range by a
  // rounding step (-120.2 came back as -120.19999999999999).
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/**
 * Reads one zig-zag value starting at `index`; null when the string ends inside the run or the
 * run is too long. Returns the value and the index after it.
 */
function readValue(encoded: string, index: number): { value: number; next: number } | null {
  let bits = 0;
  let shift = 0;
  let at = index;
  for (;;) {
    if (at >= encoded.length || shift > MAX_SHIFT) return null;
    const chunk = encoded.charCodeAt(at) - 63;
    at += 1;
    // A character below "?" is not part of the format; reading it as bits would invent a point.
    if (chunk < 0 || chunk > 63) return null;
    bits |= (chunk & 0x1f) << shift;
    shift += 5;
    if (chunk < 0x20) break;
  }
  const value = bits & 1 ? ~(bits >>> 1) : bits >>> 1;
  return { value, next: at };
}

/**
 * The points of a route in the published encoded polyline format (five decimals). A cut or
 * damaged string gives the whole points before the damage, never an exception.
 */
export function decodePolyline(encoded: string | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  if (!encoded) return points;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    const dLat = readValue(encoded, index);
    if (dLat === null) break;
    const dLng = readValue(encoded, dLat.next);
    if (dLng === null) break;
    index = dLng.next;
    lat += dLat.value;
    lng += dLng.value;
    points.push(normaliseLatLng(lat / PRECISION, lng / PRECISION));
  }
  return points;
}
