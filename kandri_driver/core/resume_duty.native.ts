import { AppState as RNAppState } from 'react-native';

import { DutyHost } from './duty_host';
import { wasOnDuty } from './duty_memory';
import { driverServices } from './services';
import type { DriverSession } from './session';

/**
 * A process the system started again (its location service restarted, with no screen) for a
 * driver who was on duty: once the session is back approved, the engine resumes without a view
 * and polls from the location task's fixes; the shell takes it over if the driver opens the app.
 */
export async function resumeDuty(started: Promise<{ session: DriverSession }>): Promise<void> {
  const { session } = await started;
  if (!(await wasOnDuty(session.app.prefs))) return;
  const resume = () => {
    if (session.phase === 'loading') return false;
    if (session.phase === 'approved') {
      // The engine's code comes with it, not with the first screen.
      void import('./session_duty').then(({ dutyFor }) => DutyHost.for(session).keep(() => dutyFor(session)));
    } else {
      // Signed out or no longer approved: the updates left running serve no one.
      void driverServices.stopLeftTracking();
    }
    return true;
  };
  if (resume()) return;
  const unlisten = session.subscribe(() => {
    if (resume()) unlisten();
  });
  // The root view loads the profile when it shows; with no view, nothing else would.
  if (RNAppState.currentState !== 'active') await session.load();
}
