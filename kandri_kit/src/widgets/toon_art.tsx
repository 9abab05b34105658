import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'kandri_kit/svg';

import { hiddenDrawing, useSvgId } from './drawing';
import { firstArtXml } from './toon_art_first_data';

export const TOON_ART_NAMES = [
  'burger',
  'pizza',
  'sushi',
  'noodles',
  'chicken',
  'taco',
  'salad',
  'curry',
  'donut',
  'coffee',
  'shawarma',
  'breakfast',
  'fries',
  'soda',
  'ice-cream',
  'car',
  'comfort',
  'xl',
  'moto',
  'taxi',
  'bag',
  'gift',
  'coupon',
  'wallet',
  'pin',
  'empty-box',
  'empty-search',
] as const;

export type ToonArtName = (typeof TOON_ART_NAMES)[number];

const KNOWN = new Set<string>(TOON_ART_NAMES);

/** The name of the image shown for a name: any name outside the set shows the bag. */
export function toonArtName(name: string | null | undefined): ToonArtName {
  return name && KNOWN.has(name) ? (name as ToonArtName) : 'bag';
}

// Most drawings are on screens past the first one; they come in one chunk, on first use.
let laterArt: Readonly<Record<string, string>> | null = null;
let loadingArt: Promise<void> | null = null;

/** Loads the drawings that are not bundled with the first screen (once). */
export function loadToonArt(): Promise<void> {
  loadingArt ??= import('./toon_art_data').then((module) => {
    laterArt = module.toonArtXml;
  });
  return loadingArt;
}

/** A drawing's markup, or `undefined` while its chunk is still loading. */
export function toonArtXml(name: ToonArtName): string | undefined {
  return firstArtXml[name] ?? laterArt?.[name];
}

/** The drawing's markup with its gradient and clip ids made unique to one view. */
export function scopedArtXml(name: ToonArtName, scope: string): string {
  const xml = toonArtXml(name) ?? '';
  return xml.replace(/id="([^"]+)"/g, `id="$1-${scope}"`).replace(/url\(#([^)]+)\)/g, `url(#$1-${scope})`);
}

export type ToonArtProps = { name: string | null | undefined; size: number };

/**
 * One of the kit's named illustrations, drawn size × size. Decorative: hidden from
 * accessibility services, the text beside it says what it means.
 */
export function ToonArt({ name, size }: ToonArtProps) {
  const resolved = toonArtName(name);
  const scope = useSvgId();
  const [loaded, setLoaded] = useState(() => toonArtXml(resolved) !== undefined);
  const shown = loaded || toonArtXml(resolved) !== undefined;
  useEffect(() => {
    if (shown) return;
    let live = true;
    loadToonArt().then(
      () => live && setLoaded(true),
      // A chunk that fails to load leaves the box empty; the text beside it still says it all.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown]);
  const xml = useMemo(() => (shown ? scopedArtXml(resolved, scope) : null), [shown, resolved, scope]);
  return (
    <View style={{ width: size, height: size }} {...hiddenDrawing} testID={`toon-art-${resolved}`}>
      {xml ? <SvgXml xml={xml} width={size} height={size} /> : null}
    </View>
  );
}
