/*
 * Runs the phone's position stream and one-off location calls against mocked Expo modules. Each
 * test calls load for a fresh copy of the module, because the set of open streams and the queue of
 * start and stop calls live at module level and would otherwise leak between tests. Background
 * deliveries are played by calling the executor that was handed to defineTask, and settle lets
 * queued platform calls finish before anything is asserted. The clock stands still at NOW, so the
 * times in fixes can be compared exactly.
 */
import type { TaskManagerTaskBody } from 'expo-task-manager';

import type { Fix } from './position';

// These are the defaults of a willing phone: services on, permission granted, nothing running. The
// factory runs again after each resetModules, so a test's overrides do not reach the next load.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 })),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

/**
 * Types each export as a mock, so tests can replace answers without casting.
 */
type LocationMock = { [K in keyof typeof import('expo-location')]: jest.Mock };
type TaskBody = TaskManagerTaskBody<{ locations?: unknown[] } | undefined>;

const NOW = 1_700_000_000_000;
const notice = { title: 'You are online', text: 'Your position is shared', channelName: 'Position' };

/** Loads the module afresh, as a new app process would. */
function load(options: { leftRunning?: boolean } = {}) {
  jest.resetModules();
  const location = require('expo-location') as LocationMock;
  const tasks = require('expo-task-manager') as { defineTask: jest.Mock };
  // Must be set before the services are required: loading the module at once queues a check that
  // asks this question.
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(options.leftRunning ?? false);
  const { driverServices } = require('./services') as typeof import('./services');
  const impl = require('./services_impl.native') as typeof import('./services_impl.native');
  // Plays the platform waking the background task: it takes the name and executor from the first
  // defineTask call and runs the executor with an empty delivery, overridden by whatever the test
  // passes.
  const runTask = (body: Partial<TaskBody>) => {
    const [name, executor] = tasks.defineTask.mock.calls[0] as [string, (b: TaskBody) => Promise<void>];
    expect(name).toBe(impl.LOCATION_TASK);
    return executor({ data: undefined, error: null, executionInfo: { eventId: '1', taskName: name }, ...body });
  };
  return { location, tasks, driverServices, runTask };
}

/**
 * An immediate runs after the pending promise callbacks have drained, so one settle carries a
 * chain of instantly resolving mocks to its end.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const at = (latitude: number, longitude: number, timestamp: number) => ({ coords: { latitude, longitude }, timestamp });

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

describe('native position stream', () => {
  it.each([
    ['stops updates a killed app left registered', true, 1],
    ['leaves the platform alone when nothing was left running', false, 0],
  ])('on load, defines the task and %s', async (_name, leftRunning, stops) => {
    const { location, tasks } = load({ leftRunning });
    // The load-time check is asynchronous; without this wait the stop would not have been counted
    // yet.
    await settle();
    expect(tasks.defineTask).toHaveBeenCalledTimes(1);
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it('starts foreground-service updates with the notice and the fixed settings', async () => {
    const { location, driverServices } = load();
    driverServices.fixes(notice).subscribe(() => {});
    await settle();
    // Accuracy 4 is the mock's High. The notice's title and text are passed on, but its
    // channelName has no place in these options.
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith('kandri.driver.location', {
      accuracy: 4,
      distanceInterval: 0,
      timeInterval: 4000,
      mayShowUserSettingsDialog: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'You are online',
        notificationBody: 'Your position is shared',
        notificationColor: '#0E6B4F',
        killServiceOnDestroy: true,
      },
    });
  });

  it('turns task deliveries into fixes and task errors into position errors', async () => {
    const { driverServices, runTask } = load();
    const fixes: Fix[] = [];
    const errors: unknown[] = [];
    driverServices.fixes(notice).subscribe(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    // A delivery reaches only the streams registered at that moment, so the subscription has to be
    // in place first.
    await settle();
    // A batch: the cached first position is dropped, the later ones pass.
    await runTask({ data: { locations: [at(9, 9, NOW - 121_000), at(1, 190, NOW - 3000), at(2, 3, NOW)] } });
    // With an error set, each open stream hears the error and no locations are read.
    await runTask({ error: { code: 1, message: 'kCLErrorDomain error 1' } });
    // Longitude 190 wraps to 190 - 360 = -170. Both fixes carry NOW, although the first of them
    // was measured 3 seconds earlier: a fix is stamped with the clock, not with the platform's
    // timestamp.
    expect(fixes).toEqual([
      { position: { lat: 1, lng: -170 }, at: NOW },
      { position: { lat: 2, lng: 3 }, at: NOW },
    ]);
    expect(errors.map(String)).toEqual(['PositionError(denied)']);
  });

  it('stops updates only when the last subscriber leaves', async () => {
    const { location, driverServices } = load();
    const first = driverServices.fixes(notice).subscribe(() => {});
    const second = driverServices.fixes(notice).subscribe(() => {});
    await settle();
    // From here the platform claims to be running, so a stop check that got past the subscriber
    // count would really call stop.
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    first();
    await settle();
    // One stream is still registered, so stopWhenUnused returns before it asks the platform
    // anything.
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    second();
    await settle();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('stops a start that was still pending when the subscriber left, after it', async () => {
    const { location, driverServices } = load();
    // The load-time check shares the queue with the start, so it is let through before the mocks
    // are replaced.
    await settle();
    const order: string[] = [];
    let finishStart: () => void = () => {};
    // The start stays pending until finishStart is called, which records 'started' before it
    // resolves.
    location.startLocationUpdatesAsync.mockImplementation(
      () => new Promise<void>((resolve) => (finishStart = () => (order.push('started'), resolve()))),
    );
    // Updates count as running only once the start has finished. A stop that overtook the start
    // would therefore find nothing to stop, and the order would end as 'started' alone with
    // updates left on.
    location.hasStartedLocationUpdatesAsync.mockImplementation(async () => order.includes('started'));
    location.stopLocationUpdatesAsync.mockImplementation(async () => void order.push('stopped'));
    const cancel = driverServices.fixes(notice).subscribe(() => {});
    await settle();
    // The watch is still awaiting its start and has not yet handed back its cancel function, so
    // the stop can only follow once the start settles.
    cancel();
    await settle();
    finishStart();
    await settle();
    expect(order).toEqual(['started', 'stopped']);
  });

  it('reports a refused start as a position error, ends the stream and delivers nothing more', async () => {
    const { location, driverServices, runTask } = load();
    // The rejection makes watch remove its sink, queue a stop check and rethrow; the code is what
    // turns into 'denied'.
    location.startLocationUpdatesAsync.mockRejectedValue({ code: 'ERR_LOCATION_BACKGROUND_UNAUTHORIZED' });
    const errors: unknown[] = [];
    const onEnd = jest.fn();
    const fixes: Fix[] = [];
    driverServices.fixes(notice).subscribe(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
      onEnd,
    );
    await settle();
    expect(errors.map(String)).toEqual(['PositionError(denied)']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The failed start took its sink out of the set, so this delivery finds nobody to pass the
    // position to.
    await runTask({ data: { locations: [at(1, 1, NOW)] } });
    expect(fixes).toHaveLength(0);
  });
});

describe('native one-off calls', () => {
  it('asks for one high-accuracy position without a settings dialog', async () => {
    const { location, driverServices } = load();
    // The mock's timestamp is 0, yet the fix is accepted and stamped NOW: a one-off position is
    // not dropped for its age.
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 1, lng: 2 }, at: NOW });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  it('reads the permission through expo-location and prompts only when it is askable', async () => {
    const { location, driverServices } = load();
    // Refused but still askable, which is the case that leads to a prompt. The prompt's own answer
    // then says canAskAgain false, and that later answer decides the result: 'deniedForever'.
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: true });
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
    await expect(driverServices.checkLocation()).resolves.toBe('deniedForever');
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
