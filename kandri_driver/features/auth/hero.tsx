/*
 * Draws the top of the sign-in page: the brand, a headline and a message over a gradient, then a
 * row with two service tags and a small cartoon scene. Hero takes its texts from the translations,
 * the reading direction from the kit and the top inset from the device, while HeroTag only lays
 * out the icon and label it is given. Nothing here holds state or answers a tap.
 */
import {
  fixedColors,
  KdIcon,
  KdText,
  ToonArt,
  useKdRtl,
  useSafeInsets,
  useT,
  withOpacity,
  type KdIconName,
} from 'kandri_kit/essentials';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'kandri_kit/svg';

import { BrandMark } from 'kandri_driver/widgets/brand/brand_mark';

function HeroTag({ icon, label }: { icon: KdIconName; label: string }) {
  return (
    <View style={styles.tag}>
      <KdIcon name={icon} size={16} color={fixedColors.lime} />
      <KdText variant="labelMedium" weight={700} color={fixedColors.white} numberOfLines={1}>
        {label}
      </KdText>
    </View>
  );
}

/** The sign-in page's green header, drawn up under the status bar. */
export function Hero() {
  const { t } = useT();
  // Rows follow the reading direction by themselves but a drawing does not, so the car is flipped
  // by hand when text runs from right to left.
  const rtl = useKdRtl();
  // The inset is added to the padding, so the gradient reaches behind the status bar while the
  // brand starts below it: an inset of 44 gives a top padding of 64.
  const insets = useSafeInsets();
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 20 }]} testID="sign-in-hero">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="sign-in-hero" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={fixedColors.panelGreen} />
            <Stop offset="1" stopColor={fixedColors.green} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#sign-in-hero)" />
      </Svg>
      <BrandMark size={28} onDark />
      <KdText variant="headlineLarge" weight={700} color={fixedColors.white} style={styles.title}>
        {t('auth.hero_title')}
      </KdText>
      <KdText variant="bodyLarge" color={withOpacity(fixedColors.white, 0.85)} style={styles.message}>
        {t('auth.hero_message')}
      </KdText>
      <View style={styles.scene}>
        <View style={styles.tags}>
          <HeroTag icon="local-taxi" label={t('auth.hero_rides')} />
          <HeroTag icon="delivery-dining" label={t('auth.hero_deliveries')} />
        </View>
        <View style={styles.art} pointerEvents="none">
          <View style={styles.sparkle}>
            <KdIcon name="mc:star-four-points" size={18} color={fixedColors.lime} />
          </View>
          <View style={styles.bag}>
            <ToonArt name="bag" size={74} />
          </View>
          <View style={rtl ? styles.mirrored : null}>
            <ToonArt name="car" size={112} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The gradient is a plain rectangle, and overflow hidden is what cuts it to the rounded lower
 * corners. The bag's end margin of -18 lets the car slide over its edge, and zIndex keeps the tags
 * above the art where a narrow screen makes them meet.
 */
const styles = StyleSheet.create({
  hero: {
    overflow: 'hidden',
    borderBottomStartRadius: 34,
    borderBottomEndRadius: 34,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { marginTop: 22 },
  message: { marginTop: 6 },
  scene: { height: 128, marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  tags: { gap: 10, alignItems: 'flex-start', zIndex: 1 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 20,
    backgroundColor: withOpacity(fixedColors.deepGreen, 0.35),
  },
  art: { flex: 1, height: 128, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' },
  bag: { marginEnd: -18, marginBottom: 4 },
  sparkle: { position: 'absolute', top: 6, end: 70 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
