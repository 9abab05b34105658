/*
 * Shows the driver's picture, today's takings and the inbox button in a row, with notices for
 * connection trouble and blocked cash beneath. Live figures come from the duty engine, the daily
 * goal from the helpers, and money formats and the cash limit from the settings. Whether a goal
 * applies decides the pill's text, its spoken label and its progress bar together. The bar does no
 * navigation itself; presses go out through the two callbacks.
 */
import {
  fixedColors,
  KdAvatar,
  KdIconButton,
  KdText,
  shallowEqual,
  useKd,
  useObservableSelector,
  useSettings,
  useT,
  spoken,
  withOpacity,
} from 'kandri_kit';
import { Pressable, StyleSheet, View } from 'react-native';

import { goalProgress } from 'kandri_driver/core/daily_goal';
import { driverSettings } from 'kandri_driver/core/driver_settings';
import { useSession } from 'kandri_driver/scopes/driver_scope';
import { useDutyRead } from 'kandri_driver/scopes/duty_scope';
import { useHelperValues } from 'kandri_driver/scopes/helpers_scope';
import { CountBadge } from 'kandri_driver/widgets/common/count_badge';
import { ConnectionNotice, NoticeCard } from 'kandri_driver/widgets/common/notice_card';
import type { ShellTab } from '../shell';

/**
 * Profile, earnings and wallet are opened through `open` with the tab's name; the inbox has a
 * callback of its own.
 */
export type TopBarProps = { open: (tab: ShellTab) => void; openInbox: () => void };

/** The home screen's top: who is signed in, today's takings, the inbox, and what needs attention. */
export function TopBar({ open, openInbox }: TopBarProps) {
  const { t, tr } = useT();
  const { kd } = useKd();
  const settings = useSettings();
  const profile = useSession().profile;
  const duty = useDutyRead();
  // The selector builds a new object on each run, so `shallowEqual` is needed to skip renders when
  // none of the five fields changed. Until today's summary is there, the total reads as 0.
  const view = useObservableSelector(
    duty,
    (d) => ({
      unread: d.unreadInbox,
      today: d.today?.total ?? 0,
      trouble: d.connectionTrouble,
      blocked: d.cashBlocked,
      cash: d.cashInHand,
    }),
    shallowEqual,
  );
  // Follows the helpers' values, so a goal changed elsewhere redraws the pill. Where no helpers
  // run there is nothing to read, and the pill falls back to the plain total.
  const helpers = useHelperValues();
  // Null when the feature is off, and also when no goal or a goal of 0 is set. Everything below
  // that depends on a goal tests this one value.
  const goal = helpers?.features.dailyGoal
    ? goalProgress(view.today, helpers.dailyGoal, settings.currencyDecimals)
    : null;
  // Formatted once for both the visible and the spoken text, so the two cannot name different
  // amounts.
  const amounts = goal ? { earned: settings.money(goal.earned), goal: settings.money(goal.goal) } : null;
  // With 49.6 earned against 600 the English text reads "R49.60 of R600.00"; without a goal it is
  // just "R49.60".
  const today = amounts ? tr('home.goal_progress', amounts) : settings.money(view.today);
  // The spoken label has to say what the amounts are, because the visible word for today is
  // dropped when a goal is shown.
  const label = amounts ? tr('home.goal_progress_label', amounts) : t('home.today_earnings');
  return (
    <View style={styles.column} pointerEvents="box-none">
      <View style={styles.row}>
        <Pressable
          onPress={() => open('profile')}
          accessibilityRole="button"
          accessibilityLabel={spoken(t('nav.profile'))}
          style={styles.tap}
          testID="home.avatar"
        >
          <KdAvatar name={profile?.name} picture={profile?.avatar} size={46} />
        </Pressable>
        <Pressable
          onPress={() => open('earnings')}
          accessibilityRole="button"
          accessibilityLabel={spoken(label)}
          style={[styles.pill, { backgroundColor: fixedColors.green }]}
          testID="home.today"
        >
          {/* Against a goal the two amounts need the room; the bar and the spoken label tell what they are. */}
          {goal ? null : (
            <KdText variant="labelMedium" color={fixedColors.white} numberOfLines={1}>
              {t('home.today')}
            </KdText>
          )}
          <KdText variant="titleMedium" weight={700} color={fixedColors.lime} tabular numberOfLines={1}>
            {today}
          </KdText>
          {goal ? (
            <View style={styles.track} testID="home.goal_bar">
              <View style={[styles.fill, { width: `${goal.fraction * 100}%` }]} testID="home.goal_fill" />
            </View>
          ) : null}
        </Pressable>
        <CountBadge count={view.unread}>
          <KdIconButton
            icon="notifications-none"
            label={t('nav.inbox')}
            onPress={openInbox}
            background={kd.card}
            testID="home.inbox"
          />
        </CountBadge>
      </View>
      {view.trouble ? <ConnectionNotice /> : null}
      {view.blocked ? (
        <NoticeCard
          tone="coral"
          icon="account-balance-wallet"
          title={t('home.cash_blocked_title')}
          message={tr('home.cash_blocked_message', {
            amount: settings.money(view.cash),
            limit: settings.money(driverSettings(settings).cashLimit),
          })}
          actionLabel={t('nav.wallet')}
          onAction={() => open('wallet')}
          testID="home.cash_blocked"
        />
      ) : null}
    </View>
  );
}

/**
 * The avatar is 46 wide, but its touch area is kept at 48 or more. The track is placed absolutely,
 * so the goal bar lies along the pill's bottom without pushing the text: a pill 200 wide leaves
 * 200 - 36 = 164 for the track, and a fraction of 0.5 fills 82 of it.
 */
const styles = StyleSheet.create({
  column: { gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  tap: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    flexShrink: 1,
  },
  // The fill starts at the row's start side, so it grows right to left in Arabic and Urdu.
  track: {
    position: 'absolute',
    start: 18,
    end: 18,
    bottom: 6,
    height: 3,
    borderRadius: 2,
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: withOpacity(fixedColors.white, 0.22),
  },
  fill: { height: 3, borderRadius: 2, backgroundColor: fixedColors.lime },
});
