import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'kandri_kit/svg';

import { useKd } from '../theme/theme_context';
import { hiddenDrawing } from '../widgets/drawing';
import { KdText } from '../widgets/kd_text';
import { ToonArt } from '../widgets/toon_art';

type Segment = { x1: number; y1: number; x2: number; y2: number };

/** The streets-like hatching of the placeholder: slanted lines every 70, shallow ones every 90. */
export function gridSegments(width: number, height: number): Segment[] {
  // For 200 by 100, the slanted lines start at x = -100, -30, 40, 110 and 180, each ending 35
  // further right, and one shallow line runs from y = 20 to 38. Starting left of the edge fills
  // the lower left corner: the line from -30 reaches x = 5 at the bottom.
  const segments: Segment[] = [];
  // Before the first layout the size is zero, which gives no lines; the negated test turns NaN
  // away as well.
  if (!(width > 0) || !(height > 0)) return segments;
  for (let x = -height; x < width; x += 70) segments.push({ x1: x, y1: 0, x2: x + 0.35 * height, y2: height });
  for (let y = 20; y < height; y += 90) segments.push({ x1: 0, y1: y, x2: width, y2: y + 18 });
  return segments;
}

// Memoised on its inputs: the grid repaints only when its colour or size changes.
const GridPainter = memo(function GridPainter({
  colour,
  width,
  height,
}: {
  colour: string;
  width: number;
  height: number;
}) {
  // Index keys are enough here, as the lines hold no state and follow entirely from the size.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      {gridSegments(width, height).map((s, i) => (
        <Line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={colour} strokeWidth={6} />
      ))}
    </Svg>
  );
});

/** The plain area shown while the map's support is still being asked. */
export function MapPending({ testID }: { testID?: string }) {
  const { kd } = useKd();
  return <View testID={testID} style={[StyleSheet.absoluteFill, { backgroundColor: kd.soft }]} {...hiddenDrawing} />;
}

/** What stands in for the map when the build cannot show one. */
export function MapPlaceholder({ text, testID }: { text: string; testID?: string }) {
  const { kd } = useKd();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: kd.soft }]}
      onLayout={onLayout}
    >
      <View style={StyleSheet.absoluteFill} {...hiddenDrawing}>
        <GridPainter colour={kd.line} width={size.width} height={size.height} />
      </View>
      <ToonArt name="pin" size={64} />
      <KdText variant="bodySmall" align="center" style={styles.text}>
        {text}
      </KdText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { marginTop: 8, paddingHorizontal: 32, textAlign: 'center' },
});
