/*
 * Turns a modal dialog into a promise. showKdDialog inserts the view into the portal and settles
 * the promise once, with a button's value or null; confirmDialog narrows that to a boolean. The
 * view owns the animation: closing reports the value first, fades out, and only then asks for its
 * portal entry to be removed. A dismissal from outside skips the fade and removes the entry at
 * once.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT } from 'kandri_kit/src/kandri_scope';
import { onSystemBack } from 'kandri_kit/src/util/system_back';
import { useKd } from 'kandri_kit/src/theme/theme_context';
import { KdIcon, type KdIconName } from '../kd_icon';
import { KdText } from '../kd_text';
import { KdTextButton } from '../kd_text_button';
import { useNativeDriver } from '../native_driver';
import { insertKdPortal } from './portal';

/**
 * The color may be the palette name 'coral' or 'brand' or a plain colour value; leaving it out
 * means brand.
 */
export type KdDialogAction<T> = { label: string; value: T; color?: string; testID?: string };

export type KdDialogOptions<T> = {
  title: string;
  message?: string | null;
  icon?: KdIconName | null;
  iconColor?: string;
  /** Extra content between the message and the buttons. */
  body?: ReactNode;
  /** Text buttons in the order given, at the end of the dialog. */
  actions: readonly KdDialogAction<T>[];
};

/**
 * Shows a dialog and gives the value of the button that closed it, or null when it was
 * dismissed otherwise (tapping outside, the back button).
 */
export function showKdDialog<T>(options: KdDialogOptions<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let done = false;
    // Declared before the insertion because the callbacks handed to the portal close over it; they
    // read it when they run, after it has been assigned.
    let handle: ReturnType<typeof insertKdPortal> = null;
    const finish = (value: T | null) => {
      // A button, the barrier and an outside dismissal can each arrive here, for instance
      // closeKdModals during the fade. The first one decides the answer.
      if (done) return;
      done = true;
      resolve(value);
    };
    handle = insertKdPortal(
      'modal',
      <DialogView options={options} onClose={finish} onGone={() => handle?.remove()} />,
      () => {
        finish(null);
        handle?.remove();
      },
    );
    // Without a portal host nothing is shown and no button could settle the promise, so the caller
    // gets null instead of waiting forever.
    if (!handle) finish(null);
  });
}

export type ConfirmOptions = {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  message?: string | null;
  /** Colours the confirm button `coral` instead of `brand`. */
  danger?: boolean;
};

/** Asks before an action that cannot be undone; true only when the driver confirmed. */
export async function confirmDialog({
  title,
  confirmLabel,
  cancelLabel,
  message,
  danger = false,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showKdDialog<boolean>({
    title,
    message,
    actions: [
      { label: cancelLabel, value: false, testID: 'kd-dialog-cancel' },
      { label: confirmLabel, value: true, color: danger ? 'coral' : 'brand', testID: 'kd-dialog-confirm' },
    ],
  });
  // Both null (dismissed) and false (cancel pressed) count as a refusal.
  return answer === true;
}

function DialogView<T>({
  options,
  onClose,
  onGone,
}: {
  options: KdDialogOptions<T>;
  onClose: (value: T | null) => void;
  onGone: () => void;
}) {
  const { kd, components } = useKd();
  const { t } = useT();
  // Taken from the hook so the card follows a resized window. Its width is the window less 48,
  // capped at 420: a window of 375 gives 327, one of 1000 gives 420.
  const window = useWindowDimensions();
  // One value from 0 to 1 drives the barrier's opacity and the card's opacity and scale, keeping
  // them in step.
  const progress = useRef(new Animated.Value(0)).current;
  const closing = useRef(false);

  // Kept in a ref so its identity is stable and the effect below does not run again on later
  // renders. The closing flag ignores a second press during the fade, such as a tap outside just
  // after confirming.
  const close = useRef((value: T | null) => {
    if (closing.current) return;
    closing.current = true;
    // The caller gets its answer here, before the fade, so its code may continue while the dialog
    // is still visible for up to 150 ms.
    onClose(value);
    Animated.timing(progress, { toValue: 0, duration: 150, useNativeDriver }).start(() => onGone());
  }).current;

  // Opens the dialog and listens for the system back action while it is mounted; the function
  // returned by onSystemBack becomes the effect's cleanup.
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: 180, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
    return onSystemBack(
      () => {
        close(null);
        return true;
      },
      { escape: true },
    );
  }, [progress, close]);

  // Palette names in actions are read from the theme of the dialog's place.
  const colourOf = (colour: string | undefined) =>
    colour === 'coral' ? kd.coral : colour === 'brand' || colour === undefined ? kd.brand : colour;
  // The card grows slightly as it appears: halfway through, at 0.5, the scale is 0.97.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  const theme = components.dialog;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.barrier }]}
          onPress={() => close(null)}
          accessibilityLabel={t('common.dismiss')}
          testID="kd-dialog-barrier"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            width: Math.min(window.width - 48, 420),
            backgroundColor: theme.background,
            borderRadius: theme.radius,
            opacity: progress,
            transform: [{ scale }],
          },
        ]}
        testID="kd-dialog"
      >
        {options.icon ? (
          <View style={styles.icon}>
            <KdIcon name={options.icon} size={32} color={options.iconColor ?? kd.brand} />
          </View>
        ) : null}
        <KdText style={theme.title} align={options.icon ? 'center' : undefined}>
          {options.title}
        </KdText>
        {options.message ? (
          <KdText
            variant="bodyMedium"
            color={kd.muted}
            style={styles.message}
            align={options.icon ? 'center' : undefined}
          >
            {options.message}
          </KdText>
        ) : null}
        {options.body}
        <View style={styles.actions}>
          {options.actions.map((action, i) => (
            <KdTextButton
              key={i}
              label={action.label}
              color={colourOf(action.color)}
              onPress={() => close(action.value)}
              testID={action.testID}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 280,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    boxShadow: '0px 8px 24px rgba(0,0,0,0.2)',
  },
  icon: { alignItems: 'center', marginBottom: 16 },
  message: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 20 },
});
