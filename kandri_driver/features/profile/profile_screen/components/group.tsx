/*
 * Lays rows out in one unpadded card and draws the lines between them, so callers never place
 * dividers themselves.
 */
import { KdCard, useKd } from 'kandri_kit';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A card of rows with a divider between neighbours. */
export function Group({ children }: { children: ReactNode }) {
  const { kd } = useKd();
  // Falsy children go first, so a conditional row leaves no stray divider: [a, null, b] gives two
  // rows and one line.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <KdCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: kd.line }]} /> : null}
          {row}
        </Fragment>
      ))}
    </KdCard>
  );
}
Group.displayName = 'Group';

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginStart: 70 },
});
