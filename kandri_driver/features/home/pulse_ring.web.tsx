import { fixedColors } from 'kandri_kit';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE_MS } from './pulse_period';

// A browser has no native animation thread: driven from script, the ring re-rendered React on
// every frame for as long as the driver was online, which delayed the offer overlay behind it.
// As a style animation the browser runs it without the page's script.
const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    backgroundColor: fixedColors.lime,
    animationKeyframes: [
      { '0%': { opacity: 0.7, transform: 'scale(1)' }, '100%': { opacity: 0, transform: 'scale(2)' } },
    ],
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function PulseRing({ size }: { size: number }) {
  return <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]} />;
}
