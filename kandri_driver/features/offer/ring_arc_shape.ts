// Shared by both platforms' arcs, in a file of its own: on the web "./ring_arc" is the web
// sibling itself.

export type ArcShapeProps = { centre: number; radius: number; length: number; stroke: string; strokeWidth: number };

/** What both platforms' arcs share: the circle, its stroke and a dash as long as the circle. */
export function arcShape({ centre, radius, length, stroke, strokeWidth }: ArcShapeProps) {
  return {
    cx: centre,
    cy: centre,
    r: radius,
    stroke,
    strokeWidth,
    strokeLinecap: 'round' as const,
    fill: 'none',
    strokeDasharray: `${length} ${length}`,
    // From the top, clockwise.
    transform: `rotate(-90 ${centre} ${centre})`,
  };
}
