/*
 * Stacks a heading over its children with fixed spacing; the header role lets screen readers treat
 * the title as a heading of the page.
 */
import { KdText } from 'kandri_kit';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A titled part of the page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <KdText variant="titleLarge" accessibilityRole="header" style={styles.title}>
        {title}
      </KdText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { marginBottom: 12 },
});
