/*
 * Gives the wizard's steps one shell and one Continue button. A step passes its texts, content and
 * button to the layout, which puts the content in a scroll view and the button in a bar below it.
 * Moving on is not decided here: the step calls onDone itself once its work is finished.
 */
import { KdButton, KdText, useKd, useT } from 'kandri_kit';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** What every step hears from the frame: its work is done, on to the next. */
export type StepProps = { onDone: () => void };

type StepLayoutProps = {
  title: string;
  message: string;
  art?: ReactNode;
  children: ReactNode;
  /**
   * Sits in the bottom bar above the button, so it stays in view while the content scrolls; the
   * documents step puts its upload count here.
   */
  extra?: ReactNode;
  button: ReactNode;
  testID: string;
};

/** Every step's frame: heading, the step's content scrolling, and its action fixed at the bottom. */
export function StepLayout({ title, message, art, children, extra, button, testID }: StepLayoutProps) {
  const { kd } = useKd();
  // With keyboardShouldPersistTaps set to "handled", a tap on a card or button inside the scroll
  // view works while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView contentContainerStyle={styles.stepContent} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <KdText variant="headlineMedium" accessibilityRole="header">
              {title}
            </KdText>
            <KdText variant="bodyLarge" color={kd.muted} style={styles.message}>
              {message}
            </KdText>
          </View>
          {art ?? null}
        </View>
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={[styles.bottomBar, { borderTopColor: kd.line, backgroundColor: kd.background }]}>
        {extra ?? null}
        {button}
      </View>
    </View>
  );
}
StepLayout.displayName = 'StepLayout';

/**
 * Steps pass null for onPress while they have nothing to save yet, such as before the profile or
 * the zones are loaded.
 */
export function ContinueButton({ busy, onPress }: { busy: boolean; onPress: (() => void) | null }) {
  const { t } = useT();
  return <KdButton label={t('common.continue')} expand busy={busy} onPress={onPress} testID="wizard-continue" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  stepContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  message: { marginTop: 8 },
  body: { marginTop: 24 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
