/*
 * Cross-fades two children with one animated value that runs from 0 to 1: the new child takes it
 * as its opacity, the leaving one takes it reversed. A ref remembers the last key and node, and a
 * layout effect compares that key with the current one to decide whether to start a fade.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export const FADE_MS = 280;

type Layer = { key: string; node: ReactNode };

/**
 * Shows its child; when `switchKey` changes the old child fades out while the new one fades
 * in. Both stay mounted for the length of the fade, so the old screen does not jump away.
 */
export function FadeSwitch({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const progress = useRef(new Animated.Value(1)).current;
  const last = useRef<Layer>({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  // A layout effect runs before the paint, so the new child is not seen at full opacity before
  // progress drops to 0.
  useLayoutEffect(() => {
    if (last.current.key === switchKey) {
      last.current = { key: switchKey, node: children };
      return;
    }
    const previous = last.current;
    last.current = { key: switchKey, node: children };
    setLeaving(previous);
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    // A switch during a fade calls setValue, which stops this run with finished false; its
    // callback then leaves the newer leaving child alone.
    run.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
  }, [switchKey, children, progress]);

  // On A to B and quickly back to A, leaving still holds A for one render; dropping it avoids two
  // siblings with the same key.
  const fadingOut = leaving !== null && leaving.key !== switchKey ? leaving : null;
  return (
    <View style={styles.fill}>
      {fadingOut ? (
        <Animated.View
          key={fadingOut.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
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
