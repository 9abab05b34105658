/*
 * Works out what a finished job earned and how its price is made up, and shows both in a bottom
 * sheet. showJobSummary opens the sheet with JobSummary inside, and its promise settles once the
 * sheet is closed. The component takes its subtitle, earnings and breakdown from the plain
 * functions above it, which depend on the job alone and can be tested without rendering. Amounts
 * stay numbers and labels stay text keys until the component formats and translates them.
 */
import {
  fixedColors,
  fsi,
  isolatedLine,
  KdButton,
  KdText,
  paymentLabelKey,
  showKdSheet,
  ToonArt,
  useKd,
  useSettings,
  useT,
  withOpacity,
  type KdSheetHandle,
  type TextKey,
} from 'kandri_kit';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'kandri_kit/svg';

import type { Job } from 'kandri_driver/models/job';
import { CashBanner } from 'kandri_driver/widgets/common/cash_banner';
import { AmountRow, GreenPanel, LimeAmount } from 'kandri_driver/widgets/common/green_panel';
import { sparklePath } from 'kandri_driver/widgets/toon/toon_paint';

/**
 * The kind decides which fields exist: an amount is formatted as money, a label's value is itself
 * a text key to translate, and a divider has neither. A new kind also needs its own case where
 * JobSummary draws the rows.
 */
export type SummaryRow =
  | { kind: 'amount'; key: TextKey; amount: number; strong?: boolean }
  | { kind: 'label'; key: TextKey; valueKey: TextKey; strong?: boolean }
  | { kind: 'divider' };

/** The money breakdown of a finished job, top to bottom. */
export function summaryRows(job: Job): SummaryRow[] {
  const tip = job.tip;
  const rows: SummaryRow[] = [];
  // Any job that is not a ride takes the delivery branch, including a kind the app does not know.
  if (job.isRide) {
    rows.push({ kind: 'amount', key: 'summary.fare', amount: job.fare });
    // A fee or tip of 0 gets no row. A fare of 80 with a fee of 4 and a tip of 10 gives three rows
    // above the divider; without the extras there is just the fare.
    if (job.waitingFee > 0) rows.push({ kind: 'amount', key: 'summary.waiting_fee', amount: job.waitingFee });
    if (tip > 0) rows.push({ kind: 'amount', key: 'summary.tip', amount: tip });
    rows.push({ kind: 'divider' });
    // The total is taken from the job and not added up from the rows above, so the two agree only
    // as far as the service's figures do.
    rows.push({ kind: 'amount', key: 'summary.customer_paid', amount: job.total, strong: true });
  } else {
    rows.push({ kind: 'amount', key: 'summary.order_total', amount: job.total });
    if (tip > 0) rows.push({ kind: 'amount', key: 'summary.tip', amount: tip });
    rows.push({ kind: 'divider' });
    // A delivery ends with the way of payment, since its total already stands in the first row.
    rows.push({ kind: 'label', key: 'summary.payment', valueKey: paymentLabelKey(job.paymentMethod), strong: true });
  }
  return rows;
}

/** What the driver made on the job: the earning plus the tip; a job without an earning counts 0. */
export function earnedOn(job: Job): number {
  // With an earning of 64 and no tip this gives 64; with no earning and a tip of 2 it gives 2.
  return (job.earning ?? 0) + job.tip;
}

/** Shows what the finished job earned, in a sheet; returns when the driver closes it. */
export function showJobSummary(job: Job): Promise<void> {
  // The empty then drops whatever the sheet was closed with, so callers get a plain Promise<void>.
  return showKdSheet<void>((sheet) => <JobSummary job={job} sheet={sheet} />).then(() => {});
}

/** The job's number and the customer's name; a customer without a name leaves no dangling dot. */
export function summarySubtitle(job: Job): string {
  // The parts are isolated from each other, so a right-to-left name cannot reorder the job number
  // beside it.
  return isolatedLine([job.number, job.customer.name]);
}

/**
 * Draws the sheet from the job it was given and keeps no state of its own. Amounts placed inside a
 * translated sentence go through fsi to hold their direction, while amounts standing alone do not
 * need it. The cash banner comes before the breakdown and depends on job.isCash, not on the
 * payment method. The done button closes the sheet, which lets the promise of showJobSummary
 * settle.
 */
export function JobSummary({ job, sheet }: { job: Job; sheet: KdSheetHandle<void> }) {
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  const tip = job.tip;
  const subtitle = summarySubtitle(job);
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="job-summary">
      <View style={styles.art}>
        <View style={[styles.disc, { backgroundColor: withOpacity(fixedColors.lime, 0.45) }]}>
          <ToonArt name={job.art} size={74} />
        </View>
        <Svg width={120} height={110} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Path d={sparklePath(100, 18, 1.6)} fill={fixedColors.amber} />
          <Path d={sparklePath(16, 84, 1.1)} fill={kd.brand} />
        </Svg>
      </View>
      <KdText variant="headlineSmall" align="center" accessibilityRole="header">
        {t(job.isRide ? 'summary.ride_title' : 'summary.delivery_title')}
      </KdText>
      <KdText variant="bodyMedium" color={kd.muted} align="center" numberOfLines={1} style={styles.subtitle}>
        {subtitle}
      </KdText>
      <GreenPanel padding={18} radius={24} testID="summary-earned">
        <KdText variant="labelLarge" color={withOpacity(fixedColors.white, 0.85)} align="center">
          {t('summary.you_earned')}
        </KdText>
        <View style={styles.amount}>
          <LimeAmount text={settings.money(earnedOn(job))} fontSize={46} />
        </View>
        {tip > 0 ? (
          <KdText variant="bodyMedium" color={fixedColors.lime} align="center" testID="summary-with-tip">
            {t('summary.with_tip', { amount: fsi(settings.money(tip)) })}
          </KdText>
        ) : null}
      </GreenPanel>
      {job.isCash ? (
        <View style={styles.cash}>
          <CashBanner
            title={t('offer.collect_cash', { amount: fsi(settings.money(job.collectCash)) })}
            hint={t('summary.cash_hint')}
          />
        </View>
      ) : null}
      <View style={styles.rows} testID="summary-rows">
        {summaryRows(job).map((row, i) => (
          <Fragment key={i}>
            {row.kind === 'divider' ? (
              <View style={[styles.divider, { backgroundColor: kd.line }]} />
            ) : (
              <AmountRow
                label={t(row.key)}
                value={row.kind === 'amount' ? settings.money(row.amount) : t(row.valueKey)}
                strong={row.strong}
              />
            )}
          </Fragment>
        ))}
      </View>
      <KdButton
        label={t('summary.done')}
        style="lime"
        height={58}
        expand
        onPress={() => sheet.close(null)}
        testID="summary-done"
      />
    </ScrollView>
  );
}

/**
 * The art box has the same 120 by 110 size as the Svg laid over it, and the sparkle positions are
 * counted in that box. Change both sizes together, or the sparkles drift away from the disc.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  art: { width: 120, height: 110, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  disc: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  subtitle: { marginTop: 4, marginBottom: 16 },
  amount: { alignItems: 'center', marginVertical: 4 },
  cash: { marginTop: 14 },
  rows: { marginTop: 16, marginBottom: 18 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 6 },
});
