import { useNativeDriver } from 'kandri_kit/essentials';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export const FADE_MS = 280;

type Layer = { key: string; node: ReactNode };

/**
 * Shows its child; when `switchKey` changes the old child fades out while the new one fades
 * in. The old child stays mounted (the same instance, kept by its key) for the length of the
 * fade, so it neither jumps away nor starts over.
 */
export function FadeSwitch({
  switchKey,
  duration = FADE_MS,
  children,
}: {
  switchKey: string;
  duration?: number;
  children: ReactNode;
}) {
  const progress = useRef(new Animated.Value(1)).current;
  const [current, setCurrent] = useState(switchKey);
  const [leaving, setLeaving] = useState<Layer | null>(null);
  // What was shown at the last commit: the child that has to fade out on a switch.
  const shown = useRef<ReactNode>(children);

  // Decided while rendering, so that the old child moves into the fading layer in the same
  // commit in which the new one appears.
  if (current !== switchKey) {
    setCurrent(switchKey);
    setLeaving({ key: current, node: shown.current });
  }

  useLayoutEffect(() => {
    shown.current = children;
  });

  useLayoutEffect(() => {
    if (leaving === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver,
    });
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => run.stop();
  }, [leaving, progress, duration]);

  const fadingOut = leaving !== null && leaving.key !== switchKey ? leaving : null;
  return (
    <View style={styles.fill}>
      {fadingOut ? (
        <Animated.View
          key={fadingOut.key}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
        >
          {fadingOut.node}
        </Animated.View>
      ) : null}
      <Animated.View key={switchKey} style={[styles.fill, { opacity: progress }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
