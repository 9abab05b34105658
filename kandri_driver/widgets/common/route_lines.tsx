/*
 * Draws two stops one above the other with a dotted rail between their markers. The first row
 * stretches its marker column to the height of its text, and the rail fills what the ring leaves.
 * The rail learns its height from layout and `dashOffsets` turns that into dash positions, so the
 * dashes come one render after the text. Labels are capitalised for the text language, while
 * titles and details are wrapped by `fsi`.
 */
import { fsi, KdText, upperCase, useKd, useTextLanguage, withOpacity } from 'kandri_kit';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'kandri_kit/svg';

/** `title` and `detail` are addresses and names as the service sends them; they are isolated here. */
export type RouteStop = { label: string; title: string };
/**
 * A null, missing or empty `detail` leaves its line out, and without a `pill` the text takes the
 * whole width.
 */
export type RouteFirstStop = RouteStop & { detail?: string | null; pill?: ReactNode };

export type RouteLinesProps = { first: RouteFirstStop; second: RouteStop; large?: boolean };

/** The y of each dash of the rail: every 7 from 6, while a dash still ends 4 above the bottom. */
export function dashOffsets(height: number): number[] {
  const out: number[] = [];
  // For a height of 30 the dashes start at 6, 13 and 20; the one at 27 would end at 29, past the
  // limit of 26. Below a height of 12 the list is empty.
  for (let y = 6; y + 2 <= height - 4; y += 7) out.push(y);
  return out;
}

/**
 * The only prop is a string, compared by value, so a redraw of the stops with the same colour
 * skips the rail.
 */
const DottedRail = memo(function DottedRail({ colour }: { colour: string }) {
  // Zero means not measured yet: no dashes are drawn until `onLayout` has reported a height.
  const [height, setHeight] = useState(0);
  return (
    <View style={styles.rail} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      {height > 0 && (
        <Svg width={16} height={height}>
          {dashOffsets(height).map((y) => (
            <Line key={y} x1={8} y1={y} x2={8} y2={y + 2} stroke={colour} strokeWidth={2.4} strokeLinecap="round" />
          ))}
        </Svg>
      )}
    </View>
  );
});

/** Two stops joined by a rail: a ring for the first, a dotted line, a square for the second. */
export function RouteLines({ first, second, large = false }: RouteLinesProps) {
  const { kd } = useKd();
  const language = useTextLanguage();
  const title = large ? { variant: 'titleMedium' as const, size: 17 } : { variant: 'titleSmall' as const };
  // Applied as padding inside the first row, not as space between the rows: the row grows by it,
  // so the rail runs on down to the square.
  const gap = large ? 18 : 12;
  const label = (text: string) => (
    <KdText variant="labelSmall" style={styles.label} numberOfLines={1}>
      {upperCase(text, language)}
    </KdText>
  );
  return (
    <View testID="route-lines">
      <View style={styles.row}>
        <View style={styles.marker}>
          <View style={[styles.ring, { borderColor: kd.brand }]} />
          <DottedRail colour={withOpacity(kd.muted, 0.5)} />
        </View>
        <View style={[styles.stop, { paddingBottom: gap }]}>
          <View style={styles.firstLine}>
            <View style={styles.grow}>
              {label(first.label)}
              <KdText {...title} numberOfLines={2}>
                {fsi(first.title)}
              </KdText>
              {first.detail ? (
                <KdText variant="bodySmall" numberOfLines={2} testID="route-detail">
                  {fsi(first.detail)}
                </KdText>
              ) : null}
            </View>
            {first.pill ? <View testID="route-pill">{first.pill}</View> : null}
          </View>
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.marker}>
          <View style={[styles.square, { backgroundColor: kd.coral }]} />
        </View>
        <View style={styles.stop}>
          {label(second.label)}
          <KdText {...title} numberOfLines={2}>
            {fsi(second.title)}
          </KdText>
        </View>
      </View>
    </View>
  );
}

/**
 * The marker column, the ring and the rail share a width of 16, which puts the dashes at x 8 under
 * the middle of the ring. A change to one needs the others changed too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  marker: { width: 16, alignItems: 'center' },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 4.5 },
  square: { width: 14, height: 14, borderRadius: 4, marginTop: 1 },
  rail: { flex: 1, width: 16 },
  stop: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  label: { letterSpacing: 0.6 },
});
