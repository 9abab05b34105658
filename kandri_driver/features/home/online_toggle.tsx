/*
 * A controlled switch: it shows the `online` it is given and only asks for a change through
 * `onToggle`. A tap asks for the opposite state, while a sideways swipe is judged by its release
 * speed in `swipeWish`. The knob does not follow the finger; it slides once the parent hands back
 * a new `online`. While `busy` is set, both ways of asking are shut and a spinner takes the icon's
 * place.
 */
import { fixedColors, KdIcon, KdSpinner, KdText, useKd, useKdRtl, useNativeDriver, spoken } from 'kandri_kit';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { swipeWish } from './home_rules';

export type OnlineToggleProps = {
  online: boolean;
  busy: boolean;
  label: string;
  onToggle: (wanted: boolean) => void;
};

const HEIGHT = 64;
const INSET = 6;
/**
 * 64 less 6 on both sides leaves a knob of 52.
 */
const KNOB = HEIGHT - INSET * 2;
const MOVE_MS = 260;

/** The wide on/off switch of duty: tap for the other state, or swipe the knob across. */
export function OnlineToggle({ online, busy, label, onToggle }: OnlineToggleProps) {
  const { kd } = useKd();
  const rtl = useKdRtl();
  const [width, setWidth] = useState(0);
  // Runs from 0 (off) to 1 (on). Starting at the current state keeps the knob from sliding across
  // on first show.
  const place = useRef(new Animated.Value(online ? 1 : 0)).current;

  // If `online` flips in mid-slide, the cleanup stops the old move and the new one carries on from
  // where the knob is.
  useEffect(() => {
    const move = Animated.timing(place, {
      toValue: online ? 1 : 0,
      duration: MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [online, place]);

  // The responder is made once; it reads the latest props through this ref.
  const latest = useRef({ online, busy, rtl, onToggle });
  // No dependency list on purpose: it runs after every render, so the responder never acts on an
  // old `online` or an old callback.
  useEffect(() => {
    latest.current = { online, busy, rtl, onToggle };
  });
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Small moves stay with the tap, and mostly vertical ones are not claimed: 10 across and 3
        // down starts a swipe, 10 across and 12 down does not.
        onMoveShouldSetPanResponder: (_e, g) =>
          !latest.current.busy && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Busy is checked again because it may have been set after the swipe began. A null wish
          // means the swipe asks for nothing.
          const now = latest.current;
          if (now.busy) return;
          // The responder measures in pixels per millisecond.
          const wish = swipeWish(g.vx * 1000, now.online, now.rtl);
          if (wish !== null) now.onToggle(wish);
        },
      }),
    [],
  );

  // A width of 360 gives 360 - 52 - 12 = 296. Before the first layout the width is 0, and the
  // floor keeps the travel from being negative.
  const travel = Math.max(0, width - KNOB - INSET * 2);
  // Right to left the knob starts at the right edge, so switching on must move it by a negative
  // distance.
  const shift = place.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? -travel : travel] });
  const track = online ? kd.brand : fixedColors.lime;
  const ink = online ? fixedColors.white : fixedColors.deepGreen;
  const knob = online ? fixedColors.lime : fixedColors.white;
  const knobIcon = online ? fixedColors.deepGreen : kd.brand;

  return (
    <View {...pan.panHandlers} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <Pressable
        onPress={busy ? undefined : () => onToggle(!online)}
        accessibilityRole="button"
        accessibilityLabel={spoken(label)}
        accessibilityState={{ checked: online, busy, disabled: busy }}
        style={[styles.track, { backgroundColor: track }]}
        testID="home.toggle"
      >
        <View style={styles.labelBox} pointerEvents="none">
          <KdText variant="titleMedium" weight={700} color={ink} numberOfLines={1} style={styles.label}>
            {label}
          </KdText>
        </View>
        <Animated.View
          testID="home.toggle_knob"
          style={[styles.knob, { backgroundColor: knob, transform: [{ translateX: shift }] }]}
        >
          {busy ? (
            <KdSpinner size={24} stroke={3} color={knobIcon} />
          ) : (
            <KdIcon name="power-settings-new" size={26} color={knobIcon} />
          )}
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The knob sits in the row's flow, so it starts on the side the reading direction begins on.
  track: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INSET,
  },
  labelBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: KNOB + INSET * 2 },
  label: { textAlign: 'center' },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
