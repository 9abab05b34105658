/*
 * Building blocks for showing a job: its stops, trip figures, customer, order items, note,
 * readiness and waiting time. Most take the job or plain values as props and draw them, leaving
 * the decisions to `readyState`, `itemRows`, `waitingAt` and `freeMinutesFor`. The customer row
 * and the ride's timer also read the duty engine, for unread messages and the clock offset.
 * `ReadyNote` and `WaitingTimer` set timers to redraw as time passes and clear them on unmount.
 */
import {
  Dates,
  fixedColors,
  fsi,
  InfoChip,
  KdAvatar,
  KdIcon,
  KdIconButton,
  KdText,
  KdTextButton,
  Launch,
  paymentIcon,
  paymentLabelKey,
  useKandri,
  useKd,
  useSettings,
  useT,
  useTextLanguage,
  upperCase,
  withOpacity,
  type KdIconName,
} from 'kandri_kit';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDuty } from 'kandri_driver/scopes/duty_scope';
import type { Job } from 'kandri_driver/models/job';
import { navigationRef } from 'kandri_driver/routes';
import { CountBadge } from 'kandri_driver/widgets/common/count_badge';
import { freeMinutesFor, itemRows, readyState, waitingAt } from './job_rules';

export type StopRowProps = {
  label: string;
  title: string;
  /**
   * Missing, null and empty all leave the line out.
   */
  detail?: string | null;
  icon: KdIconName;
  /** The brand colour when not given. */
  accent?: string;
  /**
   * The action at the end of the row, drawn as given.
   */
  trailing?: ReactNode;
  /**
   * Makes the title smaller and muted; the icon keeps its tint.
   */
  faded?: boolean;
  testID?: string;
};

/** One place of the job: what it is, where it is, and an action of its own. */
export function StopRow({ label, title, detail, icon, accent, trailing, faded = false, testID }: StopRowProps) {
  const { kd } = useKd();
  const language = useTextLanguage();
  // One colour serves the icon at full strength and its tile at 12 percent, so an accent changes
  // both.
  const tint = accent ?? kd.brand;
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.stopTile, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <KdIcon name={icon} size={22} color={tint} />
      </View>
      <View style={styles.grow}>
        <KdText variant="labelSmall" color={kd.muted} style={styles.stopLabel} numberOfLines={1}>
          {upperCase(label, language)}
        </KdText>
        <KdText variant={faded ? 'titleSmall' : 'titleMedium'} color={faded ? kd.muted : kd.ink} numberOfLines={2}>
          {fsi(title)}
        </KdText>
        {detail ? (
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={2}>
            {fsi(detail)}
          </KdText>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/** Distance, time and payment of the trip in progress. */
export function TripChips({ job }: { job: Job }) {
  const { t } = useT();
  const settings = useSettings();
  // Null means the duration isn't known and hides the chip. The check is against null, so a
  // duration of 0 is still shown.
  const minutes = job.durationMin;
  // The payment chip draws its own pair of icons: `banknotes` becomes `payments`, and whatever
  // else `paymentIcon` returns becomes the credit card.
  return (
    <View style={styles.chips} testID="trip-chips">
      <InfoChip icon="route" label={t('offer.trip', { distance: fsi(settings.distance(job.distanceKm)) })} />
      {minutes !== null ? <InfoChip icon="schedule" label={t('offer.minutes', { count: fsi(minutes) })} /> : null}
      <InfoChip
        icon={paymentIcon(job.paymentMethod) === 'banknotes' ? 'payments' : 'credit-card'}
        label={t(paymentLabelKey(job.paymentMethod))}
      />
    </View>
  );
}

/** Who the job is for, with a call button when there is a phone and the chat always. */
export function CustomerRow({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  const duty = useDuty();
  const customer = job.customer;
  // Kept in a constant so that the check in the markup still holds inside the press handler, where
  // `Launch.call` gets a phone that is neither null nor empty.
  const phone = customer.phone;
  const openChat = () => {
    // Navigating before the navigation container is ready can't work, so a press that early does
    // nothing.
    if (!navigationRef.isReady()) return;
    // The kind and number tell the chat which job it belongs to, and the name goes along from the
    // data already here.
    navigationRef.navigate('Chat', { kind: job.chatKind, number: job.number, name: customer.name });
  };
  return (
    <View style={styles.row} testID="customer-row">
      <KdAvatar name={customer.name} picture={customer.avatar} size={46} />
      <View style={styles.grow}>
        <KdText variant="titleMedium" numberOfLines={1}>
          {fsi(customer.name)}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted}>
          {t(job.isRide ? 'job.passenger' : 'job.customer')}
        </KdText>
      </View>
      {phone ? (
        <KdIconButton
          icon="phone"
          label={t('job.call')}
          color={kd.brand}
          background={kd.soft}
          onPress={() => void Launch.call(phone)}
          testID="customer-call"
        />
      ) : null}
      <CountBadge count={duty.unreadMessages}>
        <KdIconButton
          icon="chat-bubble"
          label={t('job.chat')}
          color={kd.brand}
          background={kd.soft}
          onPress={openChat}
          testID="customer-chat"
        />
      </CountBadge>
    </View>
  );
}

/**
 * Only `amber` and `coral` have colours of their own; `green` and `other` both end in the brand
 * colours of `StatusPillRow`.
 */
export type PillRowTone = 'green' | 'amber' | 'coral' | 'other';

/** A tinted line with an icon and a text. */
export function StatusPillRow({ icon, text, tone }: { icon: KdIconName; text: string; tone: PillRowTone }) {
  const { kd, roles } = useKd();
  let ink: string;
  let ground: string;
  if (tone === 'amber') {
    // The amber ground takes its ink from the theme's roles, whereas the coral line uses one
    // colour for both ink and ground.
    ink = roles.warningPillInk;
    ground = withOpacity(fixedColors.amber, 0.18);
  } else if (tone === 'coral') {
    ink = kd.coral;
    ground = withOpacity(kd.coral, 0.12);
  } else {
    ink = kd.brand;
    ground = roles.brandWash;
  }
  return (
    <View style={[styles.pillRow, { backgroundColor: ground }]} testID="status-pill-row">
      <KdIcon name={icon} size={20} color={ink} />
      <KdText variant="labelLarge" color={ink} style={styles.grow}>
        {text}
      </KdText>
    </View>
  );
}

/** Whether the restaurant has the order ready, or when it expects to. */
export function ReadyNote({ job }: { job: Job }) {
  const { t } = useT();
  const { texts } = useKandri();
  // Kept in state, so the readiness is judged against the same moment on each render until the
  // timer below moves it on.
  const [now, setNow] = useState(() => Date.now());
  const state = readyState(job, now);
  // The effect depends on this number and not on the Date, because two Dates for the same moment
  // are different objects and would restart the timer.
  const etaTime = state.eta?.getTime() ?? null;
  // An expected time that passes while shown turns into "preparing".
  useEffect(() => {
    if (etaTime === null) return;
    // An expected time five minutes ahead waits 300,000 ms; one already past is raised to 0 and
    // fires at once. The upper bound is the longest delay `setTimeout` can hold, about 24.8 days;
    // a larger one would overflow and fire far too early.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(2_147_483_647, Math.max(0, etaTime - Date.now())));
    return () => clearTimeout(timer);
  }, [etaTime]);
  // The expected time is shown in the format of the current locale; without one, the state's own
  // text key is used.
  const text = state.eta ? t('job.ready_at', { time: fsi(Dates.time(state.eta, texts.locale)) }) : t(state.key);
  return <StatusPillRow icon={state.icon} text={text} tone={state.tone} />;
}

/**
 * Draws whatever note it gets, so the caller decides whether there is one to show.
 */
export function NoteCard({ note }: { note: string }) {
  const { kd } = useKd();
  const { t } = useT();
  return (
    <View style={[styles.note, { backgroundColor: withOpacity(kd.sky, 0.1) }]} testID="note-card">
      <View style={styles.noteHead}>
        <KdIcon name="sticky-note-2" size={18} color={kd.sky} />
        <KdText variant="labelLarge" color={kd.sky}>
          {t('job.note')}
        </KdText>
      </View>
      <KdText variant="bodyMedium">{fsi(note)}</KdText>
    </View>
  );
}

/** The order's items; a long order folds to its first two. */
export function ItemsCard({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  const [expanded, setExpanded] = useState(false);
  const items = job.items;
  // An order without items draws nothing, not even the title. This comes after the hooks because
  // they must run in the same order on each render.
  if (items.length === 0) return null;
  // `itemRows` decides both which rows are visible and whether there is a toggle, so the card
  // itself knows nothing of the folding limit.
  const { rows, toggle } = itemRows(items, expanded);
  // The quantity is laid out left to right whatever the language, so 2 stays before its sign in
  // "2×". The toggle's count is passed only when defined, because its text doesn't need one in
  // both states.
  return (
    <View style={[styles.items, { backgroundColor: kd.soft }]} testID="items-card">
      <KdText variant="titleSmall">{t('job.items_title')}</KdText>
      {rows.map((item, i) => (
        <View key={i} style={styles.itemRow} testID="item-row">
          <View style={styles.quantity}>
            <KdText size={13} weight={800} color={fixedColors.deepGreen} numberOfLines={1} direction="ltr">
              {`${item.quantity}×`}
            </KdText>
          </View>
          <View style={styles.grow}>
            <KdText variant="bodyMedium" weight={600}>
              {fsi(item.name)}
            </KdText>
            {item.options !== '' ? (
              <KdText variant="bodySmall" color={kd.muted}>
                {fsi(item.options)}
              </KdText>
            ) : null}
          </View>
        </View>
      ))}
      {toggle ? (
        <View style={styles.toggle}>
          <KdTextButton
            label={t(toggle.key, toggle.count === undefined ? undefined : { count: toggle.count })}
            onPress={() => setExpanded((open) => !open)}
            compact
            testID="items-toggle"
          />
        </View>
      ) : null}
    </View>
  );
}

export type WaitingTimerProps = {
  /**
   * Null while no arrival is known; it is handed to `waitingAt` as it is.
   */
  arrivedAt: Date | null;
  freeMinutes: number;
  /**
   * In milliseconds, and handed to `waitingAt` together with the device clock.
   */
  clockOffsetMs: number;
  /** The device clock; tests move it by hand. */
  now?: () => number;
};

/** The wait at the pickup, counted every second: free time left, then paid waiting. */
export function WaitingTimer({ arrivedAt, freeMinutes, clockOffsetMs, now = Date.now }: WaitingTimerProps) {
  const { kd } = useKd();
  const { t } = useT();
  // The count itself is never read; raising it only forces a render. The wait is worked out afresh
  // from the arrival and the clock each time, so late or skipped ticks don't add up to an error.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    // Without this the interval would go on ticking after the timer has left the screen.
    return () => clearInterval(timer);
  }, []);
  const waiting = waitingAt(arrivedAt, freeMinutes, clockOffsetMs, now());
  // `paid` switches the tint, the ground and the text together, so the row changes its look in the
  // same render in which the free time ends.
  const tint = waiting.paid ? fixedColors.amber : kd.brand;
  const ground = waiting.paid ? withOpacity(fixedColors.amber, 0.16) : withOpacity(kd.brand, 0.1);
  // `progress` is a fraction: 0.25 gives an accessibility value of 25 and a bar filled to "25%".
  // The clock at the end shows the time waited in both phases, while the time left appears only
  // during the free one.
  return (
    <View style={[styles.timer, { backgroundColor: ground }]} testID="waiting-timer">
      <View style={styles.timerHead}>
        <KdIcon name="timer" size={20} color={tint} />
        <KdText variant="labelLarge" style={styles.grow} testID="waiting-text">
          {waiting.paid ? t('job.waiting_paid') : t('job.waiting_free', { time: waiting.remainingText })}
        </KdText>
        <KdText variant="titleMedium" tabular direction="ltr" testID="waiting-clock">
          {waiting.waitedText}
        </KdText>
      </View>
      <View
        style={[styles.bar, { backgroundColor: withOpacity(tint, 0.2) }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(waiting.progress * 100) }}
        testID="waiting-bar"
      >
        <View style={[styles.barFill, { width: `${waiting.progress * 100}%`, backgroundColor: tint }]} />
      </View>
    </View>
  );
}

/** The timer for a ride waiting at the pickup, from the job, the settings and the engine. */
export function JobWaitingTimer({ job }: { job: Job }) {
  // The free minutes depend on the job as well as on the general setting, so both go to
  // `freeMinutesFor`. While the engine has no clock offset, 0 is used and the device clock counts
  // as it is.
  const settings = useSettings();
  const duty = useDuty();
  return (
    <WaitingTimer
      arrivedAt={job.arrivedAt}
      freeMinutes={freeMinutesFor(job, settings.freeWaitingMinutes)}
      clockOffsetMs={duty.clockOffset ?? 0}
    />
  );
}

/**
 * `grow` takes the space left in a row and may shrink, so a long name is cut or wrapped instead of
 * pushing the buttons out. The quantity badge has a least width that lines up short numbers and a
 * largest one that stops a long number from crowding out the item. The bar hides its overflow so
 * that the fill follows its rounded ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  stopTile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stopLabel: { letterSpacing: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  note: { borderRadius: 16, padding: 12, gap: 6 },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  items: { borderRadius: 16, padding: 12, gap: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  quantity: {
    minWidth: 34,
    maxWidth: 120,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
    backgroundColor: fixedColors.lime,
  },
  toggle: { alignItems: 'flex-start' },
  timer: { borderRadius: 16, padding: 12, gap: 10 },
  timerHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { height: 7, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 7, borderRadius: 4 },
});
