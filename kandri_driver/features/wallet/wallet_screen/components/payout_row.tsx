/*
 * Draws one withdrawal as a card with its amount, a detail line, an optional note and a status
 * pill. The raw status goes through payoutStatus, which gives the pill its text key and tone. The
 * file also holds the row layout that other wallet cards reuse, so a change to rowStyles moves
 * those too.
 */
import { Dates, IconTile, isolatedLine, KdCard, KdText, StatusPill, useKandri, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { Payout } from 'kandri_driver/models/money';
import { payoutStatus } from '../../wallet_rules';

/** One withdrawal request and where it stands. */
export function PayoutRow({ payout, index }: { payout: Payout; index: number }) {
  const { kd } = useKd();
  const { t } = useT();
  const { locale, settings } = useKandri();
  // The mapped status serves the pill only; the note below compares the raw payout.status, so
  // 'rejected' there must match the model's own value.
  const status = payoutStatus(payout.status);
  const when = Dates.dayTime(payout.at, locale);
  const detail = isolatedLine([payout.method, when]);
  return (
    <KdCard padding={14} testID={`payout-${index}`}>
      <View style={rowStyles.row}>
        <IconTile icon="account-balance" size={42} />
        <View style={rowStyles.grow}>
          <KdText variant="titleSmall" tabular>
            {settings.money(payout.amount)}
          </KdText>
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
            {detail}
          </KdText>
          {payout.note ? (
            <KdText variant="bodySmall" color={payout.status === 'rejected' ? kd.coral : kd.muted}>
              {payout.note}
            </KdText>
          ) : null}
        </View>
        <StatusPill label={t(status.key)} tone={status.tone} testID={`payout-${index}-status`} />
      </View>
    </KdCard>
  );
}

/** The line of a wallet card: icon, what it says, and what stands at its end. */
export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
