import { useImperativeHandle, useRef, type Ref } from 'react';
import { Animated } from 'react-native';
import { Circle } from 'kandri_kit/svg';

import { arcShape } from './ring_arc_shape';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Moves the arc to a dash offset without a render. */
export type RingArcHandle = { paint(offset: number): void };

export type RingArcProps = {
  centre: number;
  radius: number;
  length: number;
  stroke: string;
  strokeWidth: number;
  /** Where the arc starts; later positions come through the handle. */
  offset: number;
  ref?: Ref<RingArcHandle>;
};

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
