import { Circle } from 'kandri_kit/svg';
import { useImperativeHandle, useRef, useState } from 'react';

import type { RingArcProps } from './ring_arc';
import { arcShape } from './ring_arc_shape';

export type { RingArcHandle, RingArcProps } from './ring_arc';

/**
 * The part of the ring that runs down, as the page's own circle: the browser has no native
 * animation thread, and an animated value there re-rendered the arc through React every frame.
 * Each frame sets the circle's dash offset directly.
 */
export function RingArc({ centre, radius, length, stroke, strokeWidth, offset, ref }: RingArcProps) {
  const circle = useRef<SVGCircleElement | null>(null);
  // React writes the offset once; a later render must not put back a position long passed.
  const [start] = useState(offset);
  useImperativeHandle(
    ref,
    () => ({ paint: (next) => circle.current?.setAttribute('stroke-dashoffset', String(next)) }),
    [],
  );
  return (
    <Circle
      // The web's drawing elements are the page's own; their type is the phone library's.
      ref={(node: unknown) => {
        circle.current = node as SVGCircleElement | null;
      }}
      data-testid="offer.ring_arc"
      {...arcShape({ centre, radius, length, stroke, strokeWidth })}
      strokeDashoffset={start}
    />
  );
}
