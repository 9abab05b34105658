/*
 * Shows how far the driver is through the steps, between an optional back button and an optional
 * sign-out button. The caller owns the step and passes only its index; the count and the bars come
 * from WIZARD_STEPS, so a step added there gets its bar without a change here. Each bar keeps its
 * own animated value and moves to its new colour when the index changes.
 */
import { fixedColors, KdIconButton, KdText, useKd, useKdRtl, useT } from 'kandri_kit';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { WIZARD_STEPS } from '../../wizard_rules';

const BAR_MS = 250;

/** Back, the step's number with a bar per step, and signing out. */
export function TopRow({
  index,
  onBack,
  onSignOut,
}: {
  /**
   * Counted from zero; the text shows index + 1.
   */
  index: number;
  onBack: (() => void) | null;
  onSignOut: (() => void) | null;
}) {
  const { kd } = useKd();
  const { t } = useT();
  const rtl = useKdRtl();
  // A null handler leaves a blank 48 by 48 box instead of a button, so the progress column does
  // not spread into that side. With index 2, bars 0 and 1 get state 2, bar 2 gets state 1 and the
  // later ones 0.
  return (
    <View style={styles.topRow}>
      {onBack ? (
        <KdIconButton
          icon={rtl ? 'arrow-forward' : 'arrow-back'}
          label={t('common.back')}
          onPress={onBack}
          testID="wizard-back"
        />
      ) : (
        <View style={styles.topSpace} />
      )}
      <View style={styles.progress}>
        <KdText variant="labelMedium" color={kd.muted} align="center" testID="wizard-progress">
          {t('wizard.progress', { step: index + 1, count: WIZARD_STEPS.length })}
        </KdText>
        <View style={styles.bars}>
          {WIZARD_STEPS.map((name, i) => (
            <ProgressBar key={name} state={i < index ? 2 : i === index ? 1 : 0} />
          ))}
        </View>
      </View>
      {onSignOut ? (
        <KdIconButton icon="logout" label={t('profile.sign_out')} onPress={onSignOut} testID="wizard-sign-out" />
      ) : (
        <View style={styles.topSpace} />
      )}
    </View>
  );
}

/** 0: later, 1: current, 2: done. */
function ProgressBar({ state }: { state: 0 | 1 | 2 }) {
  const { kd } = useKd();
  // Kept in a ref so that renders reuse the same value; it starts at the first state, so a bar
  // does not animate in when it mounts.
  const value = useRef(new Animated.Value(state)).current;
  useEffect(() => {
    // Colours cannot be animated by the native driver.
    const run = Animated.timing(value, { toValue: state, duration: BAR_MS, useNativeDriver: false });
    run.start();
    // Stops a run still going when the state changes again or the bar unmounts; the next run then
    // starts from the colour reached so far.
    return () => run.stop();
  }, [state, value]);
  // A bar going from 0 to 2 passes through lime, because 1 lies between them.
  const colour = value.interpolate({ inputRange: [0, 1, 2], outputRange: [kd.line, fixedColors.lime, kd.brand] });
  return <Animated.View style={[styles.bar, { backgroundColor: colour }]} />;
}

const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
  },
  topSpace: { width: 48, height: 48 },
  progress: { flex: 1, gap: 8 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
});
