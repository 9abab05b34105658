// The platform-independent half of the device services: the permission flow, the time limit,
// the shaping of the position stream and the swallowing of failures. Each platform supplies
// only the raw calls (`DevicePorts`), so all of this runs in Node tests against fakes.

import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type * as Location from 'expo-location';
import { systemClock, type Clock } from 'kandri_kit/core';

import { pickImage } from './image_pick';
import { SoundOfferAlert, type OfferAlert } from './offer_alert';
import type { PlatformChannel } from './platform_channel';
import {
  fixStream,
  normalisePosition,
  type ErrorClassifier,
  type Fix,
  type FixStream,
  type LocationNotice,
  type PositionProblem,
  type PositionWatch,
  type RawPosition,
} from './position';
import type { DriverServices, LostNotice } from './services';

export type LocationPermission = Pick<
  Location.LocationPermissionResponse,
  'status' | 'canAskAgain' | 'ios' | 'android'
>;

export interface DevicePorts {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy position with no distance filter. */
  currentPosition(): Promise<RawPosition>;
  watch(notice: LocationNotice): PositionWatch;
  stopLeftTracking(): Promise<void>;
  tellTrackingLost(text: LostNotice): Promise<void>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  setKeepAwake(on: boolean): Promise<void>;
  pickImage(camera: boolean): Promise<string | null>;
  appVersion(): string | null;
  channel: PlatformChannel;
  createAlert(): OfferAlert;
}

export const CURRENT_FIX_LIMIT_MS = 6000;

const DENIED_CODES = new Set([
  'ERR_LOCATION_UNAUTHORIZED', // Android
  // Android raises this one when the foreground permission is missing, too.
  'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
  'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', // iOS
]);
const SERVICE_OFF_CODES = new Set([
  'ERR_LOCATION_SERVICES_DISABLED', // iOS
  'ERR_LOCATION_SETTINGS_UNSATISFIED', // Android: the driver kept location switched off
]);
// A numeric 1 is both Core Location's kCLErrorDenied (background task errors on iOS) and the
// browser's GeolocationPositionError.PERMISSION_DENIED.
const NUMERIC_DENIED = 1;

export const classifyLocationError: ErrorClassifier = (error) => {
  if (typeof error !== 'object' || error === null) return null;
  const code: unknown = (error as { code?: unknown }).code;
  if (typeof code === 'number') return code === NUMERIC_DENIED ? 'denied' : null;
  if (typeof code !== 'string') return null;
  if (DENIED_CODES.has(code)) return 'denied';
  if (SERVICE_OFF_CODES.has(code)) return 'serviceOff';
  return null;
};

type Grant = 'granted' | 'denied' | 'deniedForever';

function grantOf(permission: LocationPermission): Grant {
  if (permission.status === 'granted') return 'granted';
  if (permission.status === 'denied' && !permission.canAskAgain) return 'deniedForever';
  // Not asked yet, asked and refused but askable, or unknown.
  return 'denied';
}

function isReduced(permission: LocationPermission): boolean {
  return permission.ios?.accuracy === 'reduced' || permission.android?.accuracy === 'coarse';
}

/** Races a platform request against a time limit; the loser is ignored. */
function withinLimit<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time limit')), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class DeviceServices implements DriverServices {
  constructor(
    private readonly _ports: DevicePorts,
    private readonly _clock: Clock = systemClock,
  ) {}

  async checkLocation(): Promise<PositionProblem | null> {
    try {
      if (!(await this._ports.servicesEnabled())) return 'serviceOff';
      let permission = await this._ports.permission();
      if (grantOf(permission) === 'denied') permission = await this._ports.requestPermission();
      const grant = grantOf(permission);
      if (grant === 'deniedForever') return 'deniedForever';
      if (grant === 'denied') return 'denied';
      return isReduced(permission) ? 'approximate' : null;
    } catch {
      return 'serviceOff';
    }
  }

  async currentFix(): Promise<Fix | null> {
    try {
      const raw = await withinLimit(this._ports.currentPosition(), CURRENT_FIX_LIMIT_MS);
      return { position: normalisePosition(raw.lat, raw.lng), at: this._clock.now() };
    } catch {
      return null;
    }
  }

  fixes(notice: LocationNotice): FixStream {
    return fixStream(this._ports.watch(notice), classifyLocationError, this._clock);
  }

  async openLocationSettings(problem: PositionProblem): Promise<void> {
    try {
      if (problem === 'serviceOff') {
        try {
          await this._ports.openLocationSettings();
          return;
        } catch {
          // iOS has no public page for the location switch; the app's page links to it.
        }
      }
      await this._ports.openAppSettings();
    } catch {
      // Nothing to tell the driver beyond the page not opening.
    }
  }

  async stopLeftTracking(): Promise<void> {
    try {
      await this._ports.stopLeftTracking();
    } catch {
      // The next start tries again.
    }
  }

  async tellTrackingLost(text: LostNotice): Promise<void> {
    try {
      await this._ports.tellTrackingLost(text);
    } catch {
      // Without notifications the service's absence rule still takes the driver offline.
    }
  }

  async keepAwake(on: boolean): Promise<void> {
    try {
      await this._ports.setKeepAwake(on);
    } catch {
      // The screen may dim; nothing else depends on it.
    }
  }

  async askNotifications(): Promise<void> {
    try {
      await this._ports.channel.invoke('askNotifications');
    } catch {
      // The answer is not needed: the location notification is shown either way where allowed.
    }
  }

  pickImage(camera: boolean): Promise<string | null> {
    return this._ports.pickImage(camera);
  }

  async appVersion(): Promise<string> {
    try {
      return this._ports.appVersion() ?? '';
    } catch {
      return '';
    }
  }

  createAlert(): OfferAlert {
    return this._ports.createAlert();
  }
}

const KEEP_AWAKE_TAG = 'kandri.driver.duty';

// Fetched on the first location question, which no screen before sign-in asks.
const location = () => import('expo-location');

/** The parts that are the same Expo calls on every platform. */
export const sharedPorts = {
  servicesEnabled: async () => (await location()).hasServicesEnabledAsync(),
  permission: async () => (await location()).getForegroundPermissionsAsync(),
  requestPermission: async () => (await location()).requestForegroundPermissionsAsync(),
  setKeepAwake: (on: boolean) => (on ? activateKeepAwakeAsync(KEEP_AWAKE_TAG) : deactivateKeepAwake(KEEP_AWAKE_TAG)),
  pickImage,
  createAlert: (): OfferAlert => new SoundOfferAlert(),
} satisfies Partial<DevicePorts>;
