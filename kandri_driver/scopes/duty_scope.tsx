import { useObservable } from 'kandri_kit';
import { createContext, useContext, type ReactNode } from 'react';

import type { Duty } from '../core/duty';

const DutyContext = createContext<Duty | null>(null);
DutyContext.displayName = 'DutyScope';

/** Puts the shell's duty engine above its screens; the shell creates and disposes of it. */
export function DutyScope({ duty, children }: { duty: Duty; children: ReactNode }) {
  return <DutyContext.Provider value={duty}>{children}</DutyContext.Provider>;
}

/** The engine without subscribing: for handlers. */
export function useDutyRead(): Duty {
  const duty = useContext(DutyContext);
  if (!duty) throw new Error('useDutyRead must be used below a DutyScope');
  return duty;
}

/**
 * The engine without subscribing, or null where none runs: for screens that a browser address
 * can open before the driver is approved, which must not fail for the engine's absence.
 */
export function useDutyIfAny(): Duty | null {
  return useContext(DutyContext);
}

/** The engine, re-rendering on every announced change. */
export function useDuty(): Duty {
  return useObservable(useDutyRead());
}
