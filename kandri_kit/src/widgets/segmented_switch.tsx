/*
 * Lays out a row of equal segments and fades a raised card in behind the chosen one. The selection
 * belongs to the caller: a press only reports the option's value, and the card moves once a new
 * `selected` comes back down. Each segment owns the animated opacity of its own card, so on a
 * change one fades out while the other fades in.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useKd } from '../theme/theme_context';
import { KdIcon, type KdIconName } from './kd_icon';
import { KdText } from './kd_text';
import { spoken } from '../i18n/isolation';

/**
 * Values are compared with Object.is, so an object must be the same reference to count as
 * selected.
 */
export type SegmentOption<T> = { value: T; label: string; icon?: KdIconName | null };

export type SegmentedSwitchProps<T> = {
  /**
   * Segments are keyed by position, so a reordered list keeps each animation with its place, not
   * with its option.
   */
  options: readonly SegmentOption<T>[];
  selected: T;
  /**
   * Also called when the segment already selected is pressed.
   */
  onChange: (value: T) => void;
  testID?: string;
};

/** A pill track with one equal segment per option; the chosen one is raised as a card. */
export function SegmentedSwitch<T>({ options, selected, onChange, testID }: SegmentedSwitchProps<T>) {
  const { kd } = useKd();
  return (
    <View style={[styles.track, { backgroundColor: kd.soft }]} testID={testID} accessibilityRole="tablist">
      {options.map((option, i) => (
        <Segment
          key={i}
          option={option}
          isSelected={Object.is(option.value, selected)}
          onPress={() => onChange(option.value)}
        />
      ))}
    </View>
  );
}

function Segment<T>({
  option,
  isSelected,
  onPress,
}: {
  option: SegmentOption<T>;
  isSelected: boolean;
  onPress: () => void;
}) {
  const { kd } = useKd();
  // Starting at the final opacity shows the first selection at once, without a fade.
  const on = useRef(new Animated.Value(isSelected ? 1 : 0)).current;

  // A change in the middle of a fade carries on from the opacity reached so far, because the same
  // animated value is sent to the new target.
  useEffect(() => {
    Animated.timing(on, {
      toValue: isSelected ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [isSelected, on]);

  // Icon and label switch colour at once, while the card behind them takes 200 ms.
  const colour = isSelected ? kd.ink : kd.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={spoken(option.label)}
      style={styles.segment}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.drawn, styles.raised, { backgroundColor: kd.card, opacity: on }]}
      />
      {option.icon ? <KdIcon name={option.icon} size={18} color={colour} /> : null}
      <KdText size={15} weight={700} color={colour} numberOfLines={1} style={styles.label}>
        {option.label}
      </KdText>
    </Pressable>
  );
}

/**
 * A 48 high segment with margins of -4 takes up 40, and the padding of 5 on both sides makes the
 * track 50 high, so its radius of 25 gives full round ends. The card, inset by 4 above and below,
 * is 40 high with a radius of 20 for the same reason.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 25, padding: 5 },
  // Drawn 40 high inside the track's padding; the touch area reaches into the padding to 48.
  segment: {
    flex: 1,
    minHeight: 48,
    marginVertical: -4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 20,
  },
  drawn: { position: 'absolute', top: 4, bottom: 4, start: 0, end: 0 },
  raised: { borderRadius: 20, boxShadow: '0px 4px 10px rgba(0,0,0,0.12)' },
  label: { flexShrink: 1 },
});
