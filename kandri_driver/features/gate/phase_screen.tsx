import { KdText, useKd, useT } from 'kandri_kit';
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

/** Names the driver's phase, for the phases whose own screens are not in the app yet. */
export function PhaseScreen() {
  const session = useSession();
  const { kd } = useKd();
  const { t } = useT();
  return (
    <View style={[styles.centre, { backgroundColor: kd.background }]} testID={`phase-${session.phase}`}>
      <KdText variant="titleLarge" align="center" accessibilityRole="header">
        {t(PHASE_KEYS[session.phase])}
      </KdText>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 } });
