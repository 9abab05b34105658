/*
 * Draws an open ring as an SVG circle and turns the view around it without end. One animated value
 * running from 0 to 1 is mapped to the angle, so the turning needs no React render. The loop
 * starts on mount and stops on unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'kandri_kit/svg';

import { useKd } from '../theme/theme_context';
import { useNativeDriver } from './native_driver';
import { spoken } from '../i18n/isolation';

export type KdSpinnerProps = {
  size?: number;
  stroke?: number;
  /** `brand` when not given. */
  color?: string;
  /** The track under the arc; none when not given. */
  track?: string;
  accessibilityLabel?: string;
};

/** An indeterminate progress ring: three quarters of a circle turning once a second. */
export function KdSpinner({ size = 36, stroke = 4, color, track, accessibilityLabel }: KdSpinnerProps) {
  const { kd } = useKd();
  // The ref keeps one value across renders; a new one each time would restart the effect and the
  // turn.
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Linear easing keeps the speed even where one turn meets the next, and 360 degrees looks the
    // same as 0, so the jump back is not seen.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // A stroke is centred on its circle, so half of it lies outside the radius: 36 and 4 give 16,
  // and the outer edge lands on 18, just inside the box.
  const radius = (size - stroke) / 2;
  // At radius 16 this is about 100.5, so the dash is about 72.4, and the round caps add 2 at each
  // end. The gap is a full circumference long, so no second dash begins.
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={spoken(accessibilityLabel)}
      style={{ width: size, height: size }}
      testID="kd-spinner"
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          {track !== undefined && (
            <Circle cx={size / 2} cy={size / 2} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
          )}
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color ?? kd.brand}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.72} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
