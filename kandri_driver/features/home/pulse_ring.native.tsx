/*
 * Draws the expanding ring with a single endless animation value that drives both opacity and
 * scale. The loop starts on mount and stops on unmount.
 */
import { fixedColors } from 'kandri_kit';
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { PULSE_MS } from './pulse_period';

/** The lime ring of the online dot, growing and fading on the native animation thread. */
export function PulseRing({ size }: { size: number }) {
  const v = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Only opacity and transform are animated, because the native driver cannot run layout
    // properties such as width. Halfway, at 800 ms, the ring has opacity 0.35 and scale 1.5.
    const loop = Animated.loop(
      Animated.timing(v, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);

  return (
    <Animated.View
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: fixedColors.lime,
        opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }),
        transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) }],
      }}
    />
  );
}
