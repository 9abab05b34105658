/*
 * Draws one icon in a circle and keeps the touch area apart from the drawing: the pressable is
 * styled by tapAreaStyle, while the circle inside keeps the asked size. A single enabled flag
 * decides the handler, the announced state, the press tint and the fading, so these cannot
 * disagree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useKd } from '../theme/theme_context';
import { tapAreaStyle } from './feedback/tap_area';
import { KdIcon, type KdIconName } from './kd_icon';
import { PressInk } from './press_ink';
import { spoken } from '../i18n/isolation';

export type KdIconButtonProps = {
  icon: KdIconName;
  /**
   * Null or missing disables the button just as `disabled` does.
   */
  onPress?: (() => void) | null;
  /** Announced to accessibility services. */
  label: string;
  /** `ink` when not given. */
  color?: string;
  /** `card` when not given. */
  background?: string;
  /**
   * Diameter of the drawn circle. The icon takes 0.46 of it, so the default 44 gives an icon of
   * 20.24.
   */
  size?: number;
  disabled?: boolean;
  testID?: string;
};

/** A round icon button; small ones still take touches on 48 × 48. */
export function KdIconButton({
  icon,
  onPress,
  label,
  color,
  background,
  size = 44,
  disabled,
  testID,
}: KdIconButtonProps) {
  const { kd } = useKd();
  const enabled = !!onPress && !disabled;
  const tint = color ?? kd.ink;
  return (
    <Pressable
      onPress={enabled ? () => onPress?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={tapAreaStyle(size, size)}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.circle,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: background ?? kd.card },
            !enabled && styles.disabled,
          ]}
        >
          {pressed && enabled && <PressInk colour={tint} opacity={0.12} />}
          <KdIcon name={icon} size={size * 0.46} color={tint} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The press ink fills a rectangle, and the hidden overflow is what clips it to the circle.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { opacity: 0.4 },
});
