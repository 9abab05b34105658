import { KdText, LoadingState, useKd, useT } from 'kandri_kit';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../scopes/driver_scope';

const PHASE_KEYS = {
  signedOut: 'phase.signed_out',
  loading: 'phase.loading',
  wizard: 'phase.wizard',
  waiting: 'phase.waiting',
  suspended: 'phase.suspended',
  approved: 'phase.approved',
} as const;

const WizardPhase = lazy(() => import('../onboarding').then((m) => ({ default: m.WizardPhase })));
const WaitingPhase = lazy(() => import('../onboarding').then((m) => ({ default: m.WaitingPhase })));
const SuspendedPhase = lazy(() => import('../onboarding').then((m) => ({ default: m.SuspendedPhase })));
// The shell is the first screen past sign-in that needs the map and the tabs: its own chunk.
const MainShell = lazy(() => import('../shell').then((shell) => ({ default: shell.MainShell })));

/** The screen of the driver's phase once signed in. */
export function PhaseScreen() {
  const session = useSession();
  const { kd } = useKd();
  const { t } = useT();
  const blank = <View style={[styles.fill, { backgroundColor: kd.background }]} />;
  switch (session.phase) {
    case 'wizard':
      return (
        <Suspense fallback={blank}>
          <WizardPhase />
        </Suspense>
      );
    case 'waiting':
      return (
        <Suspense fallback={blank}>
          <WaitingPhase />
        </Suspense>
      );
    case 'suspended':
      return (
        <Suspense fallback={blank}>
          <SuspendedPhase />
        </Suspense>
      );
    case 'approved':
      return (
        <Suspense fallback={<LoadingState />}>
          <MainShell />
        </Suspense>
      );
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
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
