import { StyleSheet, View } from 'react-native';

import type { Job } from 'kandri_driver/models/job';
import { JobHeader } from './components/job_header';
import { JobPanel } from './components/job_panel';

export type JobViewProps = {
  job: Job;
  /** The map's recenter, given by the screen that draws the map. */
  onRecenter?: () => void;
};

/** The current job over the drive map: what to do now at the top, the job's panel at the bottom. */
export function JobView({ job, onRecenter }: JobViewProps) {
  return (
    <View style={styles.view} pointerEvents="box-none" testID="job-view">
      <JobHeader job={job} onRecenter={onRecenter} />
      <JobPanel job={job} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'space-between' },
});
