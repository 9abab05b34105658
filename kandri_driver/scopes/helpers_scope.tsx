import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DriverHelpers } from '../core/driver_helpers';
import type { HelperFeature, HelperValues } from '../core/helper_prefs';

const HelpersContext = createContext<DriverHelpers | null>(null);
HelpersContext.displayName = 'HelpersScope';

/** Puts the driver's helpers above the navigator and the portal host. */
export function HelpersScope({ helpers, children }: { helpers: DriverHelpers | null; children: ReactNode }) {
  return <HelpersContext.Provider value={helpers}>{children}</HelpersContext.Provider>;
}

/** The helpers, or null where none are mounted (a screen tested on its own): every helper is then off. */
export function useHelpersMaybe(): DriverHelpers | null {
  return useContext(HelpersContext);
}

export function useHelpers(): DriverHelpers {
  const helpers = useContext(HelpersContext);
  if (!helpers) throw new Error('useHelpers must be used below an HelpersScope');
  return helpers;
}

const NO_SUBSCRIBE = () => () => {};
const NO_VERSION = () => 0;

/** The switches and minimums, re-rendering when they change; null without the helpers. */
export function useHelperValues(): HelperValues | null {
  const prefs = useContext(HelpersContext)?.prefs ?? null;
  useSyncExternalStore(
    prefs?.subscribe ?? NO_SUBSCRIBE,
    prefs?.getVersion ?? NO_VERSION,
    prefs?.getVersion ?? NO_VERSION,
  );
  return prefs?.values ?? null;
}

/** Whether a helper is switched on; always off without the helpers. */
export function useHelperFeature(feature: HelperFeature): boolean {
  return useHelperValues()?.features[feature] ?? false;
}

/** Whether offers can be read aloud here, and whether the language lacks a voice; null without them. */
export function useOfferSpeech(): { supported: boolean; voiceMissing: boolean } | null {
  const speaker = useContext(HelpersContext)?.speaker ?? null;
  useSyncExternalStore(
    speaker?.subscribe ?? NO_SUBSCRIBE,
    speaker?.getVersion ?? NO_VERSION,
    speaker?.getVersion ?? NO_VERSION,
  );
  return speaker ? { supported: speaker.supported, voiceMissing: speaker.voiceMissing } : null;
}
