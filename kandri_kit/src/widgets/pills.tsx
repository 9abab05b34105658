/*
 * Maps named tones to colour pairs and draws two kinds of small rounded label. The status pill
 * resolves its tone against the current theme and uses the foreground for both icon and text,
 * while the info chip takes its colours straight from the theme. Both hug their content and keep
 * the label on one line.
 */
import { StyleSheet, View } from 'react-native';

import { fixedColors, withOpacity } from '../theme/palette';
import type { KandriThemeData } from '../theme/kandri_theme';
import { useKd } from '../theme/theme_context';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdText } from './kd_text';

export type PillTone = 'green' | 'lime' | 'coral' | 'amber' | 'sky' | 'violet' | 'grey';
/**
 * The union does not exist at run time, so this list repeats it. A tone added to the type must be
 * added here by hand, as the compiler accepts a shorter list.
 */
export const pillTones: readonly PillTone[] = ['green', 'lime', 'coral', 'amber', 'sky', 'violet', 'grey'];

export type PillColours = { foreground: string; background: string };

/** The text-and-icon colour and the background of a tone in a theme. */
export function pillColours(tone: PillTone, theme: KandriThemeData): PillColours {
  const { kd, isDark } = theme;
  // The cases cover the whole union without a default, so under strict checks a new tone that has
  // no case fails to compile.
  switch (tone) {
    case 'green':
      // The tint is stronger on dark themes, 0.22 against 0.12.
      return { foreground: kd.brand, background: withOpacity(kd.brand, isDark ? 0.22 : 0.12) };
    case 'lime':
      // Here the dark theme has the weaker fill, and light themes switch to a separate text
      // colour.
      return {
        foreground: isDark ? fixedColors.lime : fixedColors.limeText,
        background: withOpacity(fixedColors.lime, isDark ? 0.18 : 0.45),
      };
    case 'coral':
      return { foreground: kd.coral, background: withOpacity(kd.coral, 0.14) };
    case 'amber':
      // Only the text colour depends on the theme; the fill stays at 0.2.
      return {
        foreground: isDark ? fixedColors.amber : fixedColors.amberPillText,
        background: withOpacity(fixedColors.amber, 0.2),
      };
    case 'sky':
      return { foreground: kd.sky, background: withOpacity(kd.sky, 0.14) };
    case 'violet':
      return { foreground: kd.violet, background: withOpacity(kd.violet, 0.14) };
    case 'grey':
      // The one tone whose fill is a plain theme colour with no opacity applied, the same as the
      // info chip's.
      return { foreground: kd.muted, background: kd.soft };
  }
}

export type StatusPillProps = { label: string; tone?: PillTone; icon?: KdIconName | null; testID?: string };

/** A small rounded label in a tone's colours. */
export function StatusPill({ label, tone = 'green', icon, testID }: StatusPillProps) {
  // The whole theme is kept because the tone lookup needs `isDark` as well as the colours.
  const theme = useKd();
  const colours = pillColours(tone, theme);
  return (
    <View style={[styles.pill, { backgroundColor: colours.background }]} testID={testID}>
      {icon ? <KdIcon name={icon} size={14} color={colours.foreground} /> : null}
      <KdText size={12} weight={700} color={colours.foreground} numberOfLines={1} style={styles.label}>
        {label}
      </KdText>
    </View>
  );
}

export type InfoChipProps = { icon: KdIconName; label: string };

/** A soft chip with a brand icon and a label. */
export function InfoChip({ icon, label }: InfoChipProps) {
  const { kd } = useKd();
  return (
    <View style={[styles.chip, { backgroundColor: kd.soft }]}>
      <KdIcon name={icon} size={16} color={kd.brand} />
      <KdText variant="labelMedium" numberOfLines={1} style={styles.label}>
        {label}
      </KdText>
    </View>
  );
}

/**
 * `label` may shrink, so in a narrow row a long text is cut short instead of running past the
 * pill's edge.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  label: { flexShrink: 1 },
});
