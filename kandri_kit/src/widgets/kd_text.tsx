import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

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

/**
 * How many looks of one role are kept; a caller that makes up colours without end (an animation)
 * gets its styles inline from there on instead of filling the cache.
 */
const LOOKS_PER_ROLE = 256;
const looks = new WeakMap<TextStyle, Map<string, TextStyle>>();

/**
 * The role's style with the text's own overrides, made once per look and registered with the
 * style sheet. On the web a registered style is a few class names, where a fresh object would be
 * translated into inline CSS again on every render of every text.
 */
function lookOf(base: TextStyle, key: string, override: () => TextStyle): TextStyle {
  let byKey = looks.get(base);
  if (!byKey) {
    byKey = new Map();
    looks.set(base, byKey);
  }
  const known = byKey.get(key);
  if (known) return known;
  const style = { ...base, ...override() };
  if (byKey.size >= LOOKS_PER_ROLE) return style;
  const registered = StyleSheet.create({ text: style }).text;
  byKey.set(key, registered);
  return registered;
}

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
  const { text, faces } = useKd();
  const rtl = useKdRtl();
  const base = text[variant];
  const spec = typeScale[variant];
  // A paragraph takes the direction of the layout around it, also when its words are of the
  // other direction (a Latin address in an Arabic screen), as the isolation marks assume.
  const dir = direction ?? (rtl ? 'rtl' : 'ltr');
  const family = weight === undefined ? undefined : fontFamilyName(spec.family, weight, faces);
  const key = `${family ?? ''}|${size ?? ''}|${color ?? ''}|${align ?? ''}|${tabular ? 't' : ''}|${dir}`;
  const look = lookOf(base, key, () => {
    const override: TextStyle = { writingDirection: dir };
    if (family !== undefined) override.fontFamily = family;
    if (size !== undefined) {
      override.fontSize = size;
      override.lineHeight = Math.round(size * spec.height * 100) / 100;
    }
    if (color !== undefined) override.color = color;
    if (align !== undefined) override.textAlign = align;
    if (tabular) override.fontVariant = ['tabular-nums'];
    return override;
  });
  return (
    <Text
      {...(shrink ? { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 } : {})}
      {...({ dir } as object)}
      {...rest}
      style={style === undefined ? look : [look, style]}
    />
  );
}
