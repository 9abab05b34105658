/*
 * Draws a pressable button whose colours follow from its style and the current theme. The presence
 * of an action and the busy flag together decide whether it takes presses, whether it fades and
 * whether a spinner replaces its content. Fading is worked out here from the style's plain
 * colours, so the colour table knows nothing of button state.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { fixedColors, withOpacity } from '../theme/palette';
import { useKd } from '../theme/theme_context';
import type { KandriColors } from '../theme/palette';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdSpinner } from './kd_spinner';
import { KdText } from './kd_text';
import { PressInk } from './press_ink';
import { spoken } from '../i18n/isolation';

export type KdButtonStyle = 'primary' | 'lime' | 'outline' | 'ghost' | 'danger';
export const kdButtonStyles: readonly KdButtonStyle[] = ['primary', 'lime', 'outline', 'ghost', 'danger'];

export type KdButtonColours = { background: string | null; foreground: string; border: string | null };

/**
 * Null means no fill or no border, and the caller turns it into transparent or a zero width. There
 * is no default case, so a style added to the union needs its own case here to keep the return
 * type true.
 */
export function kdButtonColours(style: KdButtonStyle, kd: KandriColors): KdButtonColours {
  switch (style) {
    case 'primary':
      return { background: kd.brand, foreground: fixedColors.white, border: null };
    case 'lime':
      return { background: fixedColors.lime, foreground: fixedColors.deepGreen, border: null };
    case 'outline':
      return { background: null, foreground: kd.ink, border: kd.line };
    case 'ghost':
      return { background: null, foreground: kd.brand, border: null };
    case 'danger':
      return { background: kd.coral, foreground: fixedColors.white, border: null };
  }
}

export type KdButtonProps = {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: (() => void) | null;
  icon?: KdIconName | null;
  style?: KdButtonStyle;
  /** Shows a spinner instead of the label and ignores presses. */
  busy?: boolean;
  /** Takes the full available width. */
  expand?: boolean;
  /**
   * Also sets the corner radius, which is half of it: the default 54 gives 27, so the ends stay
   * semicircles at any height.
   */
  height?: number;
  /**
   * Spoken in place of the label when given; otherwise the label itself is used, which also names
   * the button while the spinner hides its text.
   */
  accessibilityLabel?: string;
  testID?: string;
  /** Where the button sits in its parent (margins, flex). */
  containerStyle?: StyleProp<ViewStyle>;
};

/** The kit's button: a stadium coloured by its style. */
export function KdButton({
  label,
  onPress,
  icon,
  style = 'primary',
  busy = false,
  expand = false,
  height = 54,
  accessibilityLabel,
  testID,
  containerStyle,
}: KdButtonProps) {
  const { kd } = useKd();
  const colours = kdButtonColours(style, kd);
  // Busy wins over a given action, so a second press cannot start the work again once the parent
  // has set the flag.
  const enabled = !!onPress && !busy;
  // A busy button keeps its full colours so the spinner reads clearly; only a button without an
  // action looks faded.
  const faded = !enabled && !busy;
  // A null fill is settled first because there is no colour to fade. A primary button without an
  // action gets the brand colour at 0.45, while a busy one keeps it whole.
  const background =
    colours.background === null ? 'transparent' : faded ? withOpacity(colours.background, 0.45) : colours.background;
  const foreground = faded ? withOpacity(colours.foreground, 0.6) : colours.foreground;
  return (
    <Pressable
      onPress={enabled ? () => onPress?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={spoken(accessibilityLabel ?? label)}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
      style={[
        styles.base,
        {
          height,
          borderRadius: height / 2,
          backgroundColor: background,
          borderWidth: colours.border ? 1.5 : 0,
          borderColor: colours.border ?? 'transparent',
        },
        expand ? styles.expand : styles.fit,
        containerStyle,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && enabled && <PressInk colour={colours.foreground} opacity={0.12} />}
          {busy ? (
            <KdSpinner size={22} stroke={2.4} color={foreground} />
          ) : (
            <>
              {icon ? <KdIcon name={icon} size={20} color={foreground} /> : null}
              <KdText
                variant="labelLarge"
                size={16}
                weight={700}
                color={foreground}
                numberOfLines={1}
                style={styles.label}
              >
                {label}
              </KdText>
            </>
          )}
        </>
      )}
    </Pressable>
  );
}

/**
 * Clipping keeps the press ink inside the rounded ends. The label may shrink, so a long one is cut
 * to its single line instead of pushing the icon out. Without the fit style, a column parent that
 * stretches its children would widen the button.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 22,
    minWidth: 64,
    overflow: 'hidden',
  },
  expand: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
  label: { flexShrink: 1 },
});
