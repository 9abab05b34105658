/*
 * Shows the job's details in a scrolling area with the cash line and the buttons fixed below it.
 * The job prop decides what is drawn, including which body and which buttons appear, while a press
 * works on the job the engine holds at that moment. A step may first open the code sheet or ask
 * for confirmation, and is then run through the screen action, whose busy flag drives both
 * buttons. The asking ref is shared by the step and cancel flows and must be released on each way
 * out.
 */
import {
  confirmDialog,
  fsi,
  KdButton,
  KdText,
  KdTextButton,
  StatusPill,
  useIsMounted,
  useKd,
  useSafeInsets,
  useSettings,
  useT,
  dropShadow,
} from 'kandri_kit';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDuty, useDutyRead } from 'kandri_driver/scopes/duty_scope';
import { JobStep, type Job } from 'kandri_driver/models/job';
import { CashLine } from 'kandri_driver/widgets/common/cash_banner';
import { ConnectionNotice } from 'kandri_driver/widgets/common/notice_card';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { showCancelSheet } from '../../cancel_sheet';
import { showCodeSheet } from '../../code_sheet';
import { farFromPickup, itemsCountText, stepIcon } from '../../job_rules';
import { DeliveryBody } from './delivery_body';
import { FadeEnd } from './fade_end';
import { RideBody } from './ride_body';

/** The job's sheet: its status, its rows, the cash to collect, the next step and cancelling. */
export function JobPanel({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const settings = useSettings();
  const duty = useDuty();
  // Used by the handlers for the job, the position and the step itself; duty serves the render.
  const engine = useDutyRead();
  const isMounted = useIsMounted();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const action = useScreenAction();
  const [scrollHeight, setScrollHeight] = useState(0);
  // A sheet or question is already open for this press: a second tap must not open another.
  const asking = useRef(false);

  // For the button's label and icon alone; runStep works out its own step when pressed.
  const step = JobStep.of(job);

  // Order matters: the proof check comes first and ends the run at the code sheet, then come the
  // questions, and the request goes out last.
  const runStep = async () => {
    // asking blocks a second tap during a sheet or question, busy blocks it during the request.
    if (action.busy || asking.current) return;
    // Read at the press because the rendered job may be behind; with no job or no further step,
    // nothing happens.
    const current = engine.job;
    const next = current ? JobStep.of(current) : null;
    if (!current || !next) return;
    asking.current = true;
    try {
      // The sheet is given the engine and the step, and the return keeps this method from running
      // that step as well.
      if (next.proof !== null) {
        await showCodeSheet(engine, current, next);
        return;
      }
      // Null skips the question. Otherwise the value is the distance shown to the driver, and a
      // refusal or an unmounted panel stops the step.
      const far = farFromPickup(current, next, engine.position);
      if (far !== null) {
        const sure = await confirmDialog({
          title: t('job.far_title'),
          message: tr('job.far_message', { distance: settings.distance(far) }),
          confirmLabel: t('job.far_confirm'),
          cancelLabel: t('common.cancel'),
        });
        if (!sure || !isMounted()) return;
      }
      if (next.isEarlyPickup) {
        const sure = await confirmDialog({
          title: t('job.not_ready_title'),
          message: t('job.not_ready_message'),
          confirmLabel: t('job.not_ready_confirm'),
          cancelLabel: t('common.cancel'),
        });
        if (!sure || !isMounted()) return;
      }
    } finally {
      // Runs after returns and errors too; if it were skipped, both buttons would ignore taps from
      // then on.
      asking.current = false;
    }
    // Sends the step the driver confirmed, with null since no proof was collected on this path.
    await action.run(() => engine.runStep(next, null), { fallback: t('common.error') });
  };

  // Respects the same ref as the step, so the two can't stack their sheets. It doesn't look at
  // busy, because the button is disabled then.
  const cancel = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      await showCancelSheet(engine);
    } finally {
      asking.current = false;
    }
  };

  const counted = itemsCountText(job);
  // 7% of the measured visible height: 300 gives 21. Before the first layout it is 0 and no fade
  // is drawn.
  const fadeHeight = scrollHeight * 0.07;
  // The cap of half the window applies to the scrolling part; handle and buttons add to it, so
  // they stay visible however long the rows get.
  return (
    <View style={[styles.panel, { backgroundColor: kd.card, paddingBottom: insets.bottom + 12 }]} testID="job-panel">
      <View style={styles.handleArea}>
        <View style={[styles.handle, { backgroundColor: kd.line }]} />
      </View>
      <View style={{ maxHeight: window.height / 2 }}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          onLayout={(e) => setScrollHeight(e.nativeEvent.layout.height)}
          testID="job-panel-scroll"
        >
          {duty.connectionTrouble ? <ConnectionNotice /> : null}
          <View style={styles.pills}>
            <StatusPill
              label={job.statusLabel}
              tone={job.phase === 'atPickup' ? 'amber' : 'green'}
              testID="job-status"
            />
            {job.isRide && job.vehicleType ? (
              <StatusPill label={job.vehicleType} tone="grey" icon="local-taxi" />
            ) : null}
            {job.isDelivery ? (
              <StatusPill label={t(counted.key, { count: fsi(counted.count) })} tone="grey" icon="shopping-bag" />
            ) : null}
            <View style={styles.grow} />
            <KdText variant="labelMedium" color={kd.muted} numberOfLines={1} testID="job-number">
              {fsi(job.number)}
            </KdText>
          </View>
          {job.isRide ? <RideBody job={job} /> : <DeliveryBody job={job} />}
        </ScrollView>
        <FadeEnd height={fadeHeight} colour={kd.card} />
      </View>
      <View style={styles.actions}>
        {job.isCash ? (
          <CashLine
            title={t('offer.collect_cash', { amount: fsi(settings.money(job.collectCash)) })}
            subtitle={t(job.isRide ? 'job.collect_hint_ride' : 'job.collect_hint_delivery')}
          />
        ) : null}
        {step ? (
          <KdButton
            label={t(step.labelKey)}
            icon={stepIcon(step.name)}
            style="lime"
            height={62}
            expand
            busy={action.busy}
            onPress={() => void runStep()}
            testID="job-step"
          />
        ) : null}
        {job.canCancel ? (
          <KdTextButton
            label={t('job.cancel_ride')}
            color={kd.coral}
            disabled={action.busy}
            onPress={() => void cancel()}
            testID="job-cancel"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The empty grow view among the pills takes up the free width and so pushes the job number to the
 * far end of its line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  panel: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    boxShadow: dropShadow(-4, 18, 0.14),
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 14 },
  pills: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  actions: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
});
