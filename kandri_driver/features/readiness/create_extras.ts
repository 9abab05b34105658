/*
 * Builds the DriverExtras from the app state, the engines and the session, passing the readiness
 * check its outside calls as functions, so they run when called rather than here.
 */
import { appLifecycle, type AppState } from 'kandri_kit';

import { DriverExtras, type EngineSource } from '../../core/driver_extras';
import type { PhaseSource } from '../../core/duty_host';
import { readinessProbe } from '../../core/readiness_probe';
import { driverServices } from '../../core/services';
import { serviceReachable } from './readiness_requests';

/** The app's helpers: its preference store, the device's facilities, the service's client. */
export function createDriverExtras(app: AppState, engines: EngineSource, session: PhaseSource): DriverExtras {
  return new DriverExtras({
    prefs: app.prefs,
    engines,
    session,
    readiness: {
      probe: readinessProbe,
      reachable: () => serviceReachable(app.api),
      // Reduces the position to yes or no: null means no fix was obtained.
      freshFix: async () => (await driverServices.currentFix()) !== null,
      createAlert: () => driverServices.createAlert(),
      lifecycle: appLifecycle,
    },
  });
}
