import { fixedColors, KdText, useKd, useKdRtl, useSvgId } from 'kandri_kit';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'kandri_kit/svg';

export type GreenPanelProps = { children?: ReactNode; padding?: number; radius?: number; testID?: string };

/** The dark green ground on which amounts are shown in white and lime. */
export function GreenPanel({ children, padding = 18, radius = 24, testID }: GreenPanelProps) {
  const { roles } = useKd();
  const rtl = useKdRtl();
  const id = useSvgId('panel');
  return (
    <View testID={testID} style={[styles.panel, { padding, borderRadius: radius, backgroundColor: roles.panelTo }]}>
      {/* Sized by the panel rather than measured, so the gradient is there in the first frame. */}
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          {/* From the top start corner to the bottom end corner, whichever side start is. */}
          <LinearGradient id={id} x1={rtl ? 1 : 0} y1={0} x2={rtl ? 0 : 1} y2={1}>
            <Stop offset={0} stopColor={roles.panelFrom} />
            <Stop offset={1} stopColor={roles.panelTo} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

export type LimeAmountProps = { text: string; fontSize: number; shrink?: boolean };

/** A formatted amount in lime on one line. */
export function LimeAmount({ text, fontSize, shrink = true }: LimeAmountProps) {
  return (
    <KdText
      variant="displaySmall"
      size={fontSize}
      weight={700}
      color={fixedColors.lime}
      tabular
      numberOfLines={1}
      shrink={shrink}
    >
      {text}
    </KdText>
  );
}

export type AmountRowProps = { label: string; value: string; strong?: boolean };

/** A label at the start and an amount at the end; the strong form is for totals. */
export function AmountRow({ label, value, strong = false }: AmountRowProps) {
  const text = strong ? { variant: 'titleMedium' as const, size: 17, weight: 800 } : { variant: 'bodyMedium' as const };
  return (
    <View style={[styles.row, { paddingVertical: strong ? 8 : 4 }]}>
      <KdText {...text} style={styles.grow}>
        {label}
      </KdText>
      <KdText {...text} tabular>
        {value}
      </KdText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
