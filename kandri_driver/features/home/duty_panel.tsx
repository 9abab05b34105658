/*
 * Draws the sheet a driver sees between jobs: a spinner until the engine is ready, a retry when
 * the start failed, else the duty state with its notices, figures and toggle. Engine state comes
 * in through one compared slice, while presses call the engine directly and their outcome returns
 * through that slice or, for other failures, as a toast. Going online first passes the readiness
 * check; going offline does not. Position problems are looked up in a table that decides the
 * notice's texts and whether it has a button.
 */
import {
  dropShadow,
  errorText,
  isOffline,
  KdButton,
  KdIconButton,
  KdSpinner,
  KdText,
  shallowEqual,
  useKd,
  useObservableSelector,
  useSettings,
  useT,
  type KdIconName,
  type TextKey,
} from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import { useSession } from 'kandri_driver/scopes/driver_scope';
import type { Duty } from 'kandri_driver/core/duty';
import { useDutyRead } from 'kandri_driver/scopes/duty_scope';
import { driverServices, type PositionProblem } from 'kandri_driver/core/services';
import { NoticeCard } from 'kandri_driver/widgets/common/notice_card';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { ReadinessNotice, useGoOnlineWithCheck } from '../readiness';
import { Pulse, StatTile } from './home_widgets';
import type { ShellTab } from '../shell';
import { ratingText } from './home_rules';
import { OnlineToggle } from './online_toggle';

/**
 * A null action means a notice without a button: the card then gets neither a label nor a handler.
 */
type ProblemNotice = { icon: KdIconName; title: TextKey; message: TextKey; action: TextKey | null };

/**
 * Keyed by the full union, so a new position problem does not compile until it has a notice here.
 * Both kinds of denial read the same, yet the settings opener is given the problem itself and can
 * still tell them apart. Waiting for a fix has no action, as no setting would speed it up.
 */
const PROBLEM_NOTICES: Record<PositionProblem, ProblemNotice> = {
  serviceOff: {
    icon: 'location-off',
    title: 'home.location_off_title',
    message: 'home.location_message',
    action: 'home.location_settings',
  },
  denied: {
    icon: 'location-off',
    title: 'home.location_denied_title',
    message: 'home.location_message',
    action: 'home.location_settings',
  },
  deniedForever: {
    icon: 'location-off',
    title: 'home.location_denied_title',
    message: 'home.location_message',
    action: 'home.location_settings',
  },
  approximate: {
    icon: 'location-off',
    title: 'home.location_precise_title',
    message: 'home.location_precise_message',
    action: 'home.location_settings',
  },
  noFix: {
    icon: 'location-searching',
    title: 'home.location_wait_title',
    message: 'home.location_wait_message',
    action: null,
  },
};

/** What the panel shows, as one slice of the engine: a 5 m move or an unchanged poll leaves it alone. */
function panelSlice(d: Duty) {
  // A new object on each call, so the panel must compare it field by field. Keep the fields plain
  // values or references the engine holds on to: an object or list built here would differ every
  // time and redraw the panel on each engine change. Before today's figures arrive the trips count
  // as 0.
  return {
    ready: d.ready,
    startError: d.startError,
    online: d.online,
    absent: d.absent,
    busy: d.busy,
    problem: d.problem,
    notReady: d.notReadyMessage,
    trips: d.today?.trips ?? 0,
    cash: d.cashInHand,
  };
}

/**
 * The online dot. Under the offer's blurred backdrop a running animation would re-blur the whole
 * screen every frame, so the dot rests while it is covered; it watches that by itself, so an
 * offer coming in redraws the dot and not the whole panel in the frame that draws the offer.
 */
function OnlinePulse({ duty }: { duty: Duty }) {
  // The selector yields only true or false, so one offer replacing another changes nothing here.
  // While covered the pulse is unmounted, not just hidden, which ends its animation.
  const covered = useObservableSelector(duty, (d) => d.offer !== null);
  return covered ? null : <Pulse size={24} />;
}

/**
 * Changing tabs and moving the map belong to the caller; the panel only asks for them, with the
 * profile tab for a not-ready refusal and the wallet tab for the cash tile.
 */
export type DutyPanelProps = { open: (tab: ShellTab) => void; recenter: () => void };

/** The sheet at the bottom of the home screen while no job is held. */
export function DutyPanel({ open, recenter }: DutyPanelProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const settings = useSettings();
  const profile = useSession().profile;
  const duty = useDutyRead();
  // What the panel draws from the engine should be read from this slice; a field read straight
  // from the engine would not redraw the panel when it changes.
  const view = useObservableSelector(duty, panelSlice, shallowEqual);
  const action = useScreenAction();
  const withCheck = useGoOnlineWithCheck();

  // The runner takes care of failures, so the promise can be dropped here. A message from the
  // service is shown as it is; the fallback is for errors that bring no text of their own.
  const switchTo = (on: boolean) =>
    void action.run(() => (on ? duty.goOnline() : duty.goOffline()), { fallback: t('common.error') });
  // The check gets the switch as a callback, so nothing goes online unless the check calls it.
  const toggle = (on: boolean) => (on ? withCheck(() => switchTo(true)) : switchTo(false));

  let body;
  // The order of the branches matters: before the engine is ready its other fields say nothing
  // worth showing, so the spinner comes first.
  if (!view.ready) {
    body = (
      <View style={styles.centre} testID="home.starting">
        <KdSpinner />
      </View>
    );
  } else if (view.startError && !view.online) {
    // Reached only while off duty: with a start error and online true, the full panel below is
    // drawn, so the driver keeps the toggle for going offline. A lost connection gets its own
    // title, any other error its own text.
    body = (
      <View style={styles.gap} testID="home.start_error">
        <KdText variant="titleMedium" align="center">
          {isOffline(view.startError) ? t('common.offline_title') : errorText(texts, view.startError)}
        </KdText>
        <KdButton label={t('common.retry')} icon="refresh" expand onPress={() => void duty.retry()} />
      </View>
    );
  } else {
    const notice = view.problem ? PROBLEM_NOTICES[view.problem] : null;
    // Kept in a constant because the type check against null does not carry into the button's
    // callback for a property of the slice.
    const problem = view.problem;
    // The notices do not exclude each other: a position problem, the readiness notice and a
    // refusal can stand together. Until a profile is loaded, rating and count both fall back to 0,
    // which the rating tile shows as a dash and not as a score of zero.
    body = (
      <View style={styles.gap}>
        <View style={styles.heading}>
          <View style={styles.grow}>
            <KdText variant="titleLarge" accessibilityRole="header" testID="home.duty_title">
              {view.online ? t('home.online_title') : t('home.offline_title')}
            </KdText>
            <KdText variant="bodyMedium" color={kd.muted} testID="home.duty_message">
              {view.online ? t('home.online_message') : t(view.absent ? 'home.absent_message' : 'home.offline_message')}
            </KdText>
          </View>
          {view.online ? <OnlinePulse duty={duty} /> : null}
        </View>
        {notice && problem ? (
          <NoticeCard
            tone="coral"
            icon={notice.icon}
            title={t(notice.title)}
            message={t(notice.message)}
            actionLabel={notice.action ? t(notice.action) : null}
            onAction={notice.action ? () => void driverServices.openLocationSettings(problem) : null}
            testID={`home.problem_${problem}`}
          />
        ) : null}
        <ReadinessNotice />
        {view.notReady ? (
          <NoticeCard
            tone="amber"
            icon="assignment-late"
            title={t('home.not_ready_title')}
            message={view.notReady}
            actionLabel={t('home.not_ready_action')}
            onAction={() => open('profile')}
            testID="home.not_ready"
          />
        ) : null}
        <View style={styles.tiles}>
          <StatTile
            label={t('home.trips_today')}
            value={settings.numbers.fixed(view.trips, 0)}
            icon="route"
            testID="home.trips"
          />
          <StatTile
            label={t('home.rating')}
            value={ratingText(profile?.rating ?? 0, profile?.ratingCount ?? 0, settings.numbers)}
            icon="star"
            testID="home.rating"
          />
          <StatTile
            label={t('home.cash_in_hand')}
            value={settings.money(view.cash)}
            highlight
            onTap={() => open('wallet')}
            testID="home.cash"
          />
        </View>
        <OnlineToggle
          online={view.online}
          busy={view.busy}
          label={view.online ? t('home.go_offline') : t('home.go_online')}
          onToggle={toggle}
        />
      </View>
    );
  }

  // The wrapper and the row around the recentre button let touches through to the map beneath; the
  // button and the sheet still take their own.
  return (
    <View pointerEvents="box-none">
      <View style={styles.recenter} pointerEvents="box-none">
        <KdIconButton icon="my-location" label={t('home.recenter')} onPress={recenter} testID="home.recenter" />
      </View>
      <View style={[styles.sheet, { backgroundColor: kd.card }]} testID="home.duty_panel">
        <View style={[styles.handle, { backgroundColor: kd.line }]} />
        {body}
      </View>
    </View>
  );
}

/**
 * Start, end and flex-end follow the layout direction, so the button changes sides in a
 * right-to-left language without styles of its own.
 */
const styles = StyleSheet.create({
  recenter: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 10 },
  sheet: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
    boxShadow: dropShadow(-4, 18, 0.12),
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  centre: { alignItems: 'center', paddingVertical: 28 },
  gap: { gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  tiles: { flexDirection: 'row', gap: 10 },
});
