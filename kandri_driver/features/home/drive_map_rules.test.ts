/*
 * Checks the map's rules as plain functions, without rendering: which route line is drawn, when
 * the camera moves, which markers appear and when two states count as the same. Jobs are built
 * from raw fields through the real model, so malformed input takes the same path as server data.
 * The camera's memory is passed in and returned, so tests chain calls by feeding one result into
 * the next.
 */
import { DEFAULT_MARKER, type MarkerBitmap } from 'kandri_kit/map';

import { Job } from 'kandri_driver/models/job';
import {
  cameraTarget,
  carArt,
  driveMarkers,
  FRESH_CAMERA,
  moveCamera,
  RoadCache,
  route,
  sameDriveSlice,
  type CameraMemory,
  type DriveIcons,
} from './drive_map_rules';

/**
 * Each place has its own latitude and longitude, so a mixed-up stop or a swapped corner shows in
 * the result.
 */
const PICKUP = { lat: -33.5, lng: 18.5 };
const DROPOFF = { lat: -33.75, lng: 18.75 };
const ME = { lat: -33.25, lng: 18.25 };
// Three points of the published example: a road with a shape of its own.
const ROAD = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * One point makes no line, so this road must fall back to the dashed one.
 */
const ONE_POINT = '_p~iF~ps|U';
const GREEN = '#0E6B4F';

type JobSpec = {
  kind?: string;
  status?: string;
  polyline?: unknown;
  pickup?: unknown;
  dropoff?: unknown;
  number?: string;
};

/**
 * The stops are looked up with "in" so that an explicit null reaches the model as null. With ?? a
 * test that passes null would silently get the default stop.
 */
function job(spec: JobSpec = {}): Job {
  return new Job({
    number: spec.number ?? 'R-1',
    kind: spec.kind ?? 'ride',
    status: spec.status ?? 'accepted',
    next_step: 'next',
    pickup: 'pickup' in spec ? spec.pickup : PICKUP,
    dropoff: 'dropoff' in spec ? spec.dropoff : DROPOFF,
    polyline: spec.polyline ?? null,
  });
}

/**
 * Reduces each line to what the table compares. A line without a pattern is solid.
 */
const pts = (lines: readonly { points: readonly unknown[]; pattern?: unknown; width: number }[]) =>
  lines.map((l) => ({ solid: l.pattern === undefined, width: l.width, points: l.points.length }));

describe('route', () => {
  // Each row gives a job, the car's position and the expected lines. The solid road of width 6
  // appears only for a ride on its way to the drop-off with a readable route; otherwise it is a
  // dashed line of width 5 with two points, or nothing when an end is missing.
  it.each<[string, JobSpec, typeof ME | null, ReturnType<typeof pts>]>([
    [
      'ride to the drop-off with a road',
      { status: 'started', polyline: ROAD },
      ME,
      [{ solid: true, width: 6, points: 3 }],
    ],
    [
      'ride to the drop-off with a one-point road',
      { status: 'started', polyline: ONE_POINT },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    [
      'ride to the drop-off with a cut road',
      { status: 'started', polyline: ROAD.slice(0, 12) },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    [
      'ride to the drop-off with garbage for a road',
      { status: 'started', polyline: '\u0001\u0002' },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    [
      'ride to the drop-off with a route that is not text',
      { status: 'started', polyline: 42 },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    ['ride to the drop-off before the first fix', { status: 'started' }, null, [{ solid: false, width: 5, points: 2 }]],
    [
      'ride to the pickup, even with a road',
      { status: 'accepted', polyline: ROAD },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    ['ride to the pickup before the first fix', { status: 'accepted' }, null, []],
    [
      'delivery to the drop-off with a road',
      { kind: 'delivery', status: 'picked_up', polyline: ROAD },
      ME,
      [{ solid: false, width: 5, points: 2 }],
    ],
    ['next stop without a position', { status: 'accepted', pickup: { address: 'Somewhere' } }, ME, []],
    ['next stop that is not an object', { status: 'started', dropoff: 'garbage' }, ME, []],
  ])('%s', (_name, spec, me, expected) => {
    // A fresh cache for each row keeps a road decoded earlier from answering for a later one.
    expect(pts(route(job(spec), me, new RoadCache(), GREEN))).toEqual(expected);
  });

  it('draws the dashed line from the car to the next stop, and from the pickup without a fix', () => {
    // In the arrived phase the next stop is still the pickup, so the line ends there and not at
    // the drop-off.
    const [toPickup] = route(job({ status: 'arrived' }), ME, new RoadCache(), GREEN);
    expect(toPickup).toMatchObject({
      id: 'route',
      points: [ME, PICKUP],
      pattern: [18, 10],
      joint: 'miter',
      colour: GREEN,
    });
    // Before the first fix the pickup stands in for the car, which works only once the drop-off is
    // the next stop.
    const [fromPickup] = route(job({ status: 'started' }), null, new RoadCache(), GREEN);
    expect(fromPickup?.points).toEqual([PICKUP, DROPOFF]);
  });
});

describe('RoadCache', () => {
  it('decodes again only when the job, its route or the colour changes', () => {
    const roads = new RoadCache();
    const first = roads.roadFor(job({ status: 'started', polyline: ROAD }), GREEN);
    // The second job is a new object with equal fields, so the cache must compare contents.
    // Returning the identical array is what lets later identity checks see no change.
    expect(roads.roadFor(job({ status: 'started', polyline: ROAD }), GREEN)).toBe(first);
    // Each row differs from the one before in a single respect: first the number, then the route,
    // then the colour. A cache that ignored one of them would return the previous array at that
    // step.
    const changes: [JobSpec, string][] = [
      [{ status: 'started', polyline: ROAD, number: 'R-2' }, GREEN],
      [{ status: 'started', polyline: ROAD.slice(0, 20), number: 'R-2' }, GREEN],
      [{ status: 'started', polyline: ROAD.slice(0, 20), number: 'R-2' }, '#2FA57B'],
    ];
    let last = first;
    for (const [spec, colour] of changes) {
      const next = roads.roadFor(job(spec), colour);
      expect(next).not.toBe(last);
      last = next;
    }
    expect(last[0]?.colour).toBe('#2FA57B');
  });
});

describe('moveCamera', () => {
  // Wraps the arguments so that a test can vary memory, job, position and force separately.
  const run = (memory: CameraMemory, j: Job | null, position: typeof ME | null, force = false) =>
    moveCamera(memory, { job: j, position }, force);

  // Each row gives the memory, the position, whether the move is forced, and the expected kind.
  // Without a job the camera follows any change of position, even 0.00001 degrees of latitude,
  // which is about a metre. The same place moves it only when forced, and without a position even
  // force does nothing.
  it.each<[string, CameraMemory, typeof ME | null, boolean, string]>([
    ['first fix', FRESH_CAMERA, ME, false, 'follow'],
    ['same place again', { cameraKey: null, centredOn: ME }, ME, false, 'none'],
    ['same place, forced', { cameraKey: null, centredOn: ME }, ME, true, 'follow'],
    ['moved a little', { cameraKey: null, centredOn: ME }, { lat: ME.lat + 0.00001, lng: ME.lng }, false, 'follow'],
    ['no position', FRESH_CAMERA, null, true, 'none'],
  ])('without a job: %s', (_name, memory, position, force, kind) => {
    const { move, memory: after } = run(memory, null, position, force);
    expect(move.kind).toBe(kind);
    expect(after.cameraKey).toBeNull();
  });

  it('without a job forgets the last job framing, so the next job frames again', () => {
    // Three steps in a row: the job is framed, its absence clears the key, and the same job then
    // counts as new and is framed again.
    const framed = run(FRESH_CAMERA, job(), ME).memory;
    expect(run(framed, null, ME).memory.cameraKey).toBeNull();
    expect(run(run(framed, null, ME).memory, job(), ME).move.kind).toBe('bounds');
  });

  it('frames a job once per phase, also when the next stop stays the same', () => {
    const toPickup = run(FRESH_CAMERA, job({ status: 'accepted' }), ME);
    expect(toPickup.move).toMatchObject({ kind: 'bounds', padding: 70 });
    // Announcements without a phase change leave the camera where the driver panned it.
    expect(run(toPickup.memory, job({ status: 'accepted' }), { lat: -33.0, lng: 18.0 }).move.kind).toBe('none');
    // The next stop is still the pickup, so a key built from the stop alone would miss this
    // change. It joins the job's number and its phase, here R-1 and atPickup.
    const atPickup = run(toPickup.memory, job({ status: 'arrived' }), ME);
    expect(atPickup.move.kind).toBe('bounds');
    expect(atPickup.memory.cameraKey).toBe('R-1:atPickup');
    // Force overrides the remembered key, as the recentre button needs.
    expect(run(atPickup.memory, job({ status: 'arrived' }), ME, true).move.kind).toBe('bounds');
  });

  // A car standing on the stop gives bounds without any size, so the camera goes to the stop at a
  // fixed zoom, as it does without a fix. The phase is remembered in every row, including those
  // where the camera stays still.
  it.each<[string, JobSpec, typeof ME | null, string]>([
    ['car and stop', {}, ME, 'bounds'],
    ['no fix: the stop at zoom 15', {}, null, 'stop'],
    ['car on the stop itself', {}, PICKUP, 'stop'],
    ['stop without a position', { pickup: {} }, ME, 'none'],
    ['neither', { pickup: {} }, null, 'none'],
  ])('during a job: %s', (_name, spec, position, kind) => {
    const { move, memory } = run(FRESH_CAMERA, job(spec), position);
    expect(move.kind).toBe(kind);
    expect(memory.cameraKey).toBe('R-1:toPickup');
  });

  it('frames the bounds of the car and the next stop', () => {
    // The corners mix both places. The south-west takes the lower latitude, -33.75 from the
    // drop-off, and the lower longitude, 18.25 from the car; the north-east takes -33.25 from the
    // car and 18.75 from the drop-off.
    expect(run(FRESH_CAMERA, job({ status: 'started' }), ME).move).toEqual({
      kind: 'bounds',
      southWest: { lat: DROPOFF.lat, lng: ME.lng },
      northEast: { lat: ME.lat, lng: DROPOFF.lng },
      padding: 70,
    });
  });
});

describe('markers and target', () => {
  const icon: MarkerBitmap = { kind: 'image', key: 'k', width: 26, height: 26, png: 'data:' };
  const all: DriveIcons = { car: icon, pickup: icon, dropoff: DEFAULT_MARKER };

  // The last column lists marker ids in drawing order, with the car first. The pickup disappears
  // once the ride is on its way to the drop-off, and a marker without a position or an icon is
  // left out.
  it.each<[string, JobSpec | null, typeof ME | null, DriveIcons, string[]]>([
    ['no job', null, ME, all, ['me']],
    ['to the pickup', { status: 'accepted' }, ME, all, ['me', 'pickup', 'dropoff']],
    ['to the drop-off', { status: 'started' }, ME, all, ['me', 'dropoff']],
    ['stops without positions', { pickup: null, dropoff: {} }, ME, all, ['me']],
    ['no fix', { status: 'accepted' }, null, all, ['pickup', 'dropoff']],
    ['icons not loaded', { status: 'accepted' }, ME, { car: null, pickup: null, dropoff: null }, []],
  ])('%s', (_name, spec, position, icons, ids) => {
    const markers = driveMarkers({ position, heading: 90, job: spec ? job(spec) : null }, icons);
    expect(markers.map((m) => m.id)).toEqual(ids);
  });

  // A missing, NaN or infinite heading turns into 0, so the map is never handed a rotation it
  // cannot use.
  it.each([
    [90, 90],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('turns the flat car to heading %p as %p', (heading, rotation) => {
    const [me] = driveMarkers({ position: ME, heading, job: null }, all);
    expect(me).toMatchObject({ id: 'me', rotation, flat: true, zIndex: 3 });
  });

  // The target is the first one available: the car, then the job's next stop, then the service
  // centre. A pickup without a position leads straight to the centre and not to the drop-off.
  it.each<[string, typeof ME | null, JobSpec | null, typeof ME]>([
    ['the car', ME, {}, ME],
    ['the pickup before the first fix', null, { status: 'accepted' }, PICKUP],
    ['the drop-off on the way there', null, { status: 'started' }, DROPOFF],
    ['the service centre', null, { pickup: {} }, { lat: 1, lng: 2 }],
    ['the service centre without a job', null, null, { lat: 1, lng: 2 }],
  ])('targets %s', (_name, position, spec, target) => {
    expect(cameraTarget(position, spec ? job(spec) : null, { lat: 1, lng: 2 })).toEqual(target);
  });

  // Missing art falls back to the plain car, while a named one is passed through.
  it.each([
    [null, 'car'],
    ['', 'car'],
    ['moto', 'moto'],
  ])('draws the car from the vehicle art %p as %p', (art, name) => {
    expect(carArt(art)).toBe(name);
  });
});

describe('sameDriveSlice', () => {
  it('sees a new poll view of the same job as the same, and a phase change as new', () => {
    const a = { position: ME, heading: 10, job: job() };
    // Both the position and the job are new objects with equal contents, as after a poll.
    // Comparing by identity would redraw the map each time.
    expect(sameDriveSlice(a, { ...a, position: { ...ME }, job: job() })).toBe(true);
    expect(sameDriveSlice(a, { ...a, job: job({ status: 'arrived' }) })).toBe(false);
    expect(sameDriveSlice(a, { ...a, heading: 11 })).toBe(false);
    expect(sameDriveSlice(a, { ...a, job: null })).toBe(false);
    // NaN is not equal to itself under ===, so a plain comparison would report a change on every
    // announcement while the heading is unknown.
    expect(sameDriveSlice({ ...a, heading: Number.NaN }, { ...a, heading: Number.NaN })).toBe(true);
  });
});
