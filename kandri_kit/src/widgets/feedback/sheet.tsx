import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from 'kandri_kit/src/kandri_scope';
import { onSystemBack } from 'kandri_kit/src/util/system_back';
import { useKd } from 'kandri_kit/src/theme/theme_context';
import { useNativeDriver } from '../native_driver';
import { frameToastHost, insertKdPortal } from './portal';
import { useSafeInsets } from './safe_insets';
import { SheetScopeContext, type SheetRoute, type SheetScope } from './sheet_scope';
import { ToastHost } from './toast';

/** What a sheet's content gets to close its sheet. */
export type KdSheetHandle<T> = {
  /** Closes the sheet; `showKdSheet` then gives the value (null when none). */
  close(value?: T | null): void;
  readonly isActive: boolean;
};

class _SheetRoute<T> implements SheetRoute, KdSheetHandle<T> {
  private _active = true;
  private _listener: (() => void) | null = null;

  constructor(private readonly _resolve: (value: T | null) => void) {}

  get isActive(): boolean {
    return this._active;
  }

  close = (value?: T | null): void => {
    if (!this._active) return;
    this._active = false;
    // The caller hears the value at once; the sheet slides away afterwards.
    this._resolve(value ?? null);
    this._listener?.();
  };

  onClose(listener: () => void): void {
    this._listener = listener;
  }
}

/** The handle of the sheet around the caller, for content that closes its own sheet. */
export function useKdSheet<T = unknown>(): KdSheetHandle<T> | null {
  const scope = useContext(SheetScopeContext);
  return (scope?.route as KdSheetHandle<T> | undefined) ?? null;
}

/**
 * Opens a bottom sheet that fits its content (up to the safe area's top) and gives the value
 * it was closed with, or null when it was dismissed by tapping outside, dragging it down or the
 * back button. The content renders in the portal host: it sees the application's scopes but not
 * the caller's screen scopes, so pass what it needs from there into the builder.
 */
export function showKdSheet<T = unknown>(builder: (sheet: KdSheetHandle<T>) => ReactNode): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const route = new _SheetRoute<T>(resolve);
    const scope: SheetScope = { route, outer: frameToastHost() };
    let handle: ReturnType<typeof insertKdPortal> = null;
    handle = insertKdPortal(
      'modal',
      <KdSheetView route={route} scope={scope} onGone={() => handle?.remove()}>
        {builder(route)}
      </KdSheetView>,
      () => route.close(null),
    );
    if (!handle) resolve(null);
  });
}

const OPEN_MS = 260;
const CLOSE_MS = 200;
/** Drags that start this far below the sheet's top edge move the sheet. */
const DRAG_ZONE = 72;

function KdSheetView<T>({
  route,
  scope,
  onGone,
  children,
}: {
  route: _SheetRoute<T>;
  scope: SheetScope;
  onGone: () => void;
  children: ReactNode;
}) {
  const { components } = useKd();
  const { t } = useT();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const sheetTop = useRef(0);
  const sheetRef = useRef<View>(null);
  const heightRef = useRef(0);
  const opened = useRef(false);
  // Where the sheet's top edge is on the screen, once it stands still: measured while it slides
  // in, the position would include the slide.
  const measureTop = useRef(() => {
    if (!opened.current) return;
    sheetRef.current?.measureInWindow((_x, y) => {
      sheetTop.current = y;
    });
  }).current;

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      opened.current = true;
      measureTop();
    });
    // Closed from outside before it was first shown: nothing to slide away.
    if (!route.isActive) {
      onGone();
      return;
    }
    route.onClose(() => {
      Animated.timing(progress, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver,
      }).start(() => onGone());
    });
    return onSystemBack(
      () => {
        route.close(null);
        return true;
      },
      { escape: true },
    );
  }, [route, progress, onGone, measureTop]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Before a grant the gesture's own start is not yet known; the pointer minus the way it
        // has come is.
        onMoveShouldSetPanResponder: (e, g) =>
          route.isActive &&
          opened.current &&
          g.dy > 8 &&
          g.dy > Math.abs(g.dx) * 1.5 &&
          e.nativeEvent.pageY - g.dy - sheetTop.current < DRAG_ZONE,
        // A drag that has begun keeps the sheet: neither a scroll nor a browser's text selection
        // under the pointer takes it over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          const far = g.dy > Math.min(140, heightRef.current * 0.3);
          if (far || g.vy > 0.8) {
            route.close(null);
          } else {
            Animated.spring(drag, { toValue: 0, bounciness: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
      }),
    [route, drag],
  );

  const hidden = height > 0 ? height : window.height;
  const translateY = Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }), drag);
  const theme = components.bottomSheet;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.barrier }]}
          onPress={() => route.close(null)}
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss')}
          testID="kd-sheet-barrier"
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          ref={sheetRef}
          {...pan.panHandlers}
          onLayout={(e) => {
            heightRef.current = e.nativeEvent.layout.height;
            setHeight(e.nativeEvent.layout.height);
            measureTop();
          }}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              maxHeight: window.height - insets.top,
              backgroundColor: theme.background,
              borderTopStartRadius: theme.radius,
              borderTopEndRadius: theme.radius,
              paddingBottom: insets.bottom,
              transform: [{ translateY }],
            },
          ]}
          testID="kd-sheet"
        >
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: theme.handle }]} />
          </View>
          <SheetScopeContext.Provider value={scope}>
            <ToastHost style={styles.content} safeBottom={false}>
              <View style={styles.content}>{children}</View>
            </ToastHost>
          </SheetScopeContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 10 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  content: { flexShrink: 1 },
});
