import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '../theme/palette';
import { MIN_TAP } from './feedback/tap_area';
import { useKd } from '../theme/theme_context';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdText } from './kd_text';
import { PressInk } from './press_ink';
import { spoken } from '../i18n/isolation';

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
      accessibilityLabel={spoken(accessibilityLabel ?? label)}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.base, compact ? styles.compact : styles.regular]}
    >
      {({ pressed }) => (
        <>
          {pressed && enabled && (
            <PressInk
              colour={tint}
              opacity={0.1}
              style={[styles.ink, compact ? styles.compactInk : styles.regularInk]}
            />
          )}
          {icon ? <KdIcon name={icon} size={20} color={shown} /> : null}
          <KdText variant="labelLarge" weight={weight} size={size} color={shown} numberOfLines={1}>
            {label}
          </KdText>
        </>
      )}
    </Pressable>
  );
}

// The drawn button is 40 (compact 32) high; the touch area reaches 48 and the negative margins
// give the extra back, so the layout around it stays as drawn.
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 40,
    minHeight: MIN_TAP,
    minWidth: MIN_TAP,
  },
  regular: { paddingHorizontal: 12, paddingVertical: 12, marginVertical: -4 },
  compact: { paddingHorizontal: 8, paddingVertical: 12, marginVertical: -8 },
  ink: { borderRadius: 40 },
  regularInk: { top: 4, bottom: 4 },
  compactInk: { top: 8, bottom: 8 },
});
