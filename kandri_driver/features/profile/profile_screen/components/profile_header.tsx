/*
 * Draws the top band of the profile: photo button, name, phone and two chips. The band is painted
 * in two layers, a plain green background from the styles and an SVG gradient over it, which needs
 * a measured size before it can be drawn. The chip texts come from the shared profile rules, with
 * the number settings passed in for the rating. The component changes nothing in the profile; a
 * press on the photo hands over to the document sheet.
 */
import {
  fixedColors,
  KdAvatar,
  KdIcon,
  KdText,
  leftToRight,
  spoken,
  useSettings,
  useSvgId,
  useT,
  withOpacity,
  type KdIconName,
} from 'kandri_kit';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'kandri_kit/svg';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DriverProfile } from 'kandri_driver/models/driver_profile';
import { showDocumentSheet } from 'kandri_driver/features/onboarding';
import { ratingChip, tripsKey } from '../../profile_rules';

/** Who the driver is, on the green band that runs up under the status bar. */
export function ProfileHeader({ profile }: { profile: DriverProfile }) {
  const { t } = useT();
  // The inset is added to the padding instead of moving the band: with an inset of 47 the content
  // starts at 67, and the green still fills the space above it.
  const insets = useSafeAreaInsets();
  // The gradient is declared under this id and the rectangle finds it through url(#id), so both
  // places must use the same value.
  const id = useSvgId('profile-band');
  // Zero until onLayout reports the real size; the gradient is skipped while the width is 0, and
  // the plain green shows meanwhile. A later layout, such as a long name wrapping to a second
  // line, updates the size and the gradient follows. The gradient is absolutely positioned, so
  // drawing it does not change the size being measured.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const settings = useSettings();
  // A falsy result means there is no figure to show, and the chip then falls back to the
  // translated no-rating text.
  const rating = ratingChip(profile.rating, profile.ratingCount, settings.numbers);
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + 20 }]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="profile-header"
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={id} x1={0} y1={0} x2={0} y2={1}>
              <Stop offset={0} stopColor={fixedColors.panelGreen} />
              <Stop offset={1} stopColor={fixedColors.green} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
      <View style={styles.row}>
        <Pressable
          onPress={() => void showDocumentSheet('photo')}
          accessibilityRole="button"
          accessibilityLabel={spoken(t('profile.change_photo'))}
          style={styles.avatarButton}
          testID="profile-photo"
        >
          <View style={styles.ring}>
            <KdAvatar name={profile.name} picture={profile.avatar} size={76} />
          </View>
          <View style={[styles.camera, { borderColor: fixedColors.green }]}>
            <KdIcon name="photo-camera" size={14} color={fixedColors.deepGreen} />
          </View>
        </Pressable>
        <View style={styles.grow}>
          <KdText variant="headlineSmall" color={fixedColors.white} numberOfLines={2} testID="profile-name">
            {profile.name}
          </KdText>
          {profile.phone !== '' ? (
            <KdText variant="bodyMedium" color={withOpacity(fixedColors.white, 0.85)} testID="profile-phone">
              {leftToRight(profile.phone)}
            </KdText>
          ) : null}
          <View style={styles.chips}>
            {/* Figures alone: in a right-to-left chip they would read as "(132) 4.8". */}
            <HeaderChip
              icon="star"
              text={rating ? leftToRight(rating) : t('profile.no_rating')}
              testID="profile-rating"
            />
            <HeaderChip
              icon="mc:map-marker-path"
              text={t(tripsKey(profile.trips), { count: profile.trips })}
              testID="profile-trips"
            />
          </View>
        </View>
      </View>
    </View>
  );
}
ProfileHeader.displayName = 'ProfileHeader';

/**
 * Takes its colours from fixedColors, as the band behind it does, and not from the theme hook, so
 * the two keep matching. The text stays on one line; when both chips do not fit side by side, the
 * row around them wraps.
 */
function HeaderChip({ icon, text, testID }: { icon: KdIconName; text: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(fixedColors.white, 0.16) }]} testID={testID}>
      <KdIcon name={icon} size={14} color={fixedColors.lime} />
      <KdText size={12.5} weight={700} color={fixedColors.white} numberOfLines={1}>
        {text}
      </KdText>
    </View>
  );
}
HeaderChip.displayName = 'HeaderChip';

/**
 * The ring's radius of 44 is half its outer size: 76 of avatar plus 3 of padding and 3 of border
 * on both sides makes 88. Another avatar size needs another radius to stay round. The camera badge
 * is placed with end, so it changes side with the layout direction.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: 20,
    paddingBottom: 24,
    backgroundColor: fixedColors.green,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarButton: { minWidth: 48, minHeight: 48 },
  ring: { borderRadius: 44, borderWidth: 3, borderColor: fixedColors.lime, padding: 3 },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: fixedColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
});
