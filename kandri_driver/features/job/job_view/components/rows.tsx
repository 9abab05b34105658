/*
 * Stacks its children in a column with a gap of 14 between neighbours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The panel's rows, evenly spaced. */
export function Rows({ children }: { children: ReactNode }) {
  return <View style={styles.rows}>{children}</View>;
}

const styles = StyleSheet.create({
  rows: { gap: 14 },
});
