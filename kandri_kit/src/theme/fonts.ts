import { Fredoka_500Medium, Fredoka_600SemiBold, Fredoka_700Bold } from '@expo-google-fonts/fredoka';
import {
  Onest_400Regular,
  Onest_500Medium,
  Onest_600SemiBold,
  Onest_700Bold,
  Onest_800ExtraBold,
} from '@expo-google-fonts/onest';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';

export type KdFontFamily = 'Onest' | 'Fredoka';
export type KdFontWeight = 400 | 500 | 600 | 700 | 800;

// Each weight is registered as a family of its own: Android does not pick faces of one family
// by weight for fonts loaded at run time, and a synthetic bold over a bold face looks smudged.
const FACES: Readonly<Record<KdFontFamily, readonly KdFontWeight[]>> = {
  Onest: [400, 500, 600, 700, 800],
  Fredoka: [500, 600, 700],
};

export function fontFamilyName(family: KdFontFamily, weight: number): string {
  const faces = FACES[family];
  let best = faces[0] ?? 400;
  for (const face of faces) {
    if (Math.abs(face - weight) < Math.abs(best - weight)) best = face;
  }
  return `${family}-${best}`;
}

/** The text style entries that select a family at a weight. */
export function kdFont(family: KdFontFamily, weight: number): { fontFamily: string } {
  return { fontFamily: fontFamilyName(family, weight) };
}

export const kandriFontSources = {
  'Onest-400': Onest_400Regular,
  'Onest-500': Onest_500Medium,
  'Onest-600': Onest_600SemiBold,
  'Onest-700': Onest_700Bold,
  'Onest-800': Onest_800ExtraBold,
  'Fredoka-500': Fredoka_500Medium,
  'Fredoka-600': Fredoka_600SemiBold,
  'Fredoka-700': Fredoka_700Bold,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/**
 * Loads the kit's fonts and icon fonts; the root view waits for `loaded` (or an `error`, after
 * which the system fonts stand in) before its first frame.
 */
export function useKandriFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(kandriFontSources);
  return { loaded: loaded || error !== null, error };
}
