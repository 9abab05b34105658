/*
 * Shows the section of recent withdrawals in one of three forms: an error card with a retry
 * button, nothing, or a short list of rows. The data and the error are both handed in by the
 * parent, which also supplies the retry and see-all actions. Which withdrawals appear, and whether
 * there are more, is decided by latestPayouts.
 */
import { errorText, KdCard, KdIcon, KdText, KdTextButton, SectionHeader, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { Payout } from 'kandri_driver/models/money';
import { DropOnError } from 'kandri_driver/widgets/paged_list/drop_on_error';
import { latestPayouts } from '../../wallet_rules';
import { PayoutRow, rowStyles } from './payout_row';

/** The header's section titles, all set off the same way. */
export const SECTION_PADDING = { paddingHorizontal: 4, paddingTop: 22, paddingBottom: 8 };

type LatestPayoutsProps = {
  payouts: readonly Payout[] | null;
  error: unknown;
  onRetry: () => void;
  onSeeAll: () => void;
};

/** The latest withdrawals, or why they could not be loaded; nothing before the first one. */
export function LatestPayouts({ payouts, error, onRetry, onSeeAll }: LatestPayoutsProps) {
  const { t } = useT();
  // The error is tested first, so it replaces the list even when payouts are present. Only null
  // means no error; undefined would open the error card, so callers must pass null.
  if (error !== null) {
    return (
      <View>
        <SectionHeader title={t('wallet.withdrawals')} padding={SECTION_PADDING} />
        <PayoutsError error={error} onRetry={onRetry} />
      </View>
    );
  }
  // Null and an empty list both leave out the section, header included, so no title stands above
  // an empty space.
  if (!payouts || payouts.length === 0) return null;
  const latest = latestPayouts(payouts);
  return (
    <View>
      <SectionHeader
        title={t('wallet.withdrawals')}
        actionLabel={latest.hasMore ? t('common.see_all') : null}
        onAction={onSeeAll}
        padding={SECTION_PADDING}
      />
      <View style={styles.payouts}>
        {latest.shown.map((payout, i) => (
          <DropOnError key={i}>
            <PayoutRow payout={payout} index={i} />
          </DropOnError>
        ))}
      </View>
    </View>
  );
}
LatestPayouts.displayName = 'LatestPayouts';

/** The withdrawals' own failure, inline, so the rest of the wallet stays readable. */
function PayoutsError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { kd } = useKd();
  // The whole object is kept, not just t, because errorText takes it as its first argument.
  const texts = useT();
  return (
    <KdCard padding={14} testID="wallet-payouts-error">
      <View style={rowStyles.row}>
        <KdIcon name="error-outline" size={22} color={kd.coral} />
        <KdText variant="bodyMedium" style={rowStyles.grow}>
          {errorText(texts, error)}
        </KdText>
        <KdTextButton label={texts.t('common.retry')} onPress={onRetry} />
      </View>
    </KdCard>
  );
}

const styles = StyleSheet.create({
  payouts: { gap: 8 },
});
