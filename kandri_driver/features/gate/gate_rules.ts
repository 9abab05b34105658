import { Settings } from 'kandri_kit/essentials';

import type { DriverPhase } from 'kandri_driver/core/session';

/** What the gate reads to decide; every value is as it stands at this build. */
export type GateInput = {
  isServerUrl: boolean;
  settings: Settings;
  startError: unknown;
  /** The installed version; "" when the device cannot tell it. */
  appVersion: string;
  noticeDismissed: boolean;
  phase: DriverPhase;
  loadError: unknown;
};

export type PhaseScreenName = 'signIn' | 'splash' | 'startError' | 'wizard' | 'waiting' | 'suspended' | 'main';

export type GateChoice =
  | { screen: 'connectServer' }
  | { screen: 'offlineStart' }
  | { screen: 'maintenance'; message: string }
  | { screen: 'update' }
  | { screen: 'phase'; phaseScreen: PhaseScreenName; notice: boolean };

/** The screen of the driver's phase. */
export function phaseScreen(phase: DriverPhase, loadError: unknown): PhaseScreenName {
  switch (phase) {
    case 'signedOut':
      return 'signIn';
    case 'loading':
      return loadError === null || loadError === undefined ? 'splash' : 'startError';
    case 'wizard':
      return 'wizard';
    case 'waiting':
      return 'waiting';
    case 'suspended':
      return 'suspended';
    case 'approved':
      return 'main';
  }
}

/** The one screen the gate shows: the first rule that applies wins. */
export function gateChoice(input: GateInput): GateChoice {
  const { settings, appVersion } = input;
  if (!input.isServerUrl) return { screen: 'connectServer' };
  if (settings.isEmpty && input.startError !== null && input.startError !== undefined) {
    return { screen: 'offlineStart' };
  }
  const maintenance = settings.maintenance;
  if (maintenance !== null) return { screen: 'maintenance', message: maintenance };
  if (Settings.isOlder(appVersion, settings.minVersion)) return { screen: 'update' };
  return {
    screen: 'phase',
    phaseScreen: phaseScreen(input.phase, input.loadError),
    notice: !input.noticeDismissed && Settings.isOlder(appVersion, settings.latestVersion),
  };
}
