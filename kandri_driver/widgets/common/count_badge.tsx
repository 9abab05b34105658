/*
 * Puts a small count over the corner of its child, with the decision about what to show kept in a
 * pure function that can be tested without rendering.
 */
import { fixedColors, KdText, useKd } from 'kandri_kit';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What the badge shows for a count, or null when it shows none. */
export function badgeText(count: number): string | null {
  // Negated rather than written as count < 1, because that test is false for NaN and would let it
  // through.
  if (!(count >= 1)) return null;
  // Fractions round down, so 9.7 shows 9.
  return count >= 10 ? '9+' : String(Math.floor(count));
}

export type CountBadgeProps = { count: number; children: ReactNode };

/** The child with a coral unread count at its top end corner. */
export function CountBadge({ count, children }: CountBadgeProps) {
  const { kd } = useKd();
  const text = badgeText(count);
  // Without a badge there is no wrapping view, so going between 0 and 1 changes the tree and
  // mounts the child anew.
  if (text === null) return <>{children}</>;
  return (
    <View style={styles.wrap}>
      {children}
      <View
        pointerEvents="none"
        style={[styles.badge, { borderColor: kd.card, backgroundColor: kd.coral }]}
        testID="count-badge"
      >
        <KdText size={11} weight={700} color={fixedColors.white} style={styles.text} direction="ltr">
          {text}
        </KdText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-start' },
  badge: {
    position: 'absolute',
    top: -5,
    end: -5,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,

    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { lineHeight: 14 },
});
