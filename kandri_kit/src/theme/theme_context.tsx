import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme, View } from 'react-native';

import { setDocumentLanguage } from '../i18n/document_language';
import { useAppIdentity, useTextLanguage } from '../kandri_scope';
import { fontSetFor, fontSetLoaded, loadFontSet, type KdFontSet } from './fonts';
import { KandriTheme, type KandriThemeData } from './kandri_theme';

export type KandriThemeMode = 'system' | 'light' | 'dark';

export type KdTextDirection = 'ltr' | 'rtl';

const KandriThemeContext = createContext<KandriThemeData | null>(null);
KandriThemeContext.displayName = 'KandriThemeContext';
const DirectionContext = createContext<KdTextDirection>('ltr');
DirectionContext.displayName = 'KdDirection';

/**
 * Whether the layout runs right to left. Start/end insets flip by themselves; this is for the
 * few drawings that must flip by hand (gradients, mirrored pictures, swipe directions).
 */
export function useKdRtl(): boolean {
  return useContext(DirectionContext) === 'rtl';
}

/** The current theme; a view without a theme above it gets the light one. */
export function useKd(): KandriThemeData {
  return useContext(KandriThemeContext) ?? KandriTheme.light();
}

/** The theme the mode picks: the device's scheme decides under `system`. */
export function useResolvedTheme(mode: KandriThemeMode, fontSet: KdFontSet = 'latin'): KandriThemeData {
  const device = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && device === 'dark');
  return dark ? KandriTheme.dark(fontSet) : KandriTheme.light(fontSet);
}

/**
 * The fonts to draw a language in, once they are loaded: until then the fonts shown before
 * (none at the very start, when the caller waits rather than flash another font). A font that
 * fails to load leaves the Latin fonts, over which the platform's own fonts stand in.
 */
function useLanguageFonts(language: string, fontSets: Readonly<Record<string, KdFontSet>>): KdFontSet | null {
  const wanted = fontSetFor(language, fontSets);
  const [state, setState] = useState<{ shown: KdFontSet | null; failed: readonly KdFontSet[] }>(() => ({
    shown: fontSetLoaded(wanted) ? wanted : null,
    failed: [],
  }));
  const usable = fontSetLoaded(wanted) ? wanted : state.failed.includes(wanted) ? 'latin' : null;
  useEffect(() => {
    if (usable !== null) return;
    let live = true;
    loadFontSet(wanted).then(
      () => live && setState((last) => ({ ...last, shown: wanted })),
      () => live && setState((last) => ({ shown: 'latin', failed: [...last.failed, wanted] })),
    );
    return () => {
      live = false;
    };
  }, [wanted, usable]);
  return usable ?? state.shown;
}

type ProviderProps = {
  /** The theme mode of the application state; ignored when `theme` is given. */
  mode?: KandriThemeMode;
  /** A fixed theme, for galleries and tests. */
  theme?: KandriThemeData;
  /** The text direction of the catalogue; the root view lays out in it. */
  direction?: KdTextDirection;
  /** The language whose script picks the fonts; the catalogue's when not given. */
  language?: string;
  /** The font set of each language; the application's (see `AppIdentity`) when not given. */
  fontSets?: Readonly<Record<string, KdFontSet>>;
  children: ReactNode;
};

const SWITCH_MS = 200;
const LATIN_ONLY: Readonly<Record<string, KdFontSet>> = {};

/**
 * The direction attribute of a view: the web build resolves start and end insets by the nearest
 * `dir`, not by the CSS direction, so without it "end" stays on the right in Arabic.
 */
const dirOf = (direction: KdTextDirection) => ({ dir: direction }) as object;

/** Sets the text direction for a part of the tree (galleries show both at once). */
export function KdDirection({ direction, children }: { direction: KdTextDirection; children: ReactNode }) {
  return (
    <DirectionContext.Provider value={direction}>
      <View {...dirOf(direction)} style={{ direction }}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}

/**
 * Puts a theme above its children and lays them out in the given direction. A change of theme fades over 200 ms: React Native cannot
 * interpolate every colour of every view, so the old background veils the new frame and
 * dissolves, which reads as a cross-fade without flashing.
 */
export function KandriThemeProvider({
  mode = 'system',
  theme,
  direction = 'ltr',
  language,
  fontSets,
  children,
}: ProviderProps) {
  const catalogue = useTextLanguage();
  const app = useAppIdentity();
  const spoken = language ?? catalogue;
  const fontSet = useLanguageFonts(spoken, fontSets ?? app?.fontSets ?? LATIN_ONLY);
  useEffect(() => {
    if (!theme) setDocumentLanguage(spoken, direction);
  }, [theme, spoken, direction]);
  const resolved = useResolvedTheme(mode, fontSet ?? 'latin');
  const current = theme ?? resolved;
  const previous = useRef(current);
  const [veil, setVeil] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (previous.current === current) return;
    const from = previous.current.kd.background;
    previous.current = current;
    setVeil(from);
    opacity.setValue(0.9);
    const run = Animated.timing(opacity, {
      toValue: 0,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setVeil(null);
    });
    return () => run.stop();
  }, [current, opacity]);

  return (
    <KandriThemeContext.Provider value={current}>
      <DirectionContext.Provider value={direction}>
        <View {...dirOf(direction)} style={[styles.fill, { backgroundColor: current.kd.background, direction }]}>
          {fontSet !== null || theme ? children : null}
          {veil !== null && (
            <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]} />
          )}
        </View>
      </DirectionContext.Provider>
    </KandriThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
