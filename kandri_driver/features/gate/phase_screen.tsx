import { KdText, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { DriverPhase } from '../../core/session';
import { SuspendedPhase, WaitingPhase, WizardPhase } from '../onboarding';
import { MainShell } from '../shell';

const PHASE_KEYS = {
  signedOut: 'phase.signed_out',
  loading: 'phase.loading',
  wizard: 'phase.wizard',
  waiting: 'phase.waiting',
  suspended: 'phase.suspended',
  approved: 'phase.approved',
} as const;

/**
 * The screen of a phase once signed in. The gate names the phase: while one phase's screen fades
 * into the next, the one going keeps showing what it showed (never a second shell beside the new
 * one, whose navigator would clash with its own).
 */
export function PhaseScreen({ phase }: { phase: DriverPhase }) {
  const { kd } = useKd();
  const { t } = useT();
  switch (phase) {
    case 'wizard':
      return <WizardPhase />;
    case 'waiting':
      return <WaitingPhase />;
    case 'suspended':
      return <SuspendedPhase />;
    case 'approved':
      return <MainShell />;
    default:
      return (
        <View style={[styles.centre, { backgroundColor: kd.background }]} testID={`phase-${phase}`}>
          <KdText variant="titleLarge" align="center" accessibilityRole="header">
            {t(PHASE_KEYS[phase])}
          </KdText>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
