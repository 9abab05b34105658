/*
 * Builds the small pieces that lists and sheets are put together from: square tiles for art or an
 * icon, and heading blocks. Most colours come from the theme, but the tint behind art is computed
 * from its name, so it needs no table to keep up. `ArtTile` is the one piece with state: it
 * remembers a picture that failed to load and shows the drawing instead.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/palette';
import { useKd } from '../theme/theme_context';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdText } from './kd_text';
import { KdTextButton } from './kd_text_button';
import { KdNetworkImage } from './network_image';
import { ToonArt } from './toon_art';

/**
 * A name maps to a position in this list, so adding, removing or moving an entry changes the tint
 * of names already in use.
 */
const ART_TINTS = ['#FFE7D6', '#DDF3E8', '#FFF1CC', '#E6EEFF', '#FCE4EF', '#EAF7D2'] as const;

/** The tint behind an art name: the same name always gets the same one. */
export function artTint(name: string): string {
  let sum = 0;
  // For 'car' the sum is 99 + 97 + 114 = 310, and 310 % 6 = 4 picks '#FCE4EF'. Letter order does
  // not count, so anagrams share a tint; an empty name sums to 0 and takes the first.
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return ART_TINTS[sum % ART_TINTS.length] ?? ART_TINTS[0];
}

export type ArtTileProps = {
  art: string;
  picture?: string | null;
  /**
   * A picture fills the whole square, while the drawing takes 72 % of it: 36 in a tile of 50.
   */
  size: number;
  radius?: number;
};

/** A rounded square on the art's tint: the picture covering it, or else the drawing. */
export function ArtTile({ art, picture, size, radius = 16 }: ArtTileProps) {
  const { isDark } = useKd();
  // Keeps the failed address instead of a flag, so a tile that is given another picture tries that
  // one without any reset. Only the latest failure is remembered.
  const [failed, setFailed] = useState<string | null>(null);
  const tint = artTint(art);
  const showPicture = !!picture && failed !== picture;
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: radius, backgroundColor: isDark ? withOpacity(tint, 0.16) : tint },
      ]}
    >
      {showPicture ? (
        <KdNetworkImage uri={picture} width={size} height={size} onError={() => setFailed(picture)} />
      ) : (
        <ToonArt name={art} size={size * 0.72} />
      )}
    </View>
  );
}
// Lets code that already imports the component ask for the tint without a second import.
ArtTile.tintFor = artTint;

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string | null;
  /**
   * Has no effect without an `actionLabel`, since the button is then left out.
   */
  onAction?: (() => void) | null;
  /** Around the row; 20 at the sides, 24 above and 8 below when not given. */
  padding?: StyleProp<ViewStyle>;
};

/**
 * A given `padding` replaces the default as a whole: passing only a top padding also drops the 20
 * at the sides. The title takes the width the button leaves and is cut to one line.
 */
export function SectionHeader({ title, actionLabel, onAction, padding }: SectionHeaderProps) {
  return (
    <View style={[styles.header, padding ?? styles.headerPadding]}>
      <KdText variant="titleLarge" style={styles.grow} numberOfLines={1}>
        {title}
      </KdText>
      {actionLabel ? <KdTextButton label={actionLabel} onPress={onAction} compact /> : null}
    </View>
  );
}

export type SheetTitleProps = { title: string; subtitle?: string | null };

/** The heading block at the top of a sheet. */
export function SheetTitle({ title, subtitle }: SheetTitleProps) {
  const { kd } = useKd();
  return (
    <View style={styles.sheetTitle}>
      <KdText variant="headlineSmall">{title}</KdText>
      {subtitle ? (
        <KdText variant="bodyMedium" color={kd.muted} style={styles.subtitle}>
          {subtitle}
        </KdText>
      ) : null}
    </View>
  );
}

export type IconTileProps = {
  icon: KdIconName;
  /** `brand` when not given. */
  colour?: string;
  /** `brand` at 10 % when not given. */
  background?: string;
  /**
   * Corner and icon scale with it: 44 gives a radius of 14.08 and an icon of 22.88.
   */
  size?: number;
};

/** A rounded square holding an icon. */
export function IconTile({ icon, colour, background, size = 44 }: IconTileProps) {
  const { kd } = useKd();
  return (
    <View
      style={[
        styles.iconTile,
        {
          width: size,
          height: size,
          borderRadius: size * 0.32,
          backgroundColor: background ?? withOpacity(kd.brand, 0.1),
        },
      ]}
    >
      <KdIcon name={icon} size={size * 0.52} color={colour ?? kd.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerPadding: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  grow: { flex: 1 },
  sheetTitle: { marginBottom: 16 },
  subtitle: { marginTop: 4 },
  iconTile: { alignItems: 'center', justifyContent: 'center' },
});
