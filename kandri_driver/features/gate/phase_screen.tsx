import { KdText, LoadingState, useKd, useT } from 'kandri_kit';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../core/driver_scope';

const PHASE_KEYS = {
  signedOut: 'phase.signed_out',
  loading: 'phase.loading',
  wizard: 'phase.wizard',
  waiting: 'phase.waiting',
  suspended: 'phase.suspended',
  approved: 'phase.approved',
} as const;

// The shell is the first screen past sign-in that needs the map and the tabs: its own chunk.
const MainShell = lazy(() => import('../shell').then((shell) => ({ default: shell.MainShell })));

/** Names the driver's phase, for the phases whose own screens are not in the app yet. */
export function PhaseScreen() {
  const session = useSession();
  const { kd } = useKd();
  const { t } = useT();
  if (session.phase === 'approved') {
    return (
      <Suspense fallback={<LoadingState />}>
        <MainShell />
      </Suspense>
    );
  }
  return (
    <View style={[styles.centre, { backgroundColor: kd.background }]} testID={`phase-${session.phase}`}>
      <KdText variant="titleLarge" align="center" accessibilityRole="header">
        {t(PHASE_KEYS[session.phase])}
      </KdText>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
