/*
 * Turns a palette, a set of role colours and a font set into one theme object: text styles, a
 * colour scheme, defaults for the controls and a theme for the navigator. The type scale names
 * fonts and colours abstractly, and the build step resolves them for a brightness and a script.
 * `KandriTheme` is the way in; it goes through a cache keyed by both, so equal requests share one
 * object. Because of that sharing, callers must treat a theme as read-only.
 */
import type { TextStyle } from 'react-native';

import { fontFamilyName, kdFont, type KdFontSet, type KdFontFamily } from './fonts';
import { darkColors, fixedColors, lightColors, type KandriColors } from './palette';
import { darkRoles, lightRoles, type KandriRoles } from './theme_roles';

export type KdBrightness = 'light' | 'dark';

export type KdTextRole =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type KdTextSpec = Readonly<{
  family: KdFontFamily;
  size: number;
  /**
   * The weight asked for; a font without it is drawn in its nearest, so 500 in Arabic becomes 400.
   */
  weight: number;
  spacing: number;
  height: number;
  /**
   * A key into the palette and not a colour, which lets one scale serve the light and the dark
   * theme.
   */
  colour: 'ink' | 'muted';
}>;

const heading = (size: number): KdTextSpec => ({
  family: 'Fredoka',
  size,
  weight: 600,
  spacing: -0.2,
  height: 1.15,
  colour: 'ink',
});
const plain = (size: number, weight: number, colour: 'ink' | 'muted' = 'ink'): KdTextSpec => ({
  family: 'Onest',
  size,
  weight,
  spacing: 0,
  height: 1.4,
  colour,
});

/** The type scale: family, size, weight, letter spacing, line height (as a factor) and colour. */
export const typeScale: Readonly<Record<KdTextRole, KdTextSpec>> = {
  displaySmall: heading(32),
  headlineLarge: heading(30),
  headlineMedium: heading(26),
  headlineSmall: heading(22),
  titleLarge: heading(20),
  titleMedium: plain(16, 600),
  titleSmall: plain(14, 600),
  bodyLarge: plain(16, 400),
  bodyMedium: plain(14, 400),
  bodySmall: plain(12.5, 400, 'muted'),
  labelLarge: plain(15, 600),
  labelMedium: plain(13, 600),
  labelSmall: plain(11.5, 600, 'muted'),
};

export type KandriTextTheme = Readonly<Record<KdTextRole, TextStyle>>;

/** A text style from its parts; the line height follows the size, as a factor of it. */
export function textStyleOf(spec: KdTextSpec, colours: KandriColors, fontSet: KdFontSet = 'latin'): TextStyle {
  // No `fontWeight` is set, since the registered family name already carries the weight. Rounding
  // to hundredths keeps floating-point noise out of the line height: 26 times 1.15 becomes 29.9.
  return {
    ...kdFont(spec.family, spec.weight, fontSet),
    fontSize: spec.size,
    lineHeight: Math.round(spec.size * spec.height * 100) / 100,
    letterSpacing: spec.spacing,
    color: colours[spec.colour],
  };
}

/** An Onest style of the given size and weight, as the component defaults name them. */
export function onestOf(size: number, weight: number, color?: string, fontSet: KdFontSet = 'latin'): TextStyle {
  // Sets no line height. Without a colour the key is left out altogether, so spreading this style
  // over another does not replace its colour with undefined.
  return { fontFamily: fontFamilyName('Onest', weight, fontSet), fontSize: size, ...(color ? { color } : {}) };
}

export type KandriColorScheme = Readonly<{
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
}>;

/** Themed defaults of the standard controls, so that screens rarely set colours themselves. */
export type KandriComponentTheme = Readonly<{
  /**
   * Fixed measures are literal types: changing one means changing it here and in `_build`, or the
   * compiler refuses.
   */
  appBar: { background: string; foreground: string; elevation: 0; centerTitle: false; title: TextStyle };
  card: { colour: string; elevation: 0; radius: 22; border: string };
  filledButton: { background: string; label: TextStyle };
  outlinedButton: { foreground: string; border: string; borderWidth: 1.5; label: TextStyle };
  textButton: { foreground: string; label: TextStyle };
  textField: {
    fill: string;
    padding: 16;
    radius: 16;
    border: string;
    focusedBorder: string;
    focusedWidth: 1.8;
    errorBorder: string;
    hint: TextStyle;
    label: TextStyle;
  };
  chip: {
    background: string;
    selected: string;
    selectedLabel: string;
    border: string;
    paddingHorizontal: 10;
    paddingVertical: 8;
    label: TextStyle;
  };
  navigationBar: {
    height: 68;
    background: string;
    indicator: string;
    /**
     * One style for both states, without a colour; `labelSelected` or `labelIdle` supplies it.
     */
    label: TextStyle;
    labelSelected: string;
    labelIdle: string;
    iconSelected: string;
    iconIdle: string;
  };
  bottomSheet: { background: string; radius: 28; handle: string; barrier: string };
  dialog: { background: string; radius: 24; title: TextStyle; barrier: string };
  toast: { radius: 18; background: string; text: TextStyle };
  divider: { colour: string; thickness: 1 };
  listTile: { icon: string; title: TextStyle; subtitle: TextStyle };
  switch: { thumbOn: string; trackOn: string };
  progress: { colour: string; track: string };
}>;

/** The shape React Navigation expects of a theme, so the navigator follows ours. */
export type KandriNavigationTheme = {
  dark: boolean;
  colors: { primary: string; background: string; card: string; text: string; border: string; notification: string };
  fonts: Record<'regular' | 'medium' | 'bold' | 'heavy', { fontFamily: string; fontWeight: '400' }>;
};

export type KandriThemeData = Readonly<{
  brightness: KdBrightness;
  isDark: boolean;
  /** The fonts the texts are drawn in, after the language's script. */
  fontSet: KdFontSet;
  /** The named colours of the palette. */
  kd: KandriColors;
  /** The colours views ask for by role, already chosen for this mode. */
  roles: KandriRoles;
  /** The type scale, coloured for this theme. */
  text: KandriTextTheme;
  scheme: KandriColorScheme;
  components: KandriComponentTheme;
  navigation: KandriNavigationTheme;
}>;

/**
 * Assembles a new theme on each call; `shared` does the caching. The caller has to pass a palette
 * and roles of the same mode as `brightness`, because the literal colours below are chosen by
 * `isDark` alone.
 */
function _build(brightness: KdBrightness, kd: KandriColors, roles: KandriRoles, fontSet: KdFontSet): KandriThemeData {
  const isDark = brightness === 'dark';
  // Built first because the app bar and dialog titles below reuse `titleLarge`.
  // `Object.fromEntries` forgets the key names, so the cast restores them; it holds because the
  // keys come from `typeScale` itself, whose type demands each role.
  const text = Object.fromEntries(
    (Object.keys(typeScale) as KdTextRole[]).map((role) => [role, textStyleOf(typeScale[role], kd, fontSet)]),
  ) as Record<KdTextRole, TextStyle>;
  // Binds the font set. Calling `onestOf` without it would fall back to the Latin fonts in an
  // Arabic or Urdu theme.
  const onest = (size: number, weight: number, color?: string) => onestOf(size, weight, color, fontSet);
  const white = fixedColors.white;
  // The container colours come in pairs chosen by `isDark`; change both of a pair together, since
  // the "on" colour is drawn over the other.
  const scheme: KandriColorScheme = {
    primary: kd.brand,
    onPrimary: white,
    secondary: fixedColors.lime,
    onSecondary: fixedColors.deepGreen,
    tertiary: kd.coral,
    onTertiary: white,
    error: kd.coral,
    onError: white,
    surface: kd.card,
    onSurface: kd.ink,
    primaryContainer: isDark ? '#173A2D' : '#E3F4EC',
    onPrimaryContainer: isDark ? kd.ink : '#0A4F3A',
    secondaryContainer: isDark ? '#263A16' : '#EEFBD3',
    onSecondaryContainer: isDark ? fixedColors.lime : fixedColors.limeText,
    surfaceContainerHighest: kd.soft,
    onSurfaceVariant: kd.muted,
    outline: kd.line,
    outlineVariant: kd.line,
    shadow: fixedColors.black,
  };
  const barrier = 'rgba(0,0,0,0.54)';
  // Labels built without a colour (buttons, navigation bar) leave it to the control. The toast
  // text is white in both modes, so its background is `soft` in the dark theme and the fixed dark
  // ink in the light one; the theme's own ink would follow the mode.
  const components: KandriComponentTheme = {
    appBar: { background: kd.background, foreground: kd.ink, elevation: 0, centerTitle: false, title: text.titleLarge },
    card: { colour: kd.card, elevation: 0, radius: 22, border: kd.line },
    filledButton: { background: kd.brand, label: onest(16, 700) },
    outlinedButton: { foreground: kd.ink, border: kd.line, borderWidth: 1.5, label: onest(16, 600) },
    textButton: { foreground: kd.brand, label: onest(15, 600) },
    textField: {
      fill: kd.card,
      padding: 16,
      radius: 16,
      border: kd.line,
      focusedBorder: kd.brand,
      focusedWidth: 1.8,
      errorBorder: kd.coral,
      hint: onest(15, 400, kd.muted),
      label: onest(14, 500, kd.muted),
    },
    chip: {
      background: kd.card,
      selected: kd.brand,
      selectedLabel: white,
      border: kd.line,
      paddingHorizontal: 10,
      paddingVertical: 8,
      label: onest(13.5, 600, kd.ink),
    },
    navigationBar: {
      height: 68,
      background: kd.card,
      indicator: fixedColors.lime,
      label: onest(11.5, 600),
      labelSelected: kd.ink,
      labelIdle: kd.muted,
      iconSelected: fixedColors.deepGreen,
      iconIdle: kd.muted,
    },
    bottomSheet: { background: kd.card, radius: 28, handle: kd.line, barrier },
    dialog: { background: kd.card, radius: 24, title: text.titleLarge, barrier },
    toast: { radius: 18, background: isDark ? kd.soft : fixedColors.darkInk, text: onest(14, 500, white) },
    divider: { colour: kd.line, thickness: 1 },
    listTile: { icon: kd.brand, title: onest(15, 600, kd.ink), subtitle: onest(13, 400, kd.muted) },
    switch: { thumbOn: white, trackOn: kd.brand },
    progress: { colour: kd.brand, track: kd.soft },
  };
  // The font carries the weight; a numeric weight on top would make Android embolden it again.
  const font = (weight: number) => ({
    fontFamily: fontFamilyName('Onest', weight, fontSet),
    fontWeight: '400' as const,
  });
  // `card` takes the page background, not `kd.card`, so the navigator's bars match the page. In
  // the Arabic-script sets 500 falls to 400 and 800 to 700, so regular and medium share a font, as
  // do bold and heavy.
  const navigation: KandriNavigationTheme = {
    dark: isDark,
    colors: {
      primary: kd.brand,
      background: kd.background,
      card: kd.background,
      text: kd.ink,
      border: kd.line,
      notification: kd.coral,
    },
    fonts: { regular: font(400), medium: font(500), bold: font(700), heavy: font(800) },
  };
  // The freeze is shallow: it covers this object and the entries of the text map, not the objects
  // they hold, so those rely on their read-only types.
  return Object.freeze({
    brightness,
    isDark,
    fontSet,
    kd,
    roles,
    text: Object.freeze(text),
    scheme,
    components,
    navigation,
  });
}

/**
 * Holds at most eight themes, two modes by four font sets, and never drops one.
 */
const built = new Map<string, KandriThemeData>();

function shared(brightness: KdBrightness, fontSet: KdFontSet): KandriThemeData {
  const key = `${brightness}/${fontSet}`;
  let theme = built.get(key);
  // Built on first request, so a combination nobody asks for costs nothing. Palette and roles are
  // picked together here, which keeps the precondition of `_build`.
  if (!theme) {
    theme =
      brightness === 'dark'
        ? _build(brightness, darkColors, darkRoles, fontSet)
        : _build(brightness, lightColors, lightRoles, fontSet);
    built.set(key, theme);
  }
  return theme;
}

export const KandriTheme = {
  /** The light theme in a language's fonts; built once and shared. */
  light(fontSet: KdFontSet = 'latin'): KandriThemeData {
    return shared('light', fontSet);
  },
  /** The dark theme in a language's fonts; built once and shared. */
  dark(fontSet: KdFontSet = 'latin'): KandriThemeData {
    return shared('dark', fontSet);
  },
};
