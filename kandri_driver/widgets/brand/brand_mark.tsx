/*
 * Draws the word mark as one row whose parts all scale from a single `size`. The name comes from
 * the settings in lower case and the tag from the texts, and both are joined into one header label
 * for screen readers.
 */
import { BrandPin, fixedColors, KdText, spoken, useKd, useSettings, useT } from 'kandri_kit/essentials';
import { StyleSheet, View } from 'react-native';

export type BrandMarkProps = { size: number; onDark?: boolean };

/** The product's word mark: the pin, the service's name and the "driver" tag. */
export function BrandMark({ size, onDark = false }: BrandMarkProps) {
  const { kd } = useKd();
  const { t } = useT();
  const name = useSettings().name.toLowerCase();
  // With `size` 20 the pin is about 22 high, the name 19 and the tag 8.4. `onDark` changes the
  // name's colour alone, as the pill brings its own background.
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel={spoken(`${name} ${t('brand.driver')}`)}>
      <BrandPin height={size * 1.1} />
      <KdText
        numberOfLines={1}
        size={size * 0.95}
        weight={700}
        color={onDark ? fixedColors.white : kd.ink}
        style={[styles.name, { marginHorizontal: size * 0.3, lineHeight: size * 1.2 }]}
      >
        {name}
      </KdText>
      <View style={[styles.pill, { paddingHorizontal: size * 0.3, paddingVertical: size * 0.08, borderRadius: size }]}>
        <KdText size={size * 0.42} weight={800} color={fixedColors.deepGreen} style={{ lineHeight: size * 0.55 }}>
          {t('brand.driver')}
        </KdText>
      </View>
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line while the pill keeps its width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  pill: { backgroundColor: fixedColors.lime },
});
