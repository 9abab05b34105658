import { KdCard, KdText, useKd } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { Job } from '../../models/job';

/**
 * Holds the place of the job panel until it lands: the held job's number and status, so the
 * driver sees the accepted job at once. Replaced by the job feature's `JobView`.
 */
export function JobViewStandIn({ job }: { job: Job }) {
  const { kd } = useKd();
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <KdCard>
        <KdText variant="titleLarge" testID="home.job_number" direction="ltr">
          {job.number}
        </KdText>
        <KdText variant="bodyMedium" color={kd.muted}>
          {job.statusLabel}
        </KdText>
      </KdCard>
    </View>
  );
}

const styles = StyleSheet.create({ bottom: { flex: 1, justifyContent: 'flex-end', padding: 16 } });
