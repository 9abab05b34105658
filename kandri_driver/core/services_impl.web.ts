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

const watch = (): PositionWatch => async (onPosition, onError) => {
  const geo = geolocation();
  // Browsers have no update interval; they report whenever the position changes.
  const id = geo.watchPosition((p) => onPosition(rawOf(p)), onError, {
    enableHighAccuracy: true,
    maximumAge: 0,
  });
  return () => geo.clearWatch(id);
};

export const driverServices: DriverServices = new DeviceServices({
  ...sharedPorts,
  currentPosition: () =>
    new Promise<RawPosition>((resolve, reject) => {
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
