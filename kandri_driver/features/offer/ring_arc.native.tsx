import { useImperativeHandle, useRef } from 'react';
import { Animated } from 'react-native';
import { Circle } from 'kandri_kit/svg';

import type { RingArcProps } from './ring_arc';
import { arcShape } from './ring_arc_shape';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The part of the ring that runs down, moved by an animated value, which the phone applies natively. */
export function RingArc({ centre, radius, length, stroke, strokeWidth, offset, ref }: RingArcProps) {
  const value = useRef(new Animated.Value(offset)).current;
  useImperativeHandle(ref, () => ({ paint: (next) => value.setValue(next) }), [value]);
  return (
    <AnimatedCircle
      testID="offer.ring_arc"
      {...arcShape({ centre, radius, length, stroke, strokeWidth })}
      strokeDashoffset={value}
    />
  );
}
