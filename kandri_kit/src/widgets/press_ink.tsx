import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/palette';

export type PressInkProps = { colour: string; opacity: number; style?: StyleProp<ViewStyle> };

/** The tint laid over a control while it is held; it takes no touches of its own. */
export function PressInk({ colour, opacity, style }: PressInkProps) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, style, { backgroundColor: withOpacity(colour, opacity) }]}
    />
  );
}
