import { fixedColors, KdText, useKd, useT, withOpacity, spoken } from 'kandri_kit';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'kandri_kit/svg';

import type { OfferCountdown } from 'kandri_driver/models/offer';
import { RingArc, type RingArcHandle } from './ring_arc';

const STROKE = 9;

/** The arc's geometry for a square of `size`: the circle it runs on and its full length. */
export function ringGeometry(size: number) {
  const radius = (size - STROKE) / 2;
  return { radius, centre: size / 2, length: 2 * Math.PI * radius };
}

/** How much of the arc is left at `now`, and in which colour it is drawn. */
export function ringState(countdown: OfferCountdown, now: number): { fraction: number; urgent: boolean } {
  return { fraction: countdown.fraction(now), urgent: countdown.urgent(now) };
}

/** Milliseconds until the whole seconds left change (a full second when they just did). */
export function untilNextSecond(remaining: number): number {
  const rest = remaining % 1000;
  return rest === 0 ? 1000 : rest;
}

export type CountdownRingProps = { countdown: OfferCountdown; size?: number; now?: () => number };

/**
 * The seconds left of an offer in a ring that runs down. The arc is moved every frame outside
 * React (`RingArc`'s handle); React renders only when the whole seconds change, exactly then,
 * from a timer set to that moment.
 */
export function CountdownRing({ countdown, size = 100, now = Date.now }: CountdownRingProps) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const clock = useRef(now);
  const [seconds, setSeconds] = useState(() => countdown.seconds(now()));
  const [urgent, setUrgent] = useState(() => countdown.urgent(now()));
  const { radius, centre, length } = ringGeometry(size);
  const arcRef = useRef<RingArcHandle | null>(null);

  useEffect(() => {
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const paint = () => {
      frame = null;
      const at = clock.current();
      arcRef.current?.paint(length * (1 - countdown.fraction(at)));
      if (countdown.remaining(at) > 0) frame = requestAnimationFrame(paint);
    };
    const sync = () => {
      if (!live) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const at = clock.current();
      setSeconds(countdown.seconds(at));
      setUrgent(countdown.urgent(at));
      const remaining = countdown.remaining(at);
      if (remaining === 0) {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
        return;
      }
      if (frame === null) frame = requestAnimationFrame(paint);
      timer = setTimeout(sync, untilNextSecond(remaining));
    };
    sync();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [countdown, length]);

  const arc = urgent ? kd.coral : fixedColors.lime;
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={spoken(tr('offer.seconds_left', { count: seconds }))}
      testID="offer.ring"
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={withOpacity(fixedColors.white, 0.18)}
          strokeWidth={STROKE}
          fill="none"
        />
        {seconds > 0 ? (
          <RingArc
            centre={centre}
            radius={radius}
            length={length}
            stroke={arc}
            strokeWidth={STROKE}
            offset={length * (1 - countdown.fraction(clock.current()))}
            ref={arcRef}
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>
        <KdText size={36} weight={700} color={fixedColors.white} tabular direction="ltr" testID="offer.seconds">
          {String(seconds)}
        </KdText>
        <KdText size={12} color={withOpacity(fixedColors.white, 0.75)}>
          {t('offer.sec')}
        </KdText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
});
