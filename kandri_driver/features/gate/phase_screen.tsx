import { KdText, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../scopes/driver_scope';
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

/** The screen of the driver's phase once signed in. */
export function PhaseScreen() {
  const session = useSession();
  const { kd } = useKd();
  const { t } = useT();
  switch (session.phase) {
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
        <View style={[styles.centre, { backgroundColor: kd.background }]} testID={`phase-${session.phase}`}>
          <KdText variant="titleLarge" align="center" accessibilityRole="header">
            {t(PHASE_KEYS[session.phase])}
          </KdText>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
