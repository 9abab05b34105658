import { useEffect, useState } from 'react';

import type { DriverHelpers } from '../core/driver_helpers';
import type { DutyHost } from '../core/duty_host';
import type { DriverSession } from '../core/session';
import { signedInScreens } from '../later_screens';

/**
 * The driver's helpers, made once a driver is signed in or being restored: their code comes
 * with the screens past sign-in, which no signed-out driver downloads, and nothing before those
 * screens uses a helper. Null until then, which leaves every helper off.
 */
export function useDriverHelpers(session: DriverSession, host: DutyHost): DriverHelpers | null {
  const [helpers, setHelpers] = useState<DriverHelpers | null>(null);
  useEffect(() => {
    let live = true;
    let asked = false;
    let made: DriverHelpers | null = null;
    const make = () => {
      if (asked || session.phase === 'signedOut') return;
      asked = true;
      signedInScreens().then(
        (screens) => {
          if (!live) return;
          made = screens.createDriverHelpers(session.app, host, session);
          setHelpers(made);
        },
        () => {
          // Not fetched (no connection): the session's next change asks again.
          asked = false;
        },
      );
    };
    const off = session.subscribe(make);
    make();
    return () => {
      live = false;
      off();
      made?.dispose();
    };
  }, [session, host]);
  return helpers;
}
