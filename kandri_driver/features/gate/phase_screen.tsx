import { useT } from 'kandri_kit';
import { Text, View } from 'react-native';

import { useSession } from '../../core/driver_scope';

const PHASE_KEYS = {
  signedOut: 'phase.signed_out',
  loading: 'phase.loading',
  wizard: 'phase.wizard',
  waiting: 'phase.waiting',
  suspended: 'phase.suspended',
  approved: 'phase.approved',
} as const;

/** The gate's first form: it names the driver's phase until each phase has its screen. */
export function PhaseScreen() {
  const session = useSession();
  const { t } = useT();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="header" style={{ fontSize: 20 }}>
        {t(PHASE_KEYS[session.phase])}
      </Text>
    </View>
  );
}
