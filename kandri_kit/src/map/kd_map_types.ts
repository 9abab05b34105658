import type { MarkerBitmap } from './map_icons';
import type { LatLng } from './polyline';

export type KdMapMarker = {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerBitmap;
  /** Degrees clockwise from north; only meaningful for a flat marker. */
  readonly rotation?: number;
  /** Lies on the map and turns with it, rather than standing up facing the viewer. */
  readonly flat?: boolean;
  readonly zIndex?: number;
};

export type KdMapPolyline = {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly colour: string;
  readonly width: number;
  /** Dash and gap lengths in pixels; a solid line without. */
  readonly pattern?: readonly [dash: number, gap: number];
  readonly joint: 'round' | 'miter';
  readonly zIndex?: number;
};

export type KdMapPadding = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

/** What a screen may do with the camera once the map exists. */
export interface KdMapController {
  /** Moves to the point, keeping the zoom. */
  animateTo(target: LatLng): void;
  /** Moves to the point at the zoom. */
  animateToZoom(target: LatLng, zoom: number): void;
  /** Fits the box into the free part of the map, `padding` pixels inside its edges. */
  animateToBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
}

export type KdMapProps = {
  target: LatLng;
  zoom: number;
  markers: readonly KdMapMarker[];
  polylines: readonly KdMapPolyline[];
  padding: KdMapPadding;
  onMapCreated?: (controller: KdMapController) => void;
  /** Shown instead of the map when the build cannot show one. */
  placeholder: string;
  testID?: string;
};

/** A heading the map can take: anything that is not a finite number points north. */
export function markerRotation(rotation: number | null | undefined): number {
  return typeof rotation === 'number' && Number.isFinite(rotation) ? rotation : 0;
}

/** Coordinates a map library will not choke on. */
export function isDrawable(point: LatLng | null | undefined): point is LatLng {
  return !!point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}
