/*
 * Hands one DriverSession down the tree through a React context. useSessionRead returns it without
 * subscribing to its changes, and useSession builds on that to follow them.
 */
import { useObservable } from 'kandri_kit/essentials';
import { createContext, useContext, type ReactNode } from 'react';

import type { DriverSession } from '../core/session';

const DriverContext = createContext<DriverSession | null>(null);
DriverContext.displayName = 'DriverScope';

export function DriverScope({ session, children }: { session: DriverSession; children: ReactNode }) {
  return <DriverContext.Provider value={session}>{children}</DriverContext.Provider>;
}

export function useSessionRead(): DriverSession {
  const session = useContext(DriverContext);
  // The context's default is null, so a missing provider fails here with a clear message.
  if (!session) throw new Error('useSessionRead must be used below a DriverScope');
  return session;
}

/** The driver's session, re-rendering on every change. */
export function useSession(): DriverSession {
  return useObservable(useSessionRead());
}
