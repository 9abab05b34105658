/*
 * Draws one ledger entry: an icon for its type, its label with a line of detail, and the signed
 * amount above the resulting balance. The row is memoized, so a parent's render with the same
 * entry object and index does not draw it again. Theme, language and money settings come from
 * hooks.
 */
import { Dates, IconTile, isolatedLine, KdText, leftToRight, useKandri, useKd, withOpacity } from 'kandri_kit';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WalletEntry } from 'kandri_driver/models/money';
import { ledgerIcon } from '../../wallet_rules';

/** One movement of the balance, with the balance after it. */
export const LedgerRow = memo(function LedgerRow({ entry, index }: { entry: WalletEntry; index: number }) {
  const { kd } = useKd();
  const { locale, settings } = useKandri();
  // One tone serves the icon, its faint background and the amount. An amount of 0 takes the brand
  // colour, and only a negative one turns coral.
  const tone = entry.amount >= 0 ? kd.brand : kd.coral;
  // Note and time share one line, cut off at the end when it is too long.
  const subtitle = isolatedLine([entry.note, Dates.dayTime(entry.at, locale)]);
  return (
    <View style={[styles.ledger, { borderBottomColor: kd.line }]} testID={`ledger-${index}`}>
      <IconTile icon={ledgerIcon(entry.type)} colour={tone} background={withOpacity(tone, 0.1)} size={42} />
      <View style={styles.grow}>
        <KdText variant="titleSmall" numberOfLines={1}>
          {entry.label}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
          {subtitle}
        </KdText>
      </View>
      <View style={styles.end}>
        <KdText variant="titleSmall" weight={800} color={tone} tabular>
          {leftToRight(settings.money(entry.amount, true))}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted} tabular>
          {leftToRight(settings.money(entry.balanceAfter))}
        </KdText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  ledger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  end: { alignItems: 'flex-end' },
});
