import { useObservable } from 'kandri_kit/essentials';
import { createContext, useContext, type ReactNode } from 'react';

import type { Duty } from '../core/duty';
import type { DutyHost } from '../core/duty_host';

const DutyContext = createContext<Duty | null>(null);
DutyContext.displayName = 'DutyScope';

const DutyHostContext = createContext<DutyHost | null>(null);
DutyHostContext.displayName = 'DutyHostScope';

/** Puts the duty engine (or none, outside the approved shell) above the screens. */
export function DutyScope({ duty, children }: { duty: Duty | null; children: ReactNode }) {
  return <DutyContext.Provider value={duty}>{children}</DutyContext.Provider>;
}

/** Follows the host: its engine reaches everything below, the navigator and the portal host alike. */
export function DutyHostScope({ host, children }: { host: DutyHost; children: ReactNode }) {
  useObservable(host);
  return (
    <DutyHostContext.Provider value={host}>
      <DutyScope duty={host.duty}>{children}</DutyScope>
    </DutyHostContext.Provider>
  );
}

/** The host, for the shell that tells it when it shows and goes. */
export function useDutyHost(): DutyHost {
  const host = useContext(DutyHostContext);
  if (!host) throw new Error('useDutyHost must be used below a DutyHostScope');
  return host;
}

/** The engine if one is held, without subscribing. */
export function useDutyMaybe(): Duty | null {
  return useContext(DutyContext);
}

/** The engine without subscribing: for handlers. */
export function useDutyRead(): Duty {
  const duty = useContext(DutyContext);
  if (!duty) throw new Error('useDutyRead must be used below a DutyScope');
  return duty;
}

/** The engine, re-rendering on every announced change. */
export function useDuty(): Duty {
  return useObservable(useDutyRead());
}
