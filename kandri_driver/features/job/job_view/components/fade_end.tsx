/*
 * Lays a vertical gradient over the bottom edge of its parent, from transparent to the given
 * colour, which must match the background behind it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop as GradientStop } from 'kandri_kit/svg';

/** The bottom of the scrolling part fades into the sheet: more lies below. */
export function FadeEnd({ height, colour }: { height: number; colour: string }) {
  // The panel passes 0 until its scroll area has been measured, and nothing is drawn then.
  if (height <= 0) return null;
  // Takes no touches, so a drag starting on the fade still scrolls what is under it.
  return (
    <View pointerEvents="none" style={[styles.fade, { height }]}>
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id="job-panel-fade" x1={0} y1={0} x2={0} y2={1}>
            <GradientStop offset={0} stopColor={colour} stopOpacity={0} />
            <GradientStop offset={1} stopColor={colour} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height={height} fill="url(#job-panel-fade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
