/*
 * Draws a job as two blocks laid over whatever is behind them: a header with the stage title,
 * distance and navigation, and a bottom panel with the stops, the cash line and the buttons. Both
 * blocks draw from the same job prop, while the duty scope supplies the position, the connection
 * state and the actions. A press on the step button reads the job again from the duty engine, asks
 * what the step calls for and then runs it. Cancelling goes through its own sheet but shares one
 * ref with the step, so neither can open while the other is still asking.
 */
import {
  confirmDialog,
  fsi,
  IconTile,
  KdButton,
  KdIcon,
  KdIconButton,
  KdText,
  KdTextButton,
  Launch,
  leftToRight,
  StatusPill,
  fixedColors,
  useIsMounted,
  useKd,
  useSafeInsets,
  useSettings,
  useT,
  useToast,
  withOpacity,
  type Translate,
  spoken,
} from 'kandri_kit';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop as GradientStop } from 'react-native-svg';

import { useDuty, useDutyRead } from '../../scopes/duty_scope';
import { Geo } from '../../core/geo';
import { JobStep, type Job } from '../../models/job';
import { CashLine } from '../../widgets/common/cash_banner';
import { ConnectionNotice } from '../../widgets/common/notice_card';
import { useScreenAction } from '../../widgets/actions/screen_action';
import { showCancelSheet } from './cancel_sheet';
import { showCodeSheet } from './code_sheet';
import { CustomerRow, ItemsCard, JobWaitingTimer, NoteCard, ReadyNote, StopRow, TripChips } from './job_details';
import { farFromPickup, headerIcon, itemsCountText, stageTitleOf, stepIcon } from './job_rules';

/**
 * onRecenter may be left out; the header then hands its recenter button a null onPress.
 */
export type JobViewProps = {
  job: Job;
  /** The map's recenter, given by the screen that draws the map. */
  onRecenter?: () => void;
};

/** The header's title for a job, in the current language. */
export function stageTitle(texts: Translate, job: Job): string {
  // The rule returns a translation key and a name apart, so choosing the title needs no language
  // and the lookup happens here.
  const { key, name } = stageTitleOf(job);
  return texts.t(key, { name: fsi(name) });
}

/** The current job over the drive map: what to do now at the top, the job's panel at the bottom. */
export function JobView({ job, onRecenter }: JobViewProps) {
  // box-none lets touches on the empty space between header and panel through to the map, while
  // the two children still get theirs. Without it this full-size layer would take the map's drags.
  return (
    <View style={styles.view} pointerEvents="box-none" testID="job-view">
      <JobHeader job={job} onRecenter={onRecenter} />
      <JobPanel job={job} />
    </View>
  );
}

/**
 * The card, the navigate button and the tools row share one target, the job's next stop. The SOS
 * button is drawn for rides; recentring is there for every job.
 */
function JobHeader({ job, onRecenter }: JobViewProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const settings = useSettings();
  const duty = useDuty();
  const toast = useToast();
  const isMounted = useIsMounted();
  const insets = useSafeInsets();

  // The next stop may have no position. The distance then drops out of the subtitle and the
  // navigate button is disabled and dimmed, but the title and the tools still work.
  const target = job.nextStop.position;
  const here = duty.position;
  // A distance needs both ends, so it stays null until the driver's own position is known too; the
  // subtitle then shows the job number alone, without the dot.
  const distance = here && target ? settings.distance(Geo.distanceKm(here, target)) : null;
  const subtitle = distance ? `${fsi(job.number)} · ${fsi(distance)}` : fsi(job.number);

  // Asks first, then starts the report and the phone call side by side. The outcome of the report
  // shows up as a toast, whichever way it goes.
  const sos = async () => {
    // Read once before the question, so the number shown in the dialog is the very one dialled,
    // even if the settings change while it is open.
    const number = settings.emergencyNumber;
    const confirmed = await confirmDialog({
      title: t('job.sos_title'),
      message: t('job.sos_message', { number: leftToRight(number) }),
      confirmLabel: t('job.sos_confirm'),
      cancelLabel: t('common.cancel'),
      danger: true,
    });
    // A refusal ends here, and so does a header that was unmounted while the question was open: no
    // report is sent and no call is placed.
    if (!confirmed || !isMounted()) return;
    // The call is what helps; the report must neither hold it up nor stop it when it fails.
    duty.sos().then(
      () => toast.show(t('job.sos_sent')),
      (error: unknown) => toast.error(error),
    );
    void Launch.call(number);
  };

  // The top inset is added to the padding, so an inset of 44 puts the content 52 below the
  // screen's edge. The header, its row and its tools are box-none, which leaves the gaps between
  // the buttons to the map.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.headerRow} pointerEvents="box-none">
        <View style={[styles.headerCard, { backgroundColor: kd.card }]}>
          <IconTile icon={headerIcon(job)} size={42} />
          <View style={styles.grow}>
            <KdText variant="titleMedium" numberOfLines={1} accessibilityRole="header" testID="job-stage">
              {stageTitle(texts, job)}
            </KdText>
            <KdText variant="bodySmall" color={kd.muted} numberOfLines={1} testID="job-subtitle">
              {subtitle}
            </KdText>
          </View>
        </View>
        <Pressable
          onPress={target ? () => void Launch.navigate(target.lat, target.lng) : undefined}
          disabled={!target}
          accessibilityRole="button"
          accessibilityLabel={spoken(t('job.navigate'))}
          accessibilityState={{ disabled: !target }}
          style={[styles.navigate, { backgroundColor: kd.brand, opacity: target ? 1 : 0.45 }]}
          testID="job-navigate"
        >
          <KdIcon name="navigation" size={24} color={fixedColors.white} />
          <KdText size={12} weight={700} color={fixedColors.white} numberOfLines={1}>
            {t('job.go')}
          </KdText>
        </Pressable>
      </View>
      <View style={styles.headerTools} pointerEvents="box-none">
        {job.isRide ? (
          <Pressable
            onPress={() => void sos()}
            accessibilityRole="button"
            accessibilityLabel={spoken(t('job.sos'))}
            style={[styles.sos, { backgroundColor: kd.coral }]}
            testID="job-sos"
          >
            <KdText size={13} weight={800} color={fixedColors.white} numberOfLines={1}>
              {t('job.sos')}
            </KdText>
          </Pressable>
        ) : null}
        <KdIconButton
          icon="my-location"
          label={t('home.recenter')}
          color={kd.brand}
          size={48}
          onPress={onRecenter ?? null}
          testID="job-recenter"
        />
      </View>
    </View>
  );
}

/** The bottom of the scrolling part fades into the sheet: more lies below. */
function FadeEnd({ height, colour }: { height: number; colour: string }) {
  // The height is 0 until the scroll area has been laid out, so the first render draws no fade.
  if (height <= 0) return null;
  // pointerEvents none matters here: the fade lies on top of the scroll area, and drags that start
  // on it must still scroll. The gradient runs from transparent at the top to the full colour at
  // the bottom, so the colour has to match the panel's background or a band would show.
  return (
    <View pointerEvents="none" style={[styles.fade, { height }]}>
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id="job-panel-fade" x1={0} y1={0} x2={0} y2={1}>
            <GradientStop offset={0} stopColor={colour} stopOpacity={0} />
            <GradientStop offset={1} stopColor={colour} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height={height} fill="url(#job-panel-fade)" />
      </Svg>
    </View>
  );
}

/**
 * The rows scroll while the cash line and the buttons stay put below them. What is drawn comes
 * from the job prop; what a press does comes from the engine's job at that moment.
 */
export function JobPanel({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const settings = useSettings();
  const duty = useDuty();
  // The press handlers go through this one, for the current job and position and for running the
  // step; the render takes its connection state from duty.
  const engine = useDutyRead();
  const isMounted = useIsMounted();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const action = useScreenAction();
  const [scrollHeight, setScrollHeight] = useState(0);
  // A sheet or question is already open for this press: a second tap must not open another.
  const asking = useRef(false);

  // Decides whether there is a step button, and its label and icon. With no next step the button
  // is left out.
  const step = JobStep.of(job);

  // Takes the job one step further. A step with a proof is handed to the code sheet and ends
  // there; any other passes up to two questions, distance first and then readiness, and runs once
  // neither was refused.
  const runStep = async () => {
    // Two guards for two stretches of time: asking covers the sheet and the questions, action.busy
    // covers the request that follows. A ref is used because its new value is seen at once by a
    // second tap, whereas state would wait for the next render.
    if (action.busy || asking.current) return;
    // The job may have moved on or gone since the last render, so the step is worked out again
    // from the engine and not taken from the one behind the label. With no job or no step left the
    // press does nothing.
    const current = engine.job;
    const next = current ? JobStep.of(current) : null;
    if (!current || !next) return;
    asking.current = true;
    // From here each way out, a refusal, the code sheet's return or a thrown error, passes through
    // the finally below.
    try {
      // The code sheet gets the engine, the job and the step, and the return keeps the step from
      // being run a second time below. The distance and readiness questions are not asked here for
      // such a step.
      if (next.proof !== null) {
        await showCodeSheet(engine, current, next);
        return;
      }
      // Null means there is nothing to ask; any number, even 0, opens the question and is shown in
      // it as the distance.
      const far = farFromPickup(current, next, engine.position);
      if (far !== null) {
        const sure = await confirmDialog({
          title: t('job.far_title'),
          message: tr('job.far_message', { distance: settings.distance(far) }),
          confirmLabel: t('job.far_confirm'),
          cancelLabel: t('common.cancel'),
        });
        // Checked after the wait because the panel can be unmounted while the dialog is open; the
        // step must not run for a screen that is gone.
        if (!sure || !isMounted()) return;
      }
      // Asked just for the pickup step and just while the job isn't ready. It comes after the
      // distance question, so a driver who is far away from an unready order answers both.
      if (next.name === 'picked_up' && !current.isReady) {
        const sure = await confirmDialog({
          title: t('job.not_ready_title'),
          message: t('job.not_ready_message'),
          confirmLabel: t('job.not_ready_confirm'),
          cancelLabel: t('common.cancel'),
        });
        if (!sure || !isMounted()) return;
      }
    } finally {
      // Has to be cleared on refusals and errors as well: left true, it would make the step and
      // cancel buttons ignore every later tap.
      asking.current = false;
    }
    // Runs the step that was read before the questions, the one the driver agreed to. The null
    // stands in the second place because this path has no proof to give.
    await action.run(() => engine.runStep(next, null), { fallback: t('common.error') });
  };

  // Shares the asking ref with the step, so the cancel sheet can't open over a step's question,
  // nor the other way round. A running step is kept off by the button itself, which is disabled
  // while the action is busy.
  const cancel = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      await showCancelSheet(engine);
    } finally {
      asking.current = false;
    }
  };

  // Worked out for rides too, but shown just in the delivery pill.
  const counted = itemsCountText(job);
  // The fade takes 7% of the visible scroll area, not of its content: an area 400 high gets a fade
  // of 28. Since that area is capped at half the window, an 800 high window never gets more than
  // that.
  const fadeHeight = scrollHeight * 0.07;
  // The bottom inset is added to the padding so the last button clears the system's edge. The
  // half-window cap sits on the scroll area alone, so handle and buttons come on top of it and
  // long content scrolls without pushing the buttons off.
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
 * Gives the ride and delivery bodies the same gap between rows.
 */
function Rows({ children }: { children: ReactNode }) {
  return <View style={styles.rows}>{children}</View>;
}

/**
 * Picks and orders the rows by phase; the customer row is in each of them, and so is the dropoff.
 */
function RideBody({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  // One builder for the dropoff row, so its look and testID stay the same in each phase and just
  // the fading differs.
  const dropoff = (faded: boolean) => (
    <StopRow
      label={t('offer.dropoff')}
      title={job.dropoff.address}
      icon="flag"
      accent={kd.coral}
      faded={faded}
      testID="stop-dropoff"
    />
  );
  // While waiting at the pickup, the timer leads. Once the ride is under way, the dropoff moves to
  // the top, followed by the trip's chips.
  switch (job.phase) {
    case 'atPickup':
      return (
        <Rows>
          <JobWaitingTimer job={job} />
          <CustomerRow job={job} />
          {dropoff(false)}
        </Rows>
      );
    case 'toDropoff':
      return (
        <Rows>
          {dropoff(false)}
          <TripChips job={job} />
          <CustomerRow job={job} />
        </Rows>
      );
    // Any phase not named above is treated as being on the way to the pickup: that stop leads, and
    // the dropoff is faded because it comes later.
    default:
      return (
        <Rows>
          <StopRow label={t('offer.pickup')} title={job.pickup.address} icon="person-pin-circle" testID="stop-pickup" />
          <CustomerRow job={job} />
          {dropoff(true)}
        </Rows>
      );
  }
}

/**
 * Has two layouts, one for the way to the restaurant and one for everything after it. The customer
 * and the items appear in both, in opposite order.
 */
function DeliveryBody({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  // Just this one phase shows the restaurant; any other, atPickup included, falls through to the
  // customer layout below.
  if (job.phase === 'toPickup') {
    const pickup = job.pickup;
    // Held in a const so that the check for a number still counts inside the onPress closure.
    // Without a number the call button is left out.
    const phone = pickup.phone;
    return (
      <Rows>
        <StopRow
          label={t('offer.restaurant')}
          title={pickup.title}
          detail={pickup.address}
          icon="storefront"
          testID="stop-restaurant"
          trailing={
            phone ? (
              <KdIconButton
                icon="phone"
                label={t('job.call_restaurant')}
                color={kd.brand}
                background={withOpacity(kd.brand, 0.1)}
                onPress={() => void Launch.call(phone)}
                testID="restaurant-call"
              />
            ) : null
          }
        />
        <ReadyNote job={job} />
        <ItemsCard job={job} />
        <CustomerRow job={job} />
      </Rows>
    );
  }
  // A missing or empty note gives no card, so no blank row is left between the stop and the
  // customer.
  const note = job.note;
  return (
    <Rows>
      <StopRow
        label={t('offer.customer')}
        title={job.dropoff.address}
        detail={job.dropoff.details}
        icon="home"
        accent={kd.coral}
        testID="stop-customer"
      />
      {note ? <NoteCard note={note} /> : null}
      <CustomerRow job={job} />
      <ItemsCard job={job} />
    </Rows>
  );
}

/**
 * space-between is what holds the header at the top and the panel at the bottom of the full-size
 * view. start and end are used in place of left and right so the layout can mirror in
 * right-to-left languages. The round buttons have a radius of half their side, 31 for 62 and 26
 * for 52, so a new size needs a new radius.
 */
const styles = StyleSheet.create({
  view: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'space-between' },
  grow: { flex: 1, minWidth: 0 },
  header: { paddingHorizontal: 12, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    boxShadow: '0px 4px 14px rgba(0,0,0,0.14)',
  },
  navigate: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 14px rgba(0,0,0,0.18)',
  },
  headerTools: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  sos: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 14px rgba(0,0,0,0.18)',
  },
  panel: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    boxShadow: '0px -4px 18px rgba(0,0,0,0.14)',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  scroll: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 14 },
  fade: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  pills: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rows: { gap: 14 },
  actions: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
});
