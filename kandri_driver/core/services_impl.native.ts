import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

import { DeviceServices, sharedPorts } from './device_services';
import { wasOnDuty } from './duty_memory';
import { installedVersion } from './installed_version';
import { heldWork } from './location_task_hold';
import { platformChannel } from './platform_channel';
import type { LocationNotice, PositionWatch, RawPosition } from './position';
import type { DriverServices } from './services';

export const LOCATION_TASK = 'kandri.driver.location';
export const NOTICE_COLOR = '#0E6B4F';
export const UPDATE_INTERVAL_MS = 4000;
/** Longest the location task stays open for the work its fixes started (a poll and its answer). */
export const TASK_HOLD_MS = 10_000;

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

// Must run when the bundle loads, so that a headless start finds the task defined. A paused
// Android app runs JavaScript timers only while a task is open: the handler returns once the
// poll its fixes started has been answered.
TaskManager.defineTask<TaskData>(LOCATION_TASK, async (body) => {
  deliverTaskBody(body);
  await heldWork(TASK_HOLD_MS);
});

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
    // Android delivers every 4 s, moved or not, also while paused (no deferred batching).
    distanceInterval: 0,
    timeInterval: UPDATE_INTERVAL_MS,
    mayShowUserSettingsDialog: false,
    // iOS keeps delivering to an app with "while using" permission when the blue indicator shows,
    // and would otherwise pause updates, and suspend the app, while the car waits at a rank.
    showsBackgroundLocationIndicator: true,
    pausesUpdatesAutomatically: false,
    activityType: Location.ActivityType.AutomotiveNavigation,
    // Android: the updates run only on duty, and a swipe from the recent apps must not end it.
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.text,
      notificationColor: NOTICE_COLOR,
      killServiceOnDestroy: false,
    },
  };
}

/** The id under which expo-location makes the notice's channel: the package name and the task's. */
export function noticeChannelId(): string {
  return `${Application.applicationId ?? ''}:${LOCATION_TASK}`;
}

// expo-location names its channel after the app, and makes it only when no channel of that id
// exists: made first here, it bears the driver's own words, and a later call renames it.
async function nameNoticeChannel(notice: LocationNotice): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await Notifications.setNotificationChannelAsync(noticeChannelId(), {
      name: notice.channelName,
      importance: Notifications.AndroidImportance.LOW,
      showBadge: false,
    });
  } catch {
    // The library's own channel, named after the app, is made instead.
  }
}

const watch =
  (notice: LocationNotice): PositionWatch =>
  async (onPosition, onError) => {
    const sink: Sink = { onPosition, onError };
    sinks.add(sink);
    try {
      await serial(async () => {
        await nameNoticeChannel(notice);
        await Location.startLocationUpdatesAsync(LOCATION_TASK, locationTaskOptions(notice));
      });
    } catch (error) {
      sinks.delete(sink);
      serial(stopWhenUnused).catch(() => {});
      throw error;
    }
    return () => {
      if (sinks.delete(sink)) serial(stopWhenUnused).catch(() => {});
    };
  };

// A registered task outlives the process and restarts with the app, notification and all, but
// no subscriber outlives it. A driver who was on duty keeps it until the engine, back with the
// session, takes it over or lets it go; anyone else's is stopped here.
wasOnDuty(AsyncStorage)
  .then(
    (onDuty) => (onDuty ? undefined : serial(stopWhenUnused)),
    () => serial(stopWhenUnused),
  )
  .catch(() => {});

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
  stopLeftTracking: () => serial(stopWhenUnused),
  async tellTrackingLost(text) {
    await Notifications.scheduleNotificationAsync({ content: { title: text.title, body: text.body }, trigger: null });
  },
  async openLocationSettings() {
    // Android only; elsewhere this rejects and the app's settings page opens instead.
    await startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
  openAppSettings: () => Linking.openSettings(),
  appVersion: installedVersion,
  channel: platformChannel,
});
