/*
 * Shows a driver's earnings for a chosen period. EarningsScreen holds the period, which is part of
 * the query key, so choosing another one switches to that period's cached figures or starts a
 * load. The query's state decides between the figures, an error with a retry, and a loading state.
 * Body lays out the figures and picks its last card from the data: an empty state, a short note or
 * the chart.
 */
import {
  EmptyState,
  fixedColors,
  IconTile,
  KdCard,
  KdText,
  leftToRight,
  LoadError,
  LoadingState,
  SegmentedSwitch,
  ToonArt,
  useApi,
  useKandri,
  useKd,
  useT,
  withOpacity,
  type KdIconName,
} from 'kandri_kit';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Earnings } from 'kandri_driver/models/money';
import { driverKeys, useServerCache } from 'kandri_driver/scopes/server_cache';
import { GreenPanel, LimeAmount } from 'kandri_driver/widgets/common/green_panel';
import { MissedOffersRow } from '../missed_offers';
import { StatementRow } from '../statement';
import { EarningsChart } from './bar_chart';
import { loadEarnings, type Period } from './earnings_requests';

/**
 * Body looks the title up by period, so a period added to the type needs an entry here as well.
 */
const TOTAL_KEYS = {
  today: 'earnings.total_today',
  week: 'earnings.total_week',
  month: 'earnings.total_month',
} as const;

/**
 * One labelled amount on the green panel. The value arrives already formatted; leftToRight keeps
 * its sign and digits in order inside right-to-left text. Both splits flex equally, so the divider
 * stays in the middle whatever the amounts.
 */
function Split({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.split}>
      <KdText variant="bodySmall" color={withOpacity(fixedColors.white, 0.75)} numberOfLines={1}>
        {label}
      </KdText>
      <KdText variant="titleMedium" weight={800} color={fixedColors.white} tabular numberOfLines={1}>
        {leftToRight(value)}
      </KdText>
    </View>
  );
}

/**
 * A card with one whole-number count, written by the app's own number formatter without decimals.
 * It flexes, so two of them in a row share the width equally.
 */
function Count({ icon, count, label, testID }: { icon: KdIconName; count: number; label: string; testID: string }) {
  const { kd } = useKd();
  const { numbers } = useKandri();
  return (
    <KdCard style={styles.grow} testID={testID}>
      <IconTile icon={icon} size={40} />
      <KdText variant="headlineSmall" weight={800} tabular style={styles.count}>
        {numbers.fixed(count, 0)}
      </KdText>
      <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
        {label}
      </KdText>
    </KdCard>
  );
}

/** The figures of one period. */
function Body({ earnings, period }: { earnings: Earnings; period: Period }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const { settings } = useKandri();
  // loadEarnings has already read the days once, so a value that is not a list ends as a load
  // error and does not get this far.
  const days = earnings.days;
  const trips = earnings.trips;
  // Days that earned nothing do not lower the average: 70 over a week with two earning days gives
  // 35. The lower limit of 1 prevents a division by zero when no day has a positive amount.
  const earningDays = Math.min(999, Math.max(1, days.filter((day) => day.amount > 0).length));
  let last;
  // Must come before the test on the number of days: an empty answer may have no days at all and
  // would otherwise get the note with a count of zero trips.
  if (earnings.isEmpty) {
    last = (
      <KdCard>
        <EmptyState art="wallet" title={t('earnings.empty_title')} message={t('earnings.empty_message')} compact />
      </KdCard>
    );
  } else if (days.length < 2) {
    // With fewer than two days there is nothing to compare in a chart, so the number of trips is
    // told in words, with a text of its own for exactly one.
    last = (
      <KdCard testID="earnings-note">
        <View style={styles.note}>
          <ToonArt name="coupon" size={56} />
          <KdText variant="bodyMedium" style={styles.grow}>
            {trips === 1 ? t('earnings.today_note_one') : tr('earnings.today_note', { count: trips })}
          </KdText>
        </View>
      </KdCard>
    );
  } else {
    // The average is left out when there are no trips, while the chart is still drawn. It divides
    // the period's total, not the part from trips shown in the panel above.
    last = (
      <KdCard>
        <View style={styles.perDay}>
          <KdText variant="titleMedium" style={styles.grow}>
            {t('earnings.per_day')}
          </KdText>
          {trips > 0 ? (
            <KdText variant="bodySmall" color={kd.muted} testID="earnings-average">
              {tr('earnings.average', { amount: settings.money(earnings.total / earningDays) })}
            </KdText>
          ) : null}
        </View>
        <EarningsChart days={days} />
      </KdCard>
    );
  }
  // The test id carries the period, so a test can tell whose figures are on screen.
  return (
    <View style={styles.body} testID={`earnings-body-${period}`}>
      <GreenPanel radius={26} padding={20}>
        <View style={styles.panelTop}>
          <KdText variant="titleSmall" color={withOpacity(fixedColors.white, 0.85)} style={styles.grow}>
            {t(TOTAL_KEYS[period])}
          </KdText>
          <ToonArt name="wallet" size={44} />
        </View>
        <View testID="earnings-total">
          <LimeAmount text={leftToRight(settings.money(earnings.total))} fontSize={46} />
        </View>
        <View style={styles.splits}>
          <Split label={t('earnings.from_trips')} value={settings.money(earnings.earnings)} />
          <View style={[styles.divider, { backgroundColor: withOpacity(fixedColors.white, 0.25) }]} />
          <Split label={t('earnings.tips')} value={settings.money(earnings.tips)} />
        </View>
      </GreenPanel>
      <View style={styles.counts}>
        <Count icon="local-taxi" count={earnings.rides} label={t('earnings.rides')} testID="earnings-rides" />
        <Count
          icon="shopping-bag"
          count={earnings.deliveries}
          label={t('earnings.deliveries')}
          testID="earnings-deliveries"
        />
      </View>
      {last}
    </View>
  );
}

/**
 * The earnings tab: today, this week or this month. Each period is a key of its own, so
 * switching back shows its last figures at once while they reload, and a late answer of one
 * period never fails or ends the loading of another.
 */
export function EarningsScreen({ period: first = 'week' }: { period?: Period }) {
  const api = useApi();
  const { kd } = useKd();
  const { t } = useT();
  // The prop sets only the starting period; after mounting, the switch alone changes it.
  const [period, setPeriod] = useState<Period>(first);
  // The key and the request use the same period. If the key left it out, the periods would share
  // one cache entry and show each other's figures.
  const query = useQuery(
    { queryKey: driverKeys.earningsOf(period), queryFn: () => loadEarnings(api, period) },
    useServerCache(),
  );
  // The returned promise is dropped on purpose, because the outcome, including a failure, reaches
  // the screen through the query's state.
  const reload = () => void query.refetch();

  const shown = query.data ?? null;
  let content;
  // Figures come first, so a failed reload leaves the last ones in place rather than replacing
  // them with an error. The error needs a query at rest, so pressing retry brings back the loading
  // state while the new attempt runs.
  if (shown) content = <Body earnings={shown} period={period} />;
  else if (query.isError && !query.isFetching) content = <LoadError error={query.error} onRetry={reload} />;
  else content = <LoadingState />;

  // The pull indicator spins only when figures are already shown; during a first load the loading
  // state is the only sign of progress. The forced bounce lets iOS users pull to reload even when
  // the content is shorter than the screen.
  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={query.isFetching && shown !== null}
          onRefresh={reload}
          tintColor={kd.brand}
          colors={[kd.brand]}
        />
      }
      testID="earnings-screen"
    >
      <SegmentedSwitch<Period>
        testID="earnings-period"
        options={[
          { value: 'today', label: t('earnings.today') },
          { value: 'week', label: t('earnings.week') },
          { value: 'month', label: t('earnings.month') },
        ]}
        selected={period}
        onChange={setPeriod}
      />
      <View style={styles.content}>{content}</View>
      <MissedOffersRow />
      <StatementRow />
    </ScrollView>
  );
}

/**
 * The divider has a width but no height: it gets its height from the row around it, which
 * stretches its children. Without that stretch it would collapse and vanish.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  content: { marginTop: 16 },
  body: { gap: 12 },
  grow: { flex: 1 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  splits: { flexDirection: 'row', alignItems: 'stretch', marginTop: 14, gap: 14 },
  split: { flex: 1, gap: 2 },
  divider: { width: 1 },
  counts: { flexDirection: 'row', gap: 12 },
  count: { marginTop: 10 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  perDay: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
});
