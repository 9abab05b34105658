/*
 * Builds the one DriverHelpers object from the app state, engine source and session it is given,
 * plus the imported device and service modules. Values that can change later go in as functions,
 * so the currency decimals, the reachability and the current alert are looked up at each call, not
 * frozen when the helpers are built.
 */
import { appLifecycle, type AppState } from 'kandri_kit/core';

import { DriverHelpers } from './driver_helpers';
import type { EngineSource, PhaseSource } from './duty_host';
import { offerNoticeCenter } from './offer_notice_center';
import { readinessProbe } from './readiness_probe';
import { driverServices } from './services';
import { serviceReachable } from './service_reachable';
import { speechDevice } from './speech_device';

/** The app's helpers: its preference store, the device's facilities, the service's client. */
export function createDriverHelpers(app: AppState, engines: EngineSource, session: PhaseSource): DriverHelpers {
  return new DriverHelpers({
    prefs: app.prefs,
    engines,
    session,
    notices: { center: offerNoticeCenter, words: app },
    goal: { decimals: () => app.settings.currencyDecimals },
    speech: { device: speechDevice, words: app },
    readiness: {
      probe: readinessProbe,
      reachable: () => serviceReachable(app.api),
      // Only whether a fix came back matters here: null turns into false and the position itself
      // is dropped.
      freshFix: async () => (await driverServices.currentFix()) !== null,
      createAlert: () => driverServices.createAlert(),
      lifecycle: appLifecycle,
    },
  });
}
