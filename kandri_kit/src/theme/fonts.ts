// Each font from its own module: a family's index also brings expo-font's hook and its metadata.
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_600SemiBold } from '@expo-google-fonts/noto-naskh-arabic/600SemiBold';
import { NotoNaskhArabic_700Bold } from '@expo-google-fonts/noto-naskh-arabic/700Bold';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { Onest_400Regular } from '@expo-google-fonts/onest/400Regular';
import { Onest_500Medium } from '@expo-google-fonts/onest/500Medium';
import { Onest_600SemiBold } from '@expo-google-fonts/onest/600SemiBold';
import { Onest_700Bold } from '@expo-google-fonts/onest/700Bold';
import { Onest_800ExtraBold } from '@expo-google-fonts/onest/800ExtraBold';
import { isLoaded, loadAsync, useFonts } from './font_loader';
import { useEffect, useMemo } from 'react';

import { afterNextPaint } from '../util/after_paint';

/** The families the type scale names: headings and everything else. */
export type KdFontFamily = 'Onest' | 'Fredoka';
export type KdFontWeight = 400 | 500 | 600 | 700 | 800;

/** The fonts actually drawn; a language whose letters a family lacks is drawn in another. */
export type KdDrawnFont = 'Onest' | 'Fredoka' | 'NotoSansArabic' | 'NotoNaskhArabic';

/**
 * Which fonts a language is drawn in. Fredoka lacks the Turkish ğ, İ and ş, so Turkish headings
 * take Onest; Arabic and Urdu take fonts of their own script, Urdu the Naskh its readers expect.
 */
export type KdFontSet = 'latin' | 'turkish' | 'arabic' | 'urdu';

const FONT_OF: Readonly<Record<KdFontSet, Readonly<Record<KdFontFamily, KdDrawnFont>>>> = {
  latin: { Fredoka: 'Fredoka', Onest: 'Onest' },
  turkish: { Fredoka: 'Onest', Onest: 'Onest' },
  arabic: { Fredoka: 'NotoSansArabic', Onest: 'NotoSansArabic' },
  urdu: { Fredoka: 'NotoNaskhArabic', Onest: 'NotoNaskhArabic' },
};

/**
 * The font set of a language code ("ar", "tr-TR") in an application's table of font sets by
 * language; Latin fonts for every language the table leaves out.
 */
export function fontSetFor(language: string, fontSets: Readonly<Record<string, KdFontSet>>): KdFontSet {
  const code = language.toLowerCase().split(/[-_]/)[0] ?? '';
  return Object.prototype.hasOwnProperty.call(fontSets, code) ? (fontSets[code] ?? 'latin') : 'latin';
}

// Each weight is registered as a family of its own: Android does not pick fonts of one family
// by weight for fonts loaded at run time, and a synthetic bold over a bold font looks smudged.
// Every file listed here ships in the phone bundle, so a family lists only the weights screens
// draw it in (headings are Fredoka at 600 and 700). An Arabic-script font is twice a Latin one:
// those carry the type scale's 400 and 600 and the bold 700, and a 500 or 800 takes the nearest.
const SOURCES: Readonly<Record<KdDrawnFont, Readonly<Partial<Record<KdFontWeight, number>>>>> = {
  Onest: {
    400: Onest_400Regular,
    500: Onest_500Medium,
    600: Onest_600SemiBold,
    700: Onest_700Bold,
    800: Onest_800ExtraBold,
  },
  Fredoka: { 600: Fredoka_600SemiBold, 700: Fredoka_700Bold },
  NotoSansArabic: { 400: NotoSansArabic_400Regular, 600: NotoSansArabic_600SemiBold, 700: NotoSansArabic_700Bold },
  NotoNaskhArabic: { 400: NotoNaskhArabic_400Regular, 600: NotoNaskhArabic_600SemiBold, 700: NotoNaskhArabic_700Bold },
};

function weightsOf(font: KdDrawnFont): KdFontWeight[] {
  return (Object.keys(SOURCES[font]).map(Number) as KdFontWeight[]).sort((a, b) => a - b);
}

/** The registered family drawing a type-scale family at a weight (the nearest font there is). */
export function fontFamilyName(family: KdFontFamily, weight: number, fontSet: KdFontSet = 'latin'): string {
  const font = FONT_OF[fontSet][family];
  const weights = weightsOf(font);
  let best = weights[0] ?? 400;
  for (const candidate of weights) {
    if (Math.abs(candidate - weight) < Math.abs(best - weight)) best = candidate;
  }
  return `${font}-${best}`;
}

/** The text style entries that select a family at a weight. */
export function kdFont(family: KdFontFamily, weight: number, fontSet: KdFontSet = 'latin'): { fontFamily: string } {
  return { fontFamily: fontFamilyName(family, weight, fontSet) };
}

function sourcesOf(font: KdDrawnFont): Record<string, number> {
  return Object.fromEntries(Object.entries(SOURCES[font]).map(([weight, source]) => [`${font}-${weight}`, source]));
}

/** The fonts every language needs (icons are drawn as outlines and need no font). */
export const kandriFontSources: Readonly<Record<string, number>> = {
  ...sourcesOf('Onest'),
  ...sourcesOf('Fredoka'),
};

/** The fonts a font set needs beyond the Latin ones: none for Latin and Turkish. */
function extraSources(fontSet: KdFontSet): Record<string, number> {
  const font = FONT_OF[fontSet].Onest;
  return font === 'Onest' ? {} : sourcesOf(font);
}

/** Whether the fonts of a set are ready to draw with. */
export function fontSetLoaded(fontSet: KdFontSet): boolean {
  return Object.keys(extraSources(fontSet)).every((name) => isLoaded(name));
}

/**
 * Loads the script fonts of a set. They are large (an Arabic font is several times a Latin
 * one), so they are fetched only once a language needs them.
 */
export async function loadFontSet(fontSet: KdFontSet): Promise<void> {
  const sources = extraSources(fontSet);
  if (Object.keys(sources).length > 0) await loadAsync(sources);
}

/** The font that draws a type-scale family in a font set. */
export function drawnFont(family: KdFontFamily, fontSet: KdFontSet): KdDrawnFont {
  return FONT_OF[fontSet][family];
}

function pick(names: readonly string[] | undefined, inside: boolean): Record<string, number> {
  if (!names) return inside ? { ...kandriFontSources } : {};
  const wanted = new Set(names);
  return Object.fromEntries(Object.entries(kandriFontSources).filter(([name]) => wanted.has(name) === inside));
}

/**
 * Starts fetching fonts before any view exists, so they download while start-up runs instead of
 * after it; the hook below then finds them loaded or on their way (loads are shared by name).
 */
export function preloadKandriFonts(names: readonly string[]): void {
  loadAsync(pick(names, true)).catch(() => undefined);
}

/**
 * Loads the kit's fonts; the root view waits for `loaded` (or an `error`, after which the
 * system fonts stand in) before its first frame. Given the fonts the first screen draws
 * (registered names, "Onest-400"), only those hold that frame: every font costs a download on
 * the web, and the rest are fetched once that frame is drawn, long before a later screen needs
 * them.
 */
export function useKandriFonts(firstFonts?: readonly string[]): { loaded: boolean; error: Error | null } {
  const key = firstFonts?.join('\n');
  const [blocking, later] = useMemo(() => {
    const names = key === undefined ? undefined : key.split('\n');
    return [pick(names, true), pick(names, false)];
  }, [key]);
  const [loaded, error] = useFonts(blocking);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (!ready || Object.keys(later).length === 0) return;
    // A font that fails here is drawn in the system font, as after a failed first load.
    return afterNextPaint(() => void loadAsync(later).catch(() => undefined));
  }, [ready, later]);
  return { loaded: ready, error };
}
