import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from 'kandri_kit/src/kandri_scope';
import { fixedColors } from 'kandri_kit/src/theme/palette';
import { useKd } from 'kandri_kit/src/theme/theme_context';
import { KdIcon } from '../kd_icon';
import { KdText } from '../kd_text';
import { useNativeDriver } from '../native_driver';
import { errorText } from './error_text';
import { useSafeInsets } from './safe_insets';
import { SheetScopeContext, type SheetScope } from './sheet_scope';

/** One place where toasts show. */
export type ToastController = {
  /** Replaces the toast shown by this host, at once, with a new one. */
  show(text: string, error?: boolean): void;
  hide(): void;
  /** False once the host has left the screen. */
  readonly isMounted: boolean;
};

export const ToastHostContext = createContext<ToastController | null>(null);
ToastHostContext.displayName = 'ToastHost';

/** How long a toast stays before it closes by itself. */
export const TOAST_MS = 4000;

type Shown = { id: number; text: string; error: boolean };

function useToastState(): { controller: ToastController; shown: Shown | null; dismiss: (id: number) => void } {
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useRef(false);
  const nextId = useRef(1);

  const controller = useMemo<ToastController>(
    () => ({
      show(text: string, error = false) {
        if (!mounted.current) return;
        setShown({ id: nextId.current++, text, error });
        AccessibilityInfo.announceForAccessibility?.(text);
      },
      hide() {
        if (mounted.current) setShown(null);
      },
      get isMounted() {
        return mounted.current;
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const dismiss = useCallback((id: number) => setShown((now) => (now?.id === id ? null : now)), []);
  return { controller, shown, dismiss };
}

/**
 * A toast host: its children, and over them a transparent layer showing this host's toast.
 * The layer lets every touch through except those on the toast itself, so controls beneath
 * its empty part stay usable.
 */
export function ToastHost({
  children,
  style,
  safeBottom = true,
}: {
  children: ReactNode;
  /** The host's box; fills its parent when not given. */
  style?: StyleProp<ViewStyle>;
  /** Keeps toasts above the bottom safe area; off where the host already sits above it. */
  safeBottom?: boolean;
}) {
  const { controller, shown, dismiss } = useToastState();
  return (
    <ToastHostContext.Provider value={controller}>
      <View style={style ?? styles.fill}>
        {children}
        <ToastsOnly shown={shown} onDismiss={dismiss} safeBottom={safeBottom} />
      </View>
    </ToastHostContext.Provider>
  );
}

function ToastsOnly({
  shown,
  onDismiss,
  safeBottom,
}: {
  shown: Shown | null;
  onDismiss: (id: number) => void;
  safeBottom: boolean;
}) {
  const insets = useSafeInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.layer, { paddingBottom: (safeBottom ? insets.bottom : 0) + 12 }]}
      testID="kd-toast-layer"
    >
      {shown && <ToastView key={shown.id} shown={shown} onDismiss={onDismiss} />}
    </View>
  );
}

function ToastView({ shown, onDismiss: dismissById }: { shown: Shown; onDismiss: (id: number) => void }) {
  const { components } = useKd();
  const appear = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const { id } = shown;
  const onDismiss = useCallback(() => dismissById(id), [dismissById, id]);

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [appear]);

  // The stay is counted from the toast's first frame, not from the call that raised it, so a
  // busy moment between the two cannot cut it short.
  useEffect(() => {
    const timer = setTimeout(onDismiss, TOAST_MS);
    return () => clearTimeout(timer);
  }, [onDismiss]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 24 || g.vy > 0.5) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [drag, onDismiss],
  );

  const theme = components.toast;
  const translateY = Animated.add(appear.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }), drag);
  return (
    <Animated.View {...pan.panHandlers} style={[styles.toastWrap, { opacity: appear, transform: [{ translateY }] }]}>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: theme.background, borderRadius: theme.radius }]}
        testID={shown.error ? 'kd-toast-error' : 'kd-toast'}
      >
        <KdIcon
          name={shown.error ? 'error' : 'check-circle'}
          size={20}
          color={shown.error ? fixedColors.errorIcon : fixedColors.lime}
        />
        <KdText style={[theme.text, styles.toastText]}>{shown.text}</KdText>
      </Pressable>
    </Animated.View>
  );
}

/** The nearest toast host, as it stands; null where there is none. */
export function useToastHost(): ToastController | null {
  return useContext(ToastHostContext);
}

/**
 * Where a toast raised here goes: a sheet that has closed hands it to the host that surrounded
 * it (when that still exists), so an answer arriving after the sheet closed is not lost.
 */
export function messengerFor(sheet: SheetScope | null, nearest: ToastController | null): ToastController | null {
  if (sheet && !sheet.route.isActive) {
    return sheet.outer?.isMounted ? sheet.outer : null;
  }
  return nearest?.isMounted ? nearest : null;
}

export type Toast = {
  show(text: string, error?: boolean): void;
  /** An error toast with the failure's text (see `errorText`). */
  error(error: unknown, fallback?: string | null): void;
};

/** Toasts for the caller's place; the host is chosen when the toast is raised, not before. */
export function useToast(): Toast {
  const sheet = useContext(SheetScopeContext);
  const nearest = useContext(ToastHostContext);
  const texts = useT();
  return useMemo<Toast>(() => {
    const show = (text: string, error = false) => messengerFor(sheet, nearest)?.show(text, error);
    return { show, error: (failure, fallback) => show(errorText(texts, failure, fallback), true) };
  }, [sheet, nearest, texts]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { justifyContent: 'flex-end', paddingHorizontal: 12 },
  toastWrap: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 14px rgba(0,0,0,0.18)',
  },
  toastText: { flex: 1 },
});
