/*
 * Draws one option of a single-choice list as a pressable card with a radio mark at its end. It
 * holds no choice of its own: the parent passes chosen and moves the choice in onPress, so a tap
 * shows nothing until the parent renders again.
 */
import { spoken, useKd, withOpacity } from 'kandri_kit';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** A card chosen like a radio button: tinted with a thicker border when chosen. */
export function ChoiceCard({
  chosen,
  disabled = false,
  onPress,
  label,
  leading,
  children,
  testID,
}: {
  chosen: boolean;
  disabled?: boolean;
  onPress: () => void;
  /**
   * Screen readers speak this in place of the card's children, so it has to name the option by
   * itself.
   */
  label: string;
  leading: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const { kd, components } = useKd();
  // The second style object overrides the padding in styles.choice. Border plus padding comes to
  // 15 either way: 2 + 13 when chosen, 1 + 14 when not.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={spoken(label)}
      accessibilityState={{ checked: chosen, disabled }}
      testID={testID}
      style={[
        styles.choice,
        {
          backgroundColor: chosen ? withOpacity(kd.brand, 0.08) : components.card.colour,
          borderColor: chosen ? kd.brand : components.card.border,
          borderWidth: chosen ? 2 : 1,
          // The thicker border must not shift the content.
          padding: chosen ? 13 : 14,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      {leading}
      <View style={styles.grow}>{children}</View>
      <RadioMark on={chosen} />
    </Pressable>
  );
}

/**
 * Purely visual, since the card itself carries the radio role and checked state.
 */
function RadioMark({ on }: { on: boolean }) {
  const { kd } = useKd();
  return (
    <View style={[styles.radio, { borderColor: on ? kd.brand : kd.line }]}>
      {on ? <View style={[styles.radioDot, { backgroundColor: kd.brand }]} /> : null}
    </View>
  );
}

/**
 * Each radius is half its width, which makes circles: 11 of 22 for the ring, 5 of 10 for the dot.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 18, padding: 14, minHeight: 64 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
