/*
 * Draws upload progress from one nullable fraction: a number sets the width of a still fill, so
 * 0.256 gives 26%, while null runs an endless animation that moves a stripe across the track.
 */
import { useKd, withOpacity } from 'kandri_kit';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** A thin bar: filled to the fraction when the upload reports one, else a moving stripe. */
export function UploadBar({ fraction }: { fraction: number | null }) {
  const { kd } = useKd();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (fraction !== null) return;
    // The animation drives the layout property start, which the native driver doesn't support,
    // hence useNativeDriver false.
    const loop = Animated.loop(
      Animated.timing(slide, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    loop.start();
    // Stops the loop on unmount and when a first figure replaces null.
    return () => loop.stop();
  }, [fraction, slide]);
  return (
    <View style={[styles.bar, { backgroundColor: withOpacity(kd.brand, 0.15) }]} accessibilityRole="progressbar">
      {fraction !== null ? (
        <View style={[styles.barFill, { backgroundColor: kd.brand, width: `${Math.round(fraction * 100)}%` }]} />
      ) : (
        <Animated.View
          style={[
            styles.barFill,
            styles.stripe,
            {
              backgroundColor: kd.brand,
              start: slide.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] }),
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * The 35% wide stripe travels from -35% to 100%, so it is outside the clipped track at both ends
 * and the restart can't be seen.
 */
const styles = StyleSheet.create({
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { position: 'absolute', top: 0, bottom: 0, start: 0, borderRadius: 2 },
  stripe: { width: '35%' },
});
