// The one place where the driver app touches the phone's own facilities. Callers import
// `driverServices` and the position types from here on every platform; the instance comes from
// the platform's services_impl sibling.

import type { OfferAlert } from './offer_alert';
import type { Fix, FixStream, LocationNotice, PositionProblem } from './position';

/** Texts of the notification raised when position tracking stopped for good while on duty. */
export type LostNotice = { readonly title: string; readonly body: string };

export {
  FIRST_POSITION_MAX_AGE_MS,
  normalisePosition,
  PositionError,
  type Fix,
  type FixErrorListener,
  type FixListener,
  type FixStream,
  type LocationNotice,
  type Position,
  type PositionProblem,
} from './position';

export interface DriverServices {
  /** What keeps location from being used at full precision, or null. Prompts at most once. */
  checkLocation(): Promise<PositionProblem | null>;
  /** One high-accuracy fix within 6 seconds, or null. */
  currentFix(): Promise<Fix | null>;
  /** Positions while subscribed (a foreground service with `notice` on Android). */
  fixes(notice: LocationNotice): FixStream;
  /** The system's location settings for `serviceOff`, else this app's settings page. */
  openLocationSettings(problem: PositionProblem): Promise<void>;
  /** Stops location updates a previous process of the app left running, unless a stream is open. */
  stopLeftTracking(): Promise<void>;
  /** A notification, also with the app in the background, that duty ended without the driver. */
  tellTrackingLost(text: LostNotice): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
  askNotifications(): Promise<void>;
  /** The picked image's path (a blob: or data: address on the web), or null when cancelled. */
  pickImage(camera: boolean): Promise<string | null>;
  /** The installed version name, "" when it can't be read. */
  appVersion(): Promise<string>;
  /** A new alert that is not ringing. */
  createAlert(): OfferAlert;
}

export { driverServices } from './services_impl';
