// What the drive map shows and where its camera goes, as plain functions of the engine's state,
// so every decision is tested without a map.
import { decodePolyline, type KdMapMarker, type KdMapPolyline, type LatLng, type MarkerBitmap } from 'kandri_kit/map';

import { Geo } from 'kandri_driver/core/geo';
import type { Position } from 'kandri_driver/core/position';
import type { Job } from 'kandri_driver/models/job';

/** The part of the duty engine the map draws. */
export type DriveSlice = {
  readonly position: Position | null;
  readonly heading: number | null;
  readonly job: Job | null;
};

export function driveSlice(duty: { position: Position | null; heading: number | null; job: Job | null }): DriveSlice {
  return { position: duty.position, heading: duty.heading, job: duty.job };
}

const samePosition = (a: Position | null, b: Position | null) =>
  a === b || (a !== null && b !== null && a.lat === b.lat && a.lng === b.lng);

/** The job as the map sees it: a poll that changes only the chat count leaves it alone. */
function sameJobForMap(a: Job | null, b: Job | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.number === b.number &&
    a.kind === b.kind &&
    a.status === b.status &&
    routeText(a) === routeText(b) &&
    samePosition(stopPosition(a, 'pickup'), stopPosition(b, 'pickup')) &&
    samePosition(stopPosition(a, 'dropoff'), stopPosition(b, 'dropoff'))
  );
}

export function sameDriveSlice(a: DriveSlice, b: DriveSlice): boolean {
  return samePosition(a.position, b.position) && Object.is(a.heading, b.heading) && sameJobForMap(a.job, b.job);
}

/** A stop's position; a stop the service sent broken counts as one without a position. */
export function stopPosition(job: Job, stop: 'pickup' | 'dropoff'): Position | null {
  try {
    return (stop === 'pickup' ? job.pickup : job.dropoff).position;
  } catch {
    return null;
  }
}

/** The pickup until the car is on its way to the drop-off, then the drop-off. */
export function nextStopPosition(job: Job): Position | null {
  return stopPosition(job, job.phase === 'toDropoff' ? 'dropoff' : 'pickup');
}

/** The encoded route; a route that is not text is no route. */
function routeText(job: Job): string | null {
  try {
    return job.polyline;
  } catch {
    return null;
  }
}

export function cameraTarget(position: Position | null, job: Job | null, centre: LatLng): LatLng {
  return position ?? (job ? nextStopPosition(job) : null) ?? centre;
}

export type DriveIcons = {
  readonly car: MarkerBitmap | null;
  readonly pickup: MarkerBitmap | null;
  readonly dropoff: MarkerBitmap | null;
};

export const NO_ICONS: DriveIcons = { car: null, pickup: null, dropoff: null };

export function driveMarkers(slice: DriveSlice, icons: DriveIcons): KdMapMarker[] {
  const markers: KdMapMarker[] = [];
  const { position, heading, job } = slice;
  if (position && icons.car) {
    const rotation = heading !== null && Number.isFinite(heading) ? heading : 0;
    markers.push({ id: 'me', position, icon: icons.car, rotation, flat: true, zIndex: 3 });
  }
  if (job) {
    const pickup = stopPosition(job, 'pickup');
    if (job.phase !== 'toDropoff' && pickup && icons.pickup) {
      markers.push({ id: 'pickup', position: pickup, icon: icons.pickup, zIndex: 2 });
    }
    const dropoff = stopPosition(job, 'dropoff');
    if (dropoff && icons.dropoff) markers.push({ id: 'dropoff', position: dropoff, icon: icons.dropoff, zIndex: 2 });
  }
  return markers;
}

const ROUTE_ID = 'route';

export function roadLine(points: readonly LatLng[], colour: string): KdMapPolyline {
  return { id: ROUTE_ID, points, colour, width: 6, joint: 'round', zIndex: 0 };
}

export function straightLine(from: LatLng, to: LatLng, colour: string): KdMapPolyline {
  return { id: ROUTE_ID, points: [from, to], colour, width: 5, pattern: [18, 10], joint: 'miter', zIndex: 0 };
}

/**
 * The decoded road of the job, kept while the job number, the route and the colour stay the
 * same: a poll every four seconds must not decode a long route each time.
 */
export class RoadCache {
  private _job: string | null = null;
  private _line: string | null = null;
  private _colour: string | null = null;
  private _road: readonly KdMapPolyline[] = [];

  roadFor(job: Job, colour: string): readonly KdMapPolyline[] {
    const line = routeText(job);
    if (job.number === this._job && line === this._line && colour === this._colour) return this._road;
    this._job = job.number;
    this._line = line;
    this._colour = colour;
    const points = decodePolyline(line);
    this._road = points.length >= 2 ? [roadLine(points, colour)] : [];
    return this._road;
  }
}

/**
 * The way to the next stop: the service's road for a ride on its way to the drop-off, else a
 * dashed straight line from the car (or, before the first fix, from the pickup).
 */
export function route(job: Job, me: Position | null, roads: RoadCache, colour: string): readonly KdMapPolyline[] {
  const target = nextStopPosition(job);
  if (!target) return [];
  const toDropoff = job.phase === 'toDropoff';
  if (toDropoff && job.isRide) {
    const road = roads.roadFor(job, colour);
    if (road.length > 0) return road;
  }
  const start = me ?? (toDropoff ? stopPosition(job, 'pickup') : null);
  return start ? [straightLine(start, target, colour)] : [];
}

export function driveLines(slice: DriveSlice, roads: RoadCache, colour: string): readonly KdMapPolyline[] {
  return slice.job ? route(slice.job, slice.position, roads, colour) : [];
}

/** What the camera last did, so it moves only when there is something new to show. */
export type CameraMemory = { readonly cameraKey: string | null; readonly centredOn: Position | null };

export const FRESH_CAMERA: CameraMemory = { cameraKey: null, centredOn: null };

export type CameraMove =
  | { readonly kind: 'none' }
  | { readonly kind: 'follow'; readonly target: LatLng }
  | { readonly kind: 'bounds'; readonly southWest: LatLng; readonly northEast: LatLng; readonly padding: number }
  | { readonly kind: 'stop'; readonly target: LatLng; readonly zoom: number };

const STAY: CameraMove = { kind: 'none' };

/**
 * Without a job the camera follows the car; during a job it frames the car and the next stop
 * once per job and phase, so the driver may pan freely in between.
 */
export function moveCamera(
  memory: CameraMemory,
  slice: Pick<DriveSlice, 'job' | 'position'>,
  force: boolean,
): { memory: CameraMemory; move: CameraMove } {
  const { job, position } = slice;
  if (!job) {
    const forgot = { cameraKey: null, centredOn: memory.centredOn };
    if (!position) return { memory: forgot, move: STAY };
    const last = memory.centredOn;
    if (!force && last && last.lat === position.lat && last.lng === position.lng) return { memory: forgot, move: STAY };
    return { memory: { cameraKey: null, centredOn: position }, move: { kind: 'follow', target: position } };
  }
  const key = `${job.number}:${job.phase}`;
  if (key === memory.cameraKey && !force) return { memory, move: STAY };
  const next = { ...memory, cameraKey: key };
  const stop = nextStopPosition(job);
  const points = [position, stop].filter((p): p is Position => p !== null);
  const bounds = Geo.bounds(points);
  if (bounds) return { memory: next, move: { kind: 'bounds', ...bounds, padding: 70 } };
  if (stop) return { memory: next, move: { kind: 'stop', target: stop, zoom: 15 } };
  return { memory: next, move: STAY };
}

/** The car's picture: the driver's vehicle's own, else the car. */
export function carArt(vehicleArt: string | null | undefined): string {
  return vehicleArt?.trim() || 'car';
}
