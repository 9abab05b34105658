/*
 * Exercises the native driver services against mocked Expo modules: the background location task,
 * the position stream built on it and the one-off calls. The module under test keeps its open
 * streams and its start/stop queue at module scope and does work on import, so each test calls
 * load() for a fresh copy. Tests then play both sides: they subscribe through driverServices, feed
 * deliveries through runTask as the platform would, and call settle() so that queued steps finish
 * before anything is checked.
 */
import type { TaskManagerTaskBody } from 'expo-task-manager';

import type { Fix } from './position';

// The defaults describe a willing phone: services on, permission granted, and nothing started.
// Tests override single answers after load(), which hands back the same mocks the module uses.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 })),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-application', () => ({ applicationId: 'app.kandri.driver', nativeApplicationVersion: '1.0.0' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

type LocationMock = { [K in keyof typeof import('expo-location')]: jest.Mock };
type TaskBody = TaskManagerTaskBody<{ locations?: unknown[] } | undefined>;

const NOW = 1_700_000_000_000;
const notice = { title: 'You are online', text: 'Your position is shared', channelName: 'Position' };

/** Loads the module afresh, as a new app process would. */
function load(options: { leftRunning?: boolean; onDuty?: boolean; os?: 'android' | 'ios' } = {}) {
  // Has to come before the requires below: they fill a new registry, so the mocks configured here
  // are the very ones the freshly loaded module imports.
  jest.resetModules();
  const location = require('expo-location') as LocationMock;
  const tasks = require('expo-task-manager') as { defineTask: jest.Mock };
  const notifications = require('expo-notifications') as { [name: string]: jest.Mock };
  const storage = require('@react-native-async-storage/async-storage') as {
    getItem: jest.Mock;
  };
  // Duty memory and the leftover-updates answer are set before './services' is required, because
  // the module reads them in its cleanup on import.
  storage.getItem.mockResolvedValue(options.onDuty ? '1' : null);
  jest.replaceProperty(require('react-native').Platform, 'OS', options.os ?? 'android');
  location.hasStartedLocationUpdatesAsync.mockResolvedValue(options.leftRunning ?? false);
  const { driverServices } = require('./services') as typeof import('./services');
  const impl = require('./services_impl.native') as typeof import('./services_impl.native');
  const runTask = (body: Partial<TaskBody>) => {
    // Importing the module registers the task, so the first defineTask call holds the handler.
    // Calling it directly stands for a delivery by the system, and the promise it returns shows
    // how long the task stays open.
    const [name, executor] = tasks.defineTask.mock.calls[0] as [string, (b: TaskBody) => Promise<void>];
    expect(name).toBe(impl.LOCATION_TASK);
    return executor({ data: undefined, error: null, executionInfo: { eventId: '1', taskName: name }, ...body });
  };
  return { location, tasks, notifications, driverServices, runTask };
}

/**
 * setImmediate fires only after the pending promise callbacks have run, so a whole chain of
 * already resolved mock calls is finished by then. A step waiting on an unresolved promise stays
 * pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const at = (latitude: number, longitude: number, timestamp: number) => ({ coords: { latitude, longitude }, timestamp });

beforeEach(() => {
  // A fixed clock makes the age of a position and the time stamped on a fix exact.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
// Also puts back Platform.OS, which load() replaced.
afterEach(() => jest.restoreAllMocks());

describe('native position stream', () => {
  it.each([
    ['stops updates a killed app left registered', true, false, 1],
    ['leaves the platform alone when nothing was left running', false, false, 0],
    ['keeps the updates of a driver who was on duty', true, true, 0],
  ])('on load, defines the task and %s', async (_name, leftRunning, onDuty, stops) => {
    const { location, tasks } = load({ leftRunning, onDuty });
    await settle();
    expect(tasks.defineTask).toHaveBeenCalledTimes(1);
    // Off duty with updates running gives one stop; with none running, the cleanup asks the
    // platform and stops there. On duty the cleanup is skipped altogether, so the running updates
    // survive for the engine to take over.
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(stops);
  });

  it('starts foreground-service updates with the notice and the fixed settings', async () => {
    const { location, driverServices } = load();
    driverServices.fixes(notice).subscribe(() => {});
    await settle();
    // The whole options object is compared, so a changed or added setting fails here.
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith('kandri.driver.location', {
      accuracy: 4,
      distanceInterval: 0,
      timeInterval: 4000,
      mayShowUserSettingsDialog: false,
      showsBackgroundLocationIndicator: true,
      pausesUpdatesAutomatically: false,
      activityType: 2,
      foregroundService: {
        notificationTitle: 'You are online',
        notificationBody: 'Your position is shared',
        notificationColor: '#0E6B4F',
        killServiceOnDestroy: false,
      },
    });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s, names the notice channel before the updates start: %d calls', async (os, calls) => {
    const { location, notifications, driverServices } = load({ os });
    const order: string[] = [];
    notifications.setNotificationChannelAsync!.mockImplementation(async () => void order.push('channel'));
    location.startLocationUpdatesAsync.mockImplementation(async () => void order.push('start'));
    driverServices.fixes(notice).subscribe(() => {});
    await settle();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      // The id expo-location gives its channel: the package name and the task's.
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'app.kandri.driver:kandri.driver.location',
        {
          name: 'Position',
          importance: 2,
          showBadge: false,
        },
      );
      // The order matters because expo-location makes its own channel, named after the app, if
      // none with that id exists when the updates start.
      expect(order).toEqual(['channel', 'start']);
    }
  });

  it('keeps the task open until the poll its fixes started is done, and no longer than the limit', async () => {
    const { runTask } = load();
    // Required after load() so that it comes from the same registry as the task handler; a copy
    // from an earlier registry would not share its held work.
    const { holdLocationTask } = require('./location_task_hold') as typeof import('./location_task_hold');
    let answer: () => void = () => {};
    // The promise constructor runs its callback at once, so answer is already the real resolver
    // when it is called below.
    holdLocationTask(new Promise<void>((resolve) => (answer = resolve)));
    let closed = false;
    void runTask({ data: { locations: [at(1, 1, NOW)] } }).then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    answer();
    await settle();
    expect(closed).toBe(true);

    jest.useFakeTimers();
    try {
      // This promise never resolves, so only the time limit can close the task. The hold is 10,000
      // ms: still open after 9,999, closed one millisecond later.
      holdLocationTask(new Promise<void>(() => {}));
      let gaveUp = false;
      void runTask({ data: { locations: [] } }).then(() => (gaveUp = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(gaveUp).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(gaveUp).toBe(true);
    } finally {
      // Later tests rely on a real setImmediate in settle(), so the clock is restored even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('tells of lost tracking with a local notification shown at once', async () => {
    const { notifications, driverServices } = load();
    await driverServices.tellTrackingLost({ title: 'No more requests', body: 'Location stopped' });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'No more requests', body: 'Location stopped' },
      trigger: null,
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
    await settle();
    // A batch: the cached first position is dropped, the later ones pass.
    await runTask({ data: { locations: [at(9, 9, NOW - 121_000), at(1, 190, NOW - 3000), at(2, 3, NOW)] } });
    await runTask({ error: { code: 1, message: 'kCLErrorDomain error 1' } });
    // The first position is 121 s old and is dropped. Longitude 190 wraps to 190 - 360 = -170.
    // Both fixes carry NOW, although the first was taken 3 s earlier: the time is that of arrival,
    // not the location's own timestamp.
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
    // The platform now reports running updates. Without this, the stop check would find nothing to
    // stop and the first expectation would hold whatever the subscriber count.
    location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    first();
    await settle();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    second();
    await settle();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('stops a start that was still pending when the subscriber left, after it', async () => {
    const { location, driverServices } = load();
    // Lets the cleanup from import finish before the mocks change, so that order records this
    // subscription alone.
    await settle();
    const order: string[] = [];
    let finishStart: () => void = () => {};
    location.startLocationUpdatesAsync.mockImplementation(
      () => new Promise<void>((resolve) => (finishStart = () => (order.push('started'), resolve()))),
    );
    // Reports running only once the start has completed. A stop that overtook the start would see
    // false, do nothing and leave the updates running, and order would end as ['started'].
    location.hasStartedLocationUpdatesAsync.mockImplementation(async () => order.includes('started'));
    location.stopLocationUpdatesAsync.mockImplementation(async () => void order.push('stopped'));
    const cancel = driverServices.fixes(notice).subscribe(() => {});
    await settle();
    // The start is still pending, so the watch has not yet returned its function for stopping.
    cancel();
    await settle();
    finishStart();
    await settle();
    expect(order).toEqual(['started', 'stopped']);
  });

  it('reports a refused start as a position error, ends the stream and delivers nothing more', async () => {
    const { location, driverServices, runTask } = load();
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
    // The refused start removed its sink, so a later delivery finds no stream to pass the position
    // to.
    await runTask({ data: { locations: [at(1, 1, NOW)] } });
    expect(fixes).toHaveLength(0);
  });
});

describe('native one-off calls', () => {
  it('asks for one high-accuracy position without a settings dialog', async () => {
    const { location, driverServices } = load();
    // The mocked location has timestamp 0, yet the fix is accepted and stamped NOW.
    await expect(driverServices.currentFix()).resolves.toEqual({ position: { lat: 1, lng: 2 }, at: NOW });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
  });

  it('reads the permission through expo-location and prompts only when it is askable', async () => {
    const { location, driverServices } = load();
    // The first read is denied but askable, which leads to the prompt; the prompt's answer can't
    // be asked again, and that second answer decides the result.
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: true });
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
    await expect(driverServices.checkLocation()).resolves.toBe('deniedForever');
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
