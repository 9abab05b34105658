import { SuspendedPhase, WaitingPhase, WizardPhase } from '../onboarding';
import { MainShell } from '../shell';
import type { PhaseScreenName } from './gate_rules';

/** The gate's screens of a signed-in driver. */
export type SignedInScreenName = Extract<PhaseScreenName, 'wizard' | 'waiting' | 'suspended' | 'main'>;

/**
 * The screen of a phase once signed in. The gate names it: while one phase's screen fades into
 * the next, the one going keeps showing what it showed (never a second shell beside the new one,
 * whose navigator would clash with its own).
 */
export function PhaseScreen({ screen }: { screen: SignedInScreenName }) {
  switch (screen) {
    case 'wizard':
      return <WizardPhase />;
    case 'waiting':
      return <WaitingPhase />;
    case 'suspended':
      return <SuspendedPhase />;
    case 'main':
      return <MainShell />;
  }
}
