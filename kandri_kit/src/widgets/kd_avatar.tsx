/*
 * Draws a round avatar with the initials underneath and the picture laid over them. The name is
 * cut to its first two words, and each gives its first whole grapheme rather than one code unit,
 * so an accented letter keeps its accent. When a picture fails to load it is taken away again,
 * which leaves the initials showing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fixedColors } from '../theme/palette';
import { KdText } from './kd_text';
import { KdNetworkImage } from './network_image';
import { spoken } from '../i18n/isolation';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Marks and joiners that belong to the character before them, for engines without Intl.Segmenter.
const CLUSTER_TAIL = /^(?:[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}]|\u200D.)/u;

/** The first user-perceived character of a word. */
export function firstGrapheme(word: string): string {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (ctor) {
    // Returning on the first pass is enough; an empty word has no segments and falls through to
    // the empty string.
    for (const part of new ctor(undefined, { granularity: 'grapheme' }).segment(word)) return part.segment;
    return '';
  }
  const points = Array.from(word);
  let result = points[0] ?? '';
  let rest = points.slice(1).join('');
  // The pattern is anchored and each match is non-empty, so the rest shrinks until the loop ends.
  // For "e", U+0301, "a" the mark joins the "e" and the loop stops at "a".
  for (let match = CLUSTER_TAIL.exec(rest); match; match = CLUSTER_TAIL.exec(rest)) {
    result += match[0];
    rest = rest.slice(match[0].length);
  }
  return result;
}

/** Up to two initials of a name, upper-cased; "?" for a name without words. */
export function initialsOf(name: string | null | undefined): string {
  // Splitting an empty string gives one empty word, which the filter drops, so a blank name ends
  // as "?"; "ada maria lopez" gives "AM".
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .slice(0, 2);
  const initials = words.map((w) => firstGrapheme(w).toUpperCase()).join('');
  return initials.length > 0 ? initials : '?';
}

export type KdAvatarProps = {
  name: string | null | undefined;
  picture?: string | null;
  size?: number;
};

/** A round avatar: the initials on lime, the picture over them when there is one. */
export function KdAvatar({ name, picture, size = 46 }: KdAvatarProps) {
  // Holds the address that failed, not a flag, so a different picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = !!picture && failed !== picture;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel={spoken(name)}
    >
      <KdText size={size * 0.36} weight={700} color={fixedColors.deepGreen} style={{ lineHeight: size * 0.5 }}>
        {initialsOf(name)}
      </KdText>
      {showPicture && (
        <KdNetworkImage
          uri={picture}
          width={size}
          height={size}
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(picture)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: fixedColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
