import { DeviceServices, sharedPorts } from './device_services';
import { installedVersion } from './installed_version';
import { platformChannel } from './platform_channel';
import { PositionError, type PositionWatch, type RawPosition } from './position';
import type { DriverServices } from './services';

// The browser's geolocation is used directly: Expo's web stream drops its errors (a revoked
// permission would never reach the duty engine) and answers one-off requests from its cache.

function geolocation(): Geolocation {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) throw new PositionError('serviceOff');
  return geo;
}

function rawOf(position: GeolocationPosition): RawPosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    timestamp: position.timestamp,
  };
}

// What the open watches last reported, until an error says it may no longer hold.
const watched = new Map<number, RawPosition | null>();

const watch = (): PositionWatch => async (onPosition, onError) => {
  const geo = geolocation();
  // Browsers have no update interval; they report whenever the position changes.
  const id = geo.watchPosition(
    (p) => {
      watched.set(id, rawOf(p));
      onPosition(rawOf(p));
    },
    (error) => {
      watched.set(id, null);
      onError(error);
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  watched.set(id, null);
  return () => {
    watched.delete(id);
    geo.clearWatch(id);
  };
};

/**
 * While a watch runs and has reported, its silence means the position has not changed: Chromium
 * then leaves a one-off request with no cached answer unanswered until the position moves (the
 * request joins the watch), so a driver standing still would get no fresh fix at all.
 */
function standingPosition(): RawPosition | null {
  for (const raw of watched.values()) if (raw) return { ...raw, timestamp: Date.now() };
  return null;
}

export const driverServices: DriverServices = new DeviceServices({
  ...sharedPorts,
  currentPosition: () =>
    new Promise<RawPosition>((resolve, reject) => {
      const standing = standingPosition();
      if (standing) {
        resolve(standing);
        return;
      }
      geolocation().getCurrentPosition((p) => resolve(rawOf(p)), reject, {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: 6000,
      });
    }),
  watch,
  // A page's position stream ends with the page.
  stopLeftTracking: async () => {},
  async tellTrackingLost(text) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(text.title, { body: text.body });
  },
  // A page can't open the browser's settings.
  openLocationSettings: async () => {},
  openAppSettings: async () => {},
  appVersion: installedVersion,
  channel: platformChannel,
});
