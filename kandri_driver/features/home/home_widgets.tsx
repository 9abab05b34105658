import { fixedColors, KdIcon, KdText, useKd, useNativeDriver, withOpacity, type KdIconName } from 'kandri_kit';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

export type StatTileProps = {
  label: string;
  value: string;
  icon?: KdIconName | null;
  highlight?: boolean;
  onTap?: (() => void) | null;
  testID?: string;
};

/** A small figure of the day: a label over a large value. */
export function StatTile({ label, value, icon, highlight = false, onTap, testID }: StatTileProps) {
  const { kd, isDark } = useKd();
  const background = highlight ? (isDark ? fixedColors.greenDarkTile : fixedColors.green) : kd.soft;
  const valueColour = highlight ? fixedColors.lime : kd.ink;
  const labelColour = highlight ? withOpacity(fixedColors.white, 0.8) : kd.muted;
  const body = (
    <>
      <KdText variant="labelSmall" color={labelColour} numberOfLines={1}>
        {label}
      </KdText>
      <View style={styles.valueRow}>
        {icon ? <KdIcon name={icon} size={17} color={highlight ? fixedColors.lime : fixedColors.amber} /> : null}
        <KdText variant="titleLarge" size={19} color={valueColour} shrink style={styles.value}>
          {value}
        </KdText>
      </View>
    </>
  );
  if (!onTap) {
    return (
      <View style={[styles.tile, { backgroundColor: background }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      style={({ pressed }) => [styles.tile, { backgroundColor: background, opacity: pressed ? 0.85 : 1 }]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

const PULSE_MS = 1600;

/** The pulsing "online" dot: a lime ring that grows and fades behind a green disc. */
export function Pulse({ size }: { size: number }) {
  const { kd } = useKd();
  const v = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(v, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);

  const core = size * 0.62;
  return (
    <View style={styles.pulse} testID="pulse" accessible={false}>
      <Animated.View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: fixedColors.lime,
          opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }),
          transform: [{ scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) }],
        }}
      />
      <View
        style={{
          width: core,
          height: core,
          borderRadius: core / 2,
          backgroundColor: fixedColors.panelGreen,
          borderWidth: 2.5,
          borderColor: kd.card,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  value: { flexShrink: 1 },
  pulse: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
