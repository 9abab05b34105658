import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DriverExtras } from '../core/driver_extras';
import type { ExtraFeature, ExtrasValues } from '../core/extras_prefs';

const ExtrasContext = createContext<DriverExtras | null>(null);
ExtrasContext.displayName = 'ExtrasScope';

/** Puts the driver's helpers above the navigator and the portal host. */
export function ExtrasScope({ extras, children }: { extras: DriverExtras | null; children: ReactNode }) {
  return <ExtrasContext.Provider value={extras}>{children}</ExtrasContext.Provider>;
}

/** The helpers, or null where none are mounted (a screen tested on its own): every helper is then off. */
export function useExtrasMaybe(): DriverExtras | null {
  return useContext(ExtrasContext);
}

export function useExtras(): DriverExtras {
  const extras = useContext(ExtrasContext);
  if (!extras) throw new Error('useExtras must be used below an ExtrasScope');
  return extras;
}

const NO_SUBSCRIBE = () => () => {};
const NO_VERSION = () => 0;

/** The switches and minimums, re-rendering when they change; null without the helpers. */
export function useExtrasValues(): ExtrasValues | null {
  const prefs = useContext(ExtrasContext)?.prefs ?? null;
  useSyncExternalStore(
    prefs?.subscribe ?? NO_SUBSCRIBE,
    prefs?.getVersion ?? NO_VERSION,
    prefs?.getVersion ?? NO_VERSION,
  );
  return prefs?.values ?? null;
}

/** Whether a helper is switched on; always off without the helpers. */
export function useExtraFeature(feature: ExtraFeature): boolean {
  return useExtrasValues()?.features[feature] ?? false;
}
