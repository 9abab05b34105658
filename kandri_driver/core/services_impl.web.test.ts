/*
 * Plays the browser against the web position services: a fake geolocation records the callbacks it
 * is given, and the tests call them by hand to deliver positions and errors. The fake is rebuilt
 * and the clock pinned to NOW before each test. The last reports of open watches live in module
 * state of the code under test, which outlasts a test, so a watch left open with a position would
 * answer the next test's one-off request.
 */
import type { Fix } from './position';
import { driverServices } from './services_impl.web';

type Watcher = { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions };

function fakeGeolocation() {
  const watchers = new Map<number, Watcher>();
  let nextId = 1;
  const geo = {
    watchers,
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
      const id = nextId++;
      watchers.set(id, { ok, fail, options });
      return id;
    }),
    clearWatch: jest.fn((id: number) => void watchers.delete(id)),
  };
  return geo;
}

/**
 * Carries just the fields the code under test reads, hence the cast.
 */
const position = (latitude: number, longitude: number, timestamp: number) =>
  ({ coords: { latitude, longitude }, timestamp }) as GeolocationPosition;
/**
 * Resolves after the queued promise callbacks have run. The watch opens asynchronously after
 * subscribe, so reading the watchers without this wait would find none.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const NOW = 1_700_000_000_000;

/**
 * The descriptor is kept rather than the value, so that an accessor property is put back as it
 * was. It is undefined where the runtime has no navigator, and afterAll then deletes the fake.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let geo: ReturnType<typeof fakeGeolocation>;
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});
beforeEach(() => {
  geo = fakeGeolocation();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Without configurable, the second definition of this property would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation: geo }, configurable: true });
});
afterEach(() => jest.restoreAllMocks());

describe('web position stream', () => {
  it('watches with high accuracy and no cached positions, and clears the watch on cancel', async () => {
    const fixes: Fix[] = [];
    const errors: unknown[] = [];
    const notice = { title: 't', text: 'x', channelName: 'c' };
    const cancel = driverServices.fixes(notice).subscribe(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    await settle();
    const [id, watcher] = [...geo.watchers][0] ?? [];
    if (id === undefined || watcher === undefined) throw new Error('no watch opened');
    expect(watcher.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // The browser's stamp is a second old, yet the fix expected below is dated NOW.
    watcher.ok(position(1, 2, NOW - 1000));
    const timeout = { code: 3, TIMEOUT: 3, message: 'timeout' } as GeolocationPositionError;
    watcher.fail?.({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
    // A refusal reaches the listener as a PositionError, while a timeout arrives as the very same
    // object.
    watcher.fail?.(timeout);
    expect(fixes).toEqual([{ position: { lat: 1, lng: 2 }, at: NOW }]);
    expect(String(errors[0])).toBe('PositionError(denied)');
    expect(errors[1]).toBe(timeout);
    cancel();
    expect(geo.clearWatch).toHaveBeenCalledWith(id);
  });

  it('asks once for a fresh high-accuracy position within the time limit', async () => {
    // Latitude 95 is clamped to 90, longitude 190 wraps to 190 - 360 = -170, and the zero
    // timestamp gives way to NOW.
    geo.getCurrentPosition.mockImplementation((ok: PositionCallback) => ok(position(95, 190, 0)));
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 90, lng: -170 }, at: NOW });
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 6000,
    });
  });

  it('answers a one-off request from the open watch, whose silence means the driver stands still', async () => {
    const cancel = driverServices.fixes({ title: '', text: '', channelName: '' }).subscribe(() => {});
    await settle();
    const watcher = [...geo.watchers.values()][0]!;
    // Nothing reported yet: the browser is asked.
    geo.getCurrentPosition.mockImplementation((ok: PositionCallback) => ok(position(5, 6, 0)));
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 5, lng: 6 }, at: NOW });
    // The report is 90 seconds old, but the answer is stamped with the current time because the
    // watch is still open.
    watcher.ok(position(1, 2, NOW - 90_000));
    // Forgets the earlier call but keeps the implementation, which the fallbacks below still need.
    geo.getCurrentPosition.mockClear();
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 1, lng: 2 }, at: NOW });
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    // After an error the last report may no longer hold; nor once the watch is closed.
    watcher.fail?.({ code: 2, POSITION_UNAVAILABLE: 2, message: 'lost' } as GeolocationPositionError);
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 5, lng: 6 }, at: NOW });
    // A fresh report makes the watch able to answer again, so getting 5, 6 after cancel shows that
    // closing dropped it.
    watcher.ok(position(1, 2, NOW));
    cancel();
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 5, lng: 6 }, at: NOW });
  });

  it('reports serviceOff and ends the stream in a browser without geolocation', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    const errors: unknown[] = [];
    const onEnd = jest.fn();
    driverServices.fixes({ title: '', text: '', channelName: '' }).subscribe(
      () => {},
      (e) => errors.push(e),
      onEnd,
    );
    await settle();
    expect(errors.map(String)).toEqual(['PositionError(serviceOff)']);
    expect(onEnd).toHaveBeenCalled();
    // The one-off request turns the same missing service into null instead of rejecting.
    await expect(driverServices.currentFix()).resolves.toBeNull();
  });
});
