/*
 * Draws a bordered surface from the theme's card values, as a plain view or, when given an action,
 * as a button with press ink over its content. Both forms share one set of surface styles, so they
 * look the same at rest.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKd } from '../theme/theme_context';
import { PressInk } from './press_ink';
import { spoken } from '../i18n/isolation';

export type KdCardProps = {
  children?: ReactNode;
  /** Inner spacing; 16 when not given. */
  padding?: number;
  onPress?: (() => void) | null;
  /** `card` when not given. */
  colour?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A bordered, rounded surface that clips its content; tappable when given an action. */
export function KdCard({ children, padding = 16, onPress, colour, style, accessibilityLabel, testID }: KdCardProps) {
  const { kd, components } = useKd();
  // The caller's style is applied after this, so it can override any of these values.
  const surface: ViewStyle = {
    backgroundColor: colour ?? components.card.colour,
    borderColor: components.card.border,
    borderRadius: components.card.radius,
    padding,
  };
  // The two forms are different element types, so gaining or losing the action while mounted makes
  // React remount the children and drop their state.
  if (!onPress) {
    return (
      <View style={[styles.card, surface, style]} testID={testID} accessibilityLabel={spoken(accessibilityLabel)}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(accessibilityLabel)}
      testID={testID}
      style={[styles.card, surface, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && <PressInk colour={kd.ink} opacity={0.06} />}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, overflow: 'hidden' },
});
