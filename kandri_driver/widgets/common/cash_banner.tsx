/*
 * Shows a cash notice in two sizes, a roomy banner and a compact line. Both take their ink and
 * ground from the theme's roles through one hook and share the icon tile, so they stay alike in
 * either theme. The border and the tile use fixed colours, which do not follow the theme.
 */
import { fixedColors, KdIcon, KdText, useKd, withOpacity } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

function useCashColours() {
  const { roles } = useKd();
  return { ink: roles.warningInk, ground: roles.cashGround };
}

/**
 * Corner and icon follow the size: 44 gives a radius of 13.2 and an icon of about 24.6, 34 gives
 * 10.2 and about 19.
 */
function CashTile({ size }: { size: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <KdIcon name="payments" size={size * 0.56} color={fixedColors.deepGreen} />
    </View>
  );
}

export type CashBannerProps = { title: string; hint?: string | null };

/** The amber banner that tells the driver to collect cash. */
export function CashBanner({ title, hint }: CashBannerProps) {
  const colours = useCashColours();
  // A null, missing or empty hint draws no second text at all, so no stray margin is left under
  // the title. Title and hint have no line limit and may wrap.
  return (
    <View style={[styles.banner, { backgroundColor: colours.ground }]} testID="cash-banner">
      <CashTile size={44} />
      <View style={styles.text}>
        <KdText variant="titleSmall" weight={700} color={colours.ink}>
          {title}
        </KdText>
        {hint ? (
          <KdText variant="bodySmall" color={withOpacity(colours.ink, 0.85)} style={styles.hint}>
            {hint}
          </KdText>
        ) : null}
      </View>
    </View>
  );
}

export type CashLineProps = { title: string; subtitle: string };

/** The banner's compact form, one line each. */
export function CashLine({ title, subtitle }: CashLineProps) {
  const colours = useCashColours();
  // Both texts are cut to one line, so long words cannot make this form taller.
  return (
    <View style={[styles.line, { backgroundColor: colours.ground }]} testID="cash-line">
      <CashTile size={34} />
      <View style={styles.text}>
        <KdText variant="titleSmall" weight={700} color={colours.ink} numberOfLines={1}>
          {title}
        </KdText>
        <KdText variant="bodySmall" color={withOpacity(colours.ink, 0.85)} numberOfLines={1}>
          {subtitle}
        </KdText>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the text column the width left beside the tile, so long text wraps or is cut
 * inside the border.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: fixedColors.amber,
    padding: 12,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: fixedColors.amber,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  tile: { backgroundColor: fixedColors.amber, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  hint: { marginTop: 2 },
});
