/*
 * Shows the cash in hand beside its limit, with a progress bar and a line of text below. The
 * figures and both warning flags arrive ready-made in the summary, so no threshold is worked out
 * here. The row layout is shared with the payout rows through rowStyles.
 */
import { fixedColors, IconTile, KdCard, KdText, useKandri, useKd, useT, withOpacity } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { WalletSummary } from 'kandri_driver/models/money';
import { rowStyles } from './payout_row';

/** The cash the driver holds against the service's limit, as a bar that warns near it. */
export function CashCard({ summary }: { summary: WalletSummary }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const { settings } = useKandri();
  // A fraction, not a percentage: 0.456 draws a bar 45.6% wide, while the progress bar's
  // accessibility value is rounded to 46.
  const share = summary.cashShare;
  // Being near the limit colours the bar and the tint behind the icon. Being blocked is a separate
  // flag that colours the icon and the note, so near but not blocked gives a coral bar with an
  // amber icon and a muted note.
  const bar = summary.cashNearLimit ? kd.coral : fixedColors.amber;
  const blocked = summary.cashBlocked;
  return (
    <KdCard testID="wallet-cash-card">
      <View style={rowStyles.row}>
        <IconTile
          icon="payments"
          colour={blocked ? kd.coral : fixedColors.amberPillText}
          background={withOpacity(bar, 0.2)}
          size={42}
        />
        <View style={rowStyles.grow}>
          <KdText variant="bodySmall" color={kd.muted}>
            {t('wallet.cash_in_hand')}
          </KdText>
          <KdText variant="titleMedium" weight={800} tabular>
            {settings.money(summary.cashInHand)}
          </KdText>
        </View>
        <KdText variant="bodySmall" color={kd.muted}>
          {tr('wallet.cash_limit', { amount: settings.money(summary.cashLimit) })}
        </KdText>
      </View>
      <View
        style={[styles.track, { backgroundColor: kd.soft }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: bar }]} testID="wallet-cash-bar" />
      </View>
      <KdText
        variant="bodySmall"
        color={blocked ? kd.coral : kd.muted}
        weight={blocked ? 700 : undefined}
        testID={blocked ? 'wallet-cash-blocked' : undefined}
      >
        {t(blocked ? 'wallet.cash_blocked' : 'wallet.cash_note')}
      </KdText>
    </KdCard>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 14, marginBottom: 10 },
  fill: { height: 8, borderRadius: 4 },
});
