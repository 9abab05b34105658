/*
 * Draws a fixed vector pin, a lime outline holding a green disc and a lime wheel, at whatever
 * height the caller asks for. The shapes keep their literal design coordinates, and the viewBox
 * scales them together into the box, so only the width is computed. The memo wrapper skips
 * redrawing while the props stay equal.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'kandri_kit/svg';

import { fixedColors } from '../theme/palette';
import { hiddenDrawing } from './drawing';

/** The symbols the pin can carry. */
export type PinSymbol = 'wheel';

/** The pin's own aspect, width to height. */
export const BRAND_PIN_ASPECT = 41.4 / 59.94;

/**
 * Spans x 11.3 to 52.7 and y 2 to 61.94, which is 41.4 by 59.94. The aspect constant and the
 * viewBox below repeat those numbers, so a new outline has to change them too.
 */
const OUTLINE =
  'M32 61.94 C24.8 53.84 11.3 39.44 11.3 23.96 C11.3 11 20.66 2 32 2 C43.34 2 52.7 11 52.7 23.96 C52.7 39.44 39.2 53.84 32 61.94Z';

/** The brand's location pin with its wheel, drawn from its design coordinates. */
export const BrandPin = memo(function BrandPin({ height }: { height: number; symbol?: PinSymbol }) {
  // Width follows height, so the drawing is not distorted: a height of 120 gives a width of about
  // 82.9.
  const width = height * BRAND_PIN_ASPECT;
  return (
    <View style={{ width, height }} {...hiddenDrawing} testID="brand-pin">
      <Svg width={width} height={height} viewBox="11.3 2 41.4 59.94">
        <G>
          <Path
            d={OUTLINE}
            fill={fixedColors.lime}
            stroke={fixedColors.panelGreenEnd}
            strokeOpacity={0.16}
            strokeWidth={1.4}
          />
          <Circle cx={32} cy={23.96} r={14.4} fill={fixedColors.green} />
          <Circle
            cx={32}
            cy={23.96}
            r={9.6}
            fill="none"
            stroke={fixedColors.lime}
            strokeWidth={2.6}
            strokeLinecap="round"
          />
          <Line
            x1={22.8}
            y1={23.96}
            x2={41.2}
            y2={23.96}
            stroke={fixedColors.lime}
            strokeWidth={2.3}
            strokeLinecap="round"
          />
          <Line
            x1={32}
            y1={23.96}
            x2={32}
            y2={33.2}
            stroke={fixedColors.lime}
            strokeWidth={2.3}
            strokeLinecap="round"
          />
          <Circle cx={32} cy={23.96} r={3.1} fill={fixedColors.lime} />
        </G>
      </Svg>
    </View>
  );
});
