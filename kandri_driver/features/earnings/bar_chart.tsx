/*
 * Draws the earnings of a period's days as bars on an SVG canvas. EarningsChart measures its own
 * width, has chartMarks turn the days into amounts, labels and indexes, and passes these to Bars,
 * which takes all positions from chartLayout and paints them. No bar is painted until the first
 * layout has reported a width above zero.
 */
import { fixedColors, useKandri, useKd, useKdRtl, spoken } from 'kandri_kit';
import { memo, useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { G, Rect, Text as SvgText } from 'kandri_kit/svg';

import type { EarningDay } from 'kandri_driver/models/money';
import { CHART_HEIGHT, chartLayout, chartMarks, LABEL_SIZE } from './bar_chart_layout';

// Without a text measurer on the canvas, the mark's width is estimated from its length.
const markWidth = (text: string) => text.length * LABEL_SIZE * 0.62;

/**
 * Plain values and arrays, compared one by one by memo: Bars skips a render when all of them are
 * identical. amounts and labels run in parallel, one entry per day.
 */
type BarsProps = {
  amounts: readonly number[];
  labels: readonly string[];
  /**
   * Index into amounts, or -1 when today is not among the days, in which case no bar is drawn as
   * today's.
   */
  todayIndex: number;
  bestIndex: number;
  bestMark: string;
  width: number;
  height: number;
  rtl: boolean;
  fontFamily: string | undefined;
};

/** The bars, their tracks, labels and the best day's mark, painted on one canvas. */
const Bars = memo(function Bars({
  amounts,
  labels,
  todayIndex,
  bestIndex,
  bestMark,
  width,
  height,
  rtl,
  fontFamily,
}: BarsProps) {
  const { kd } = useKd();
  // The estimated width keeps the mark within the canvas: "$40.00" counts as 6 × 11.5 × 0.62 =
  // 42.78, so its centre stays at least 21.39 from either edge.
  const layout = chartLayout(amounts, width, height, rtl, bestIndex, markWidth(bestMark));
  // Shared by the labels and the mark. SVG places text by its baseline, which is why both add
  // LABEL_SIZE - 1 to the top that the layout gives.
  const font = { fontFamily, fontSize: LABEL_SIZE };
  return (
    <Svg width={width} height={height}>
      {layout.bars.map((bar, i) => {
        // The layout gives centres, while a Rect needs its left edge. Seven days on a width of 350
        // have slots of 50 and bars of 31, so the first bar starts at 25 - 15.5 = 9.5.
        const x = bar.centre - bar.width / 2;
        // Today's bar has an outline 2 wide, which SVG centres on the rectangle's edge. Moving the
        // rectangle in by 1 and shrinking it by 2 keeps the outer size equal to the other bars: 31
        // wide becomes 29 plus 1 of outline on each side.
        const today = i === todayIndex;
        const label = labels[i] ?? '';
        return (
          <G key={i}>
            <Rect x={x} y={bar.trackTop} width={bar.width} height={bar.trackHeight} rx={bar.radius} fill={kd.soft} />
            {bar.height > 0 ? (
              <Rect
                x={today ? x + 1 : x}
                y={today ? bar.top + 1 : bar.top}
                width={today ? bar.width - 2 : bar.width}
                height={today ? Math.max(0, bar.height - 2) : bar.height}
                rx={bar.radius}
                fill={today ? fixedColors.lime : kd.brand}
                stroke={today ? kd.brand : undefined}
                strokeWidth={today ? 2 : 0}
              />
            ) : null}
            {label ? (
              <SvgText
                x={bar.centre}
                y={layout.labelTop + LABEL_SIZE - 1}
                textAnchor="middle"
                fill={today ? kd.ink : kd.muted}
                fontWeight={today ? 800 : 600}
                {...font}
              >
                {label}
              </SvgText>
            ) : null}
          </G>
        );
      })}
      {layout.mark ? (
        <SvgText
          x={layout.mark.centre}
          y={layout.mark.top + LABEL_SIZE - 1}
          textAnchor="middle"
          fill={kd.ink}
          fontWeight={800}
          {...font}
        >
          {bestMark}
        </SvgText>
      ) : null}
    </Svg>
  );
});

/** The days of a period as bars, best day and today marked; one element for screen readers. */
export function EarningsChart({ days, height = CHART_HEIGHT }: { days: readonly EarningDay[]; height?: number }) {
  const { settings, locale } = useKandri();
  const { text } = useKd();
  const rtl = useKdRtl();
  const [width, setWidth] = useState(0);
  // Memoised so that the arrays keep their identity when only the width changes or the parent
  // renders again; fresh arrays each time would defeat the memo on Bars.
  const marks = useMemo(() => chartMarks(days, new Date(), locale, (n) => settings.money(n)), [days, locale, settings]);
  // The height is set from the start, so the surrounding card does not jump when the bars appear
  // after measuring.
  return (
    <View
      style={{ height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={spoken(marks.summary)}
      testID="earnings-chart"
    >
      {width > 0 ? (
        <Bars
          amounts={marks.amounts}
          labels={marks.labels}
          todayIndex={marks.todayIndex}
          bestIndex={marks.bestIndex}
          bestMark={marks.bestMark}
          width={width}
          height={height}
          rtl={rtl}
          fontFamily={text.labelSmall.fontFamily}
        />
      ) : null}
    </View>
  );
}
