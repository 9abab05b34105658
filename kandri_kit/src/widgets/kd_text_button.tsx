import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '../theme/palette';
import { useKd } from '../theme/theme_context';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdText } from './kd_text';
import { PressInk } from './press_ink';

export type KdTextButtonProps = {
  label: string;
  onPress?: (() => void) | null;
  icon?: KdIconName | null;
  /** `brand` when not given. */
  color?: string;
  /** Less padding, for headers and rows. */
  compact?: boolean;
  disabled?: boolean;
  weight?: number;
  size?: number;
  accessibilityLabel?: string;
  testID?: string;
};

/** The theme's text button: a label (and icon) in the brand colour without a fill. */
export function KdTextButton({
  label,
  onPress,
  icon,
  color,
  compact,
  disabled,
  weight = 600,
  size = 15,
  accessibilityLabel,
  testID,
}: KdTextButtonProps) {
  const { kd } = useKd();
  const enabled = !disabled && !!onPress;
  const tint = color ?? kd.brand;
  const shown = enabled ? tint : withOpacity(kd.ink, 0.38);
  return (
    <Pressable
      onPress={enabled ? () => onPress?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.base, compact ? styles.compact : styles.regular]}
    >
      {({ pressed }) => (
        <>
          {pressed && enabled && <PressInk colour={tint} opacity={0.1} style={styles.ink} />}
          {icon ? <KdIcon name={icon} size={20} color={shown} /> : null}
          <KdText variant="labelLarge" weight={weight} size={size} color={shown} numberOfLines={1}>
            {label}
          </KdText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 40 },
  regular: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 8 },
  compact: { minHeight: 32, paddingHorizontal: 8, paddingVertical: 4 },
  ink: { borderRadius: 40 },
});
