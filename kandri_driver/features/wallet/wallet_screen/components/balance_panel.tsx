/*
 * Draws the wallet's balance as one large figure on a green panel, with the sum of pending payouts
 * on a line beneath it. It keeps no state: both amounts come from the summary passed in and are
 * formatted by the settings. The sign of the balance decides the figure's colour and whether an
 * explanatory note follows it.
 */
import { fixedColors, KdIcon, KdText, leftToRight, ToonArt, useKandri, useT, withOpacity } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { WalletSummary } from 'kandri_driver/models/money';
import { GreenPanel } from 'kandri_driver/widgets/common/green_panel';

/** The balance on the green panel, a debt in coral, and what waits to be paid out. */
export function BalancePanel({ summary }: { summary: WalletSummary }) {
  const { t, tr } = useT();
  const { settings } = useKandri();
  // Zero counts as not negative: 0 is drawn in lime without a note, while -12.5 turns the figure
  // coral and adds the note. The tests >= 0 and < 0 below must stay exact opposites, or colour and
  // note would disagree.
  const balance = summary.balance;
  return (
    <GreenPanel radius={26} padding={20}>
      <View style={styles.top}>
        <KdText variant="titleSmall" color={withOpacity(fixedColors.white, 0.85)} style={styles.grow}>
          {t('wallet.balance')}
        </KdText>
        <ToonArt name="wallet" size={44} />
      </View>
      <KdText
        variant="displaySmall"
        size={40}
        weight={800}
        color={balance >= 0 ? fixedColors.lime : fixedColors.coralOnGreen}
        tabular
        shrink
        testID="wallet-balance"
      >
        {leftToRight(settings.money(balance))}
      </KdText>
      {balance < 0 ? (
        <KdText variant="bodySmall" color={fixedColors.coralOnGreen}>
          {t('wallet.negative_note')}
        </KdText>
      ) : null}
      <View style={styles.pending}>
        <KdIcon name="hourglass-empty" size={16} color={withOpacity(fixedColors.white, 0.85)} />
        <KdText variant="bodySmall" color={withOpacity(fixedColors.white, 0.85)} testID="wallet-pending">
          {tr('wallet.pending', { amount: settings.money(summary.pendingPayouts) })}
        </KdText>
      </View>
    </GreenPanel>
  );
}
BalancePanel.displayName = 'BalancePanel';

const styles = StyleSheet.create({
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
});
