/*
 * Stacks the parts of the wallet that stand above the ledger and decides which of them appear. The
 * summary feeds the balance, the cash card and the withdrawal button, while payouts and their
 * error go straight to the latest withdrawals. It loads nothing itself and reports presses through
 * the callbacks it is given.
 */
import { KdButton, KdText, SectionHeader, useKandri, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { Payout, WalletSummary } from 'kandri_driver/models/money';
import { canWithdraw } from '../../withdraw_rules';
import { BalancePanel } from './balance_panel';
import { CashCard } from './cash_card';
import { LatestPayouts, SECTION_PADDING } from './latest_payouts';

type WalletHeaderProps = {
  summary: WalletSummary;
  payouts: Payout[] | null;
  /**
   * Null when there is nothing to report, since the section below treats every other value as a
   * failure.
   */
  payoutsError: unknown;
  onWithdraw: () => void;
  onRetryPayouts: () => void;
  onSeeAll: () => void;
};

/** Everything above the ledger: balance, cash, the withdrawal button and the latest withdrawals. */
export function WalletHeader({
  summary,
  payouts,
  payoutsError,
  onWithdraw,
  onRetryPayouts,
  onSeeAll,
}: WalletHeaderProps) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const { settings } = useKandri();
  // One flag drives both the button and the hint, so a button without an action comes with the
  // minimum spelled out. With a minimum of 20, a withdrawable 20 enables it and 15 does not.
  const allowed = canWithdraw(summary.withdrawable, settings.payoutMin);
  return (
    <View style={styles.header} testID="wallet-header">
      <BalancePanel summary={summary} />
      {summary.hasCashLimit ? <CashCard summary={summary} /> : null}
      <KdButton
        label={t('wallet.withdraw')}
        icon="account-balance"
        style="lime"
        expand
        height={54}
        onPress={allowed ? onWithdraw : null}
        testID="wallet-withdraw"
      />
      {allowed ? null : (
        <KdText variant="bodySmall" color={kd.muted} align="center">
          {tr('wallet.withdraw_min', { amount: settings.money(settings.payoutMin) })}
        </KdText>
      )}
      <LatestPayouts payouts={payouts} error={payoutsError} onRetry={onRetryPayouts} onSeeAll={onSeeAll} />
      <SectionHeader title={t('wallet.activity')} padding={SECTION_PADDING} />
    </View>
  );
}
WalletHeader.displayName = 'WalletHeader';

const styles = StyleSheet.create({
  header: { gap: 12, paddingBottom: 4 },
});
