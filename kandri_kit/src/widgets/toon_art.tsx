import { useMemo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { hiddenDrawing, useSvgId } from './drawing';
import { toonArtXml } from './toon_art_data';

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

/** The drawing's markup with its gradient and clip ids made unique to one view. */
export function scopedArtXml(name: ToonArtName, scope: string): string {
  const xml = toonArtXml[name] ?? '';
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
  const xml = useMemo(() => scopedArtXml(resolved, scope), [resolved, scope]);
  return (
    <View style={{ width: size, height: size }} {...hiddenDrawing} testID={`toon-art-${resolved}`}>
      <SvgXml xml={xml} width={size} height={size} />
    </View>
  );
}
