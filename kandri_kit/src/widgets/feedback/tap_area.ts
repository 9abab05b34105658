import type { ViewStyle } from 'react-native';

export const MIN_TAP = 48;

/**
 * The style that makes a control of the given size take touches on at least 48 × 48 centred on
 * it, while it still occupies only its own size in the layout: the pressable box grows and
 * negative margins give the growth back. Unlike `hitSlop` this also works on the web, and
 * accessibility services see the enlarged box.
 */
export function tapAreaStyle(width: number, height: number): ViewStyle {
  const w = Math.max(width, MIN_TAP);
  const h = Math.max(height, MIN_TAP);
  const dx = (w - width) / 2;
  const dy = (h - height) / 2;
  return {
    width: w,
    height: h,
    marginHorizontal: -dx,
    marginVertical: -dy,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
