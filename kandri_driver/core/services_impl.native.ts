import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import { DeviceServices, sharedPorts } from './device_services';
import { installedVersion } from './installed_version';
import { platformChannel } from './platform_channel';
import type { LocationNotice, PositionWatch, RawPosition } from './position';
import type { DriverServices } from './services';

export const LOCATION_TASK = 'kandri.driver.location';
export const NOTICE_COLOR = '#0E6B4F';
export const UPDATE_INTERVAL_MS = 4000;

type Sink = { onPosition(raw: RawPosition): void; onError(error: unknown): void };
type TaskData = { locations?: Location.LocationObject[] } | undefined;

// Positions reach JavaScript through the background task, which knows no subscriber: the
// open streams register here.
const sinks = new Set<Sink>();

function rawOf(location: Location.LocationObject): RawPosition {
  return {
    lat: location.coords.latitude,
    lng: location.coords.longitude,
    timestamp: location.timestamp,
  };
}

export function deliverTaskBody({ data, error }: TaskManager.TaskManagerTaskBody<TaskData>): void {
  for (const sink of [...sinks]) {
    if (error) sink.onError(error);
    else for (const location of data?.locations ?? []) sink.onPosition(rawOf(location));
  }
}

// Must run when the bundle loads, so that a headless start finds the task defined.
TaskManager.defineTask<TaskData>(LOCATION_TASK, async (body) => deliverTaskBody(body));

// The platform's start and stop calls are queued one after the other, so that a stop asked
// for while a start is still pending can't overtake it.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => {});
  return next;
}

async function stopWhenUnused(): Promise<void> {
  if (sinks.size > 0) return;
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_TASK);
  }
}

export function locationTaskOptions(notice: LocationNotice): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: 0,
    timeInterval: UPDATE_INTERVAL_MS,
    mayShowUserSettingsDialog: false,
    // iOS keeps delivering to an app with "while using" permission when the blue indicator shows.
    showsBackgroundLocationIndicator: true,
    // Android: the library names the channel after the app and holds no wake or Wi-Fi lock
    // of its own; a foreground service's notification can't be swiped away.
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.text,
      notificationColor: NOTICE_COLOR,
      killServiceOnDestroy: true,
    },
  };
}

const watch =
  (notice: LocationNotice): PositionWatch =>
  async (onPosition, onError) => {
    const sink: Sink = { onPosition, onError };
    sinks.add(sink);
    try {
      await serial(() => Location.startLocationUpdatesAsync(LOCATION_TASK, locationTaskOptions(notice)));
    } catch (error) {
      sinks.delete(sink);
      serial(stopWhenUnused).catch(() => {});
      throw error;
    }
    return () => {
      if (sinks.delete(sink)) serial(stopWhenUnused).catch(() => {});
    };
  };

// A registered task outlives the process and restarts with the app, notification and all,
// but no subscriber outlives it: updates left running by a killed app are stopped here.
serial(stopWhenUnused).catch(() => {});

export const driverServices: DriverServices = new DeviceServices({
  ...sharedPorts,
  async currentPosition() {
    const location = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
    });
    return rawOf(location);
  },
  watch,
  async openLocationSettings() {
    // Android only; elsewhere this rejects and the app's settings page opens instead.
    await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
  openAppSettings: () => Linking.openSettings(),
  appVersion: installedVersion,
  channel: platformChannel,
});
