/*
 * Lays the drive tab over one map: the top bar and duty panel while no job is held, the job view
 * once there is one. It also listens to the engine's events and tells the driver how a job ended,
 * by a summary, a toast or a dialog. The listener outlives single renders, so it reads texts and
 * toast through a ref that is refreshed after each render.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  closeKdModals,
  fixedColors,
  showKdDialog,
  useObservableSelector,
  useT,
  useToast,
  type Translate,
} from 'kandri_kit';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DutyEvent } from 'kandri_driver/core/duty';
import { useDutyRead } from 'kandri_driver/scopes/duty_scope';
import type { Job } from 'kandri_driver/models/job';
import type { RootRoutes } from 'kandri_driver/routes';
import { JobView, showJobSummary } from '../job';
import { DriveMap, type DriveMapHandle } from './drive_map';
import { DutyPanel } from './duty_panel';
import type { ShellTab } from '../shell';
import { TopBar } from './top_bar';
import { useGoalToast } from './use_goal_toast';

/** Tells the driver that the service took the held job away. */
export function showDroppedDialog(job: Job, t: Translate['t'], tr: Translate['tr']): Promise<unknown> {
  return showKdDialog({
    icon: 'info-outline',
    iconColor: fixedColors.amber,
    title: job.isRide ? t('job.dropped_ride_title') : t('job.dropped_delivery_title'),
    message: tr('job.dropped_message', { number: job.number }),
    actions: [{ label: t('common.ok'), value: true, testID: 'dropped.ok' }],
  });
}

export type HomeScreenProps = { open: (tab: ShellTab) => void };

/** The drive tab: the map with the duty panel over it, or the held job. */
export function HomeScreen({ open }: HomeScreenProps) {
  const { t, tr } = useT();
  const duty = useDutyRead();
  const job = useObservableSelector(duty, (d) => d.job);
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  const map = useRef<DriveMapHandle | null>(null);
  const toast = useToast();
  const texts = useRef({ t, tr, toast });
  // Runs after every render and is declared before the listener's effect, so an event finds the
  // current language without a new subscription.
  useEffect(() => {
    texts.current = { t, tr, toast };
  });
  // Settles when the last job's summary closes; until then it would cover the goal's toast.
  const summary = useRef<Promise<unknown>>(Promise.resolve());
  useGoalToast(summary);

  // Subscribing returns the function that unsubscribes, which React calls on unmount or when a
  // dependency changes.
  useEffect(
    () =>
      duty.events.on((event: DutyEvent) => {
        // Stored so that the goal's toast can wait for this summary to close.
        if (event.type === 'JobFinished') {
          summary.current = showJobSummary(event.job);
          return;
        }
        // Every event type not returned for by here is treated as a dropped job, so a new type
        // needs its own branch above.
        if (event.type === 'JobCancelled') {
          texts.current.toast.show(texts.current.t('job.cancelled'));
          return;
        }
        // The job's own screens, sheets and dialogs must not outlive the job.
        const stack = navigation.getParent() ?? navigation;
        // Pops the outer navigator when this one is nested, and only if there is something to pop.
        if (stack.canGoBack()) stack.dispatch(StackActions.popToTop());
        // Must come before the dialog below, which it would otherwise close as well.
        closeKdModals();
        void showDroppedDialog(event.job, texts.current.t, texts.current.tr);
      }),
    [duty, navigation],
  );

  const openInbox = useCallback(() => {
    navigation.navigate('Inbox');
    // Back on this screen means the inbox has closed.
    const off = navigation.addListener('focus', () => {
      // Removed on its first call, so later returns from other screens do not count as leaving the
      // inbox.
      off();
      duty.inboxLeft();
    });
  }, [navigation, duty]);

  const recenter = useCallback(() => map.current?.recenter(), []);

  // The map keeps its place in the tree whether or not a job is held, so it is not mounted anew;
  // only its bottom padding changes, 360 under a job and 300 under the panel.
  return (
    <View style={styles.fill} testID="home">
      <View style={StyleSheet.absoluteFill}>
        <DriveMap ref={map} topPadding={120} bottomPadding={job ? 360 : 300} />
      </View>
      {job ? (
        <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]} pointerEvents="box-none">
          <JobView job={job} onRecenter={recenter} />
        </View>
      ) : (
        <View style={[styles.fill, styles.between, { paddingTop: insets.top }]} pointerEvents="box-none">
          <TopBar open={open} openInbox={openInbox} />
          <DutyPanel open={open} recenter={recenter} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, between: { justifyContent: 'space-between' } });
