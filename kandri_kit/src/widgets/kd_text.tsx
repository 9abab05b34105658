import { Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamilyName } from '../theme/fonts';
import { typeScale, type KdTextRole } from '../theme/kandri_theme';
import { useKd, useKdRtl } from '../theme/theme_context';

export type KdTextProps = TextProps & {
  /** The role in the type scale; body medium when not given. */
  variant?: KdTextRole;
  color?: string;
  /** Another weight of the role's family. */
  weight?: number;
  size?: number;
  align?: TextStyle['textAlign'];
  /** Figures of equal width, for amounts and clocks. */
  tabular?: boolean;
  /** Shrinks the text to fit one line instead of cutting it. */
  shrink?: boolean;
  /** The paragraph's own direction, for texts that read one way everywhere (counts, codes). */
  direction?: 'ltr' | 'rtl';
};

/** Text in the theme's type scale; every visible text of the kit and the app goes through it. */
export function KdText({
  variant = 'bodyMedium',
  color,
  weight,
  size,
  align,
  tabular,
  shrink,
  direction,
  style,
  ...rest
}: KdTextProps) {
  const { text, fontSet } = useKd();
  const rtl = useKdRtl();
  const base = text[variant];
  const spec = typeScale[variant];
  const override: TextStyle = {};
  if (weight !== undefined) override.fontFamily = fontFamilyName(spec.family, weight, fontSet);
  if (size !== undefined) {
    override.fontSize = size;
    override.lineHeight = Math.round(size * spec.height * 100) / 100;
  }
  if (color !== undefined) override.color = color;
  if (align !== undefined) override.textAlign = align;
  if (tabular) override.fontVariant = ['tabular-nums'];
  // A paragraph takes the direction of the layout around it, also when its words are of the
  // other direction (a Latin address in an Arabic screen), as the isolation marks assume.
  const dir = direction ?? (rtl ? 'rtl' : 'ltr');
  override.writingDirection = dir;
  return (
    <Text
      {...(shrink ? { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 } : {})}
      {...({ dir } as object)}
      {...rest}
      style={[base, override, style]}
    />
  );
}
